// The state of the my-services page and its add-services sheet: the expert's services,
// the catalogue, and the ids chosen in the sheet. Created by the "/serviceMe" route's
// binding; the sheet shares it.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { NoParams } from '../../../../config/network/use-case';
import { Get } from '../../../../config/routing/navigator';
import { EasyLoading } from '../../../../widget/busy-overlay/busy-overlay';
import { errToast, successToast } from '../../../../widget/toast/toast';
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

type Read = 'serviceMe' | 'expertService';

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

  private readonly tickets: Record<Read, number> = { serviceMe: 0, expertService: 0 };

  constructor(
    private readonly serviceMeUseCase: ServiceMeUseCase,
    private readonly expertServiceUseCase: ExpertServiceUseCase,
    private readonly insertServiceMeUseCase: InsertServiceMeUseCase,
  ) {
    makeAutoObservable<
      this,
      'tickets' | 'serviceMeUseCase' | 'expertServiceUseCase' | 'insertServiceMeUseCase'
    >(this, {
      tickets: false,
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

  async getServiceMeList(): Promise<void> {
    this.serviceMeList.clear();
    this.isLoaded = false;
    const ticket = ++this.tickets.serviceMe;
    const result = await this.serviceMeUseCase.call(new NoParams());
    // A read overtaken by a later one (after an addition) must not fill the list.
    if (ticket !== this.tickets.serviceMe) return;
    runInAction(() => {
      if (!result.ok) {
        errToast('خطا در دریافت خدمات دکتر', result.failure.message);
        return;
      }
      this.isLoaded = true;
      this.serviceMeList.push(...result.value.items);
    });
  }

  async getExpertServiceList(): Promise<void> {
    this.expertServiceList.clear();
    this.isLoaded = false;
    const ticket = ++this.tickets.expertService;
    const result = await this.expertServiceUseCase.call(new NoParams());
    if (ticket !== this.tickets.expertService) return;
    runInAction(() => {
      if (!result.ok) {
        errToast('خطا در دریافت خدمات', result.failure.message);
        return;
      }
      this.isLoaded = true;
      this.expertServiceList.push(...result.value.items);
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
    EasyLoading.show();
    try {
      const result = await this.insertServiceMeUseCase.call(params);
      runInAction(() => {
        if (!result.ok) {
          errToast('خطا در ثبت سرویس', result.failure.message);
          return;
        }
        successToast('سرویس', 'ثبت سرویس با موفقیت انجام شد.');
        // Only the sheet: if it was dismissed meanwhile, the page stays.
        if (Get.top?.kind === 'sheet') Get.back();
        void this.getServiceMeList();
      });
    } finally {
      EasyLoading.dismiss();
    }
  }
}
