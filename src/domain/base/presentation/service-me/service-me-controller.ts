// The state of the my-services page and its add-services sheet: the expert's services,
// the catalogue, and the ids chosen in the sheet. Created by the "/serviceMe" route's
// binding; the sheet shares it.
import { type IObservableArray, makeAutoObservable, observable } from 'mobx';
import { NoParams, type Outcome } from '../../../../config/network/use-case';
import {
  closeSheet,
  fold,
  NewestReply,
  whileBusy,
} from '../../../../config/presentation/controller-kit';
import { successToast } from '../../../../widget/toast/toast';
import {
  type ExpertServiceUseCase,
  InsertServiceMeParams,
  type InsertServiceMeUseCase,
  type ServiceMeUseCase,
} from '../../application/expert-content-use-cases';
import type {
  ExpertServiceItemEntity,
  ServiceMeItemEntity,
} from '../../domain/expert-content-entities';

export class ServiceMeController {
  // State.
  /** Shared by both reads: cleared when either starts, set when either succeeds. */
  isLoaded = false;
  readonly serviceMeList = observable.array<ServiceMeItemEntity>([], { deep: false });
  readonly expertServiceList = observable.array<ExpertServiceItemEntity>([], { deep: false });
  /** In the order chosen, duplicates kept; never cleared while the page is open. */
  readonly selectedServiceIds = observable.array<number>([], { deep: false });
  /** The id text of the last choice, which the dropdown shows. */
  selectedService: string | undefined = undefined;

  private readonly serviceMeReplies = new NewestReply();
  private readonly expertServiceReplies = new NewestReply();

  constructor(
    private readonly serviceMeUseCase: ServiceMeUseCase,
    private readonly expertServiceUseCase: ExpertServiceUseCase,
    private readonly insertServiceMeUseCase: InsertServiceMeUseCase,
  ) {
    makeAutoObservable<
      this,
      | 'serviceMeReplies'
      | 'expertServiceReplies'
      | 'serviceMeUseCase'
      | 'expertServiceUseCase'
      | 'insertServiceMeUseCase'
    >(this, {
      serviceMeReplies: false,
      expertServiceReplies: false,
      serviceMeUseCase: false,
      expertServiceUseCase: false,
      insertServiceMeUseCase: false,
    });
  }

  // ---- Lifecycle ----

  /** Both reads at once; their answers may come in either order. */
  onInit(): void {
    void this.getServiceMeList();
    void this.getExpertServiceList();
  }

  // ---- Loads ----

  getServiceMeList(): Promise<void> {
    return this.read(
      this.serviceMeList,
      this.serviceMeReplies,
      () => this.serviceMeUseCase.call(new NoParams()),
      'خطا در دریافت خدمات دکتر',
    );
  }

  getExpertServiceList(): Promise<void> {
    return this.read(
      this.expertServiceList,
      this.expertServiceReplies,
      () => this.expertServiceUseCase.call(new NoParams()),
      'خطا در دریافت خدمات',
    );
  }

  /** A read overtaken by a later one of its list (after an addition) must not fill it. */
  private async read<T>(
    list: IObservableArray<T>,
    replies: NewestReply,
    call: () => Promise<Outcome<{ items: T[] }>>,
    failureTitle: string,
  ): Promise<void> {
    list.clear();
    this.isLoaded = false;
    await replies.fold(call, failureTitle, (answer) => {
      this.isLoaded = true;
      list.push(...answer.items);
    });
  }

  // ---- Choices ----

  /** `text` is the decimal text of a catalogue id. */
  getService(text: string): void {
    this.selectedService = text;
    const id = Number.parseInt(text, 10);
    if (!Number.isNaN(id)) this.selectedServiceIds.push(id);
  }

  // ---- Writes ----

  /** Sends every id chosen so far; on success closes the sheet and reads the list again. */
  async insertExpertService(): Promise<void> {
    const params = new InsertServiceMeParams({ serviceIds: this.selectedServiceIds });
    const result = await whileBusy(() => this.insertServiceMeUseCase.call(params));
    fold(result, 'خطا در ثبت سرویس', () => {
      successToast('سرویس', 'ثبت سرویس با موفقیت انجام شد.');
      closeSheet();
      void this.getServiceMeList();
    });
  }
}
