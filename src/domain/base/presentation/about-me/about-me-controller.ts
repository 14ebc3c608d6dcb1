// The state of the about-me page: the form's texts and working-days choice, the record
// read from the service, and the writes (save, video upload, video delete). Created by
// the "/aboutUs" route's binding; it reads the record as soon as it is created.
import { makeAutoObservable, observable } from 'mobx';
import { NoParams } from '../../../../config/network/use-case';
import { fold, NewestReply, whileBusy } from '../../../../config/presentation/controller-kit';
import { showProgress } from '../../../../widget/busy-overlay/busy-progress';
import { TextEditingController } from '../../../../widget/text-controller';
import { successToast } from '../../../../widget/toast/toast';
import {
  type AboutMeUseCase,
  type DeleteVideoAboutMeUseCase,
  InsertAboutMeParams,
  type InsertAboutMeUseCase,
  UploadFileAboutMeParams,
  type UploadFileAboutMeUseCase,
} from '../../application/expert-content-use-cases';
import type { AboutMeItemEntity } from '../../domain/expert-content-entities';
import { activeDaysOf, EVERY_DAY, WORKING_DAYS_OPTIONS, workingDaysOf } from './about-me-fields';

export const READ_FAILURE_TITLE = 'خطا در دریافت اطلاعات';

export class AboutMeController {
  // Form fields.
  readonly universityController = new TextEditingController();
  readonly aboutController = new TextEditingController();
  readonly beginTimeController = new TextEditingController();
  readonly endTimeController = new TextEditingController();

  // State.
  isLoaded = false;
  /** The last read failed: the page offers a retry instead of spinning on. */
  loadFailed = false;
  /** Only the first record is used. */
  readonly aboutMeList = observable.array<AboutMeItemEntity>([], { deep: false });
  readonly workingDaysOptions = observable.array<string>([], { deep: false });
  workingDays = EVERY_DAY;

  private readonly reads = new NewestReply();

  constructor(
    private readonly aboutMeUseCase: AboutMeUseCase,
    private readonly insertAboutMeUseCase: InsertAboutMeUseCase,
    private readonly uploadFileAboutMeUseCase: UploadFileAboutMeUseCase,
    private readonly deleteVideoAboutMeUseCase: DeleteVideoAboutMeUseCase,
  ) {
    makeAutoObservable<
      this,
      | 'reads'
      | 'aboutMeUseCase'
      | 'insertAboutMeUseCase'
      | 'uploadFileAboutMeUseCase'
      | 'deleteVideoAboutMeUseCase'
    >(this, {
      reads: false,
      aboutMeUseCase: false,
      insertAboutMeUseCase: false,
      uploadFileAboutMeUseCase: false,
      deleteVideoAboutMeUseCase: false,
    });
  }

  // ---- Derived ----

  /** The introduction video of the record read, if it has one. */
  get videoUrl(): string | undefined {
    return this.aboutMeList.length > 0 ? this.aboutMeList[0].videoUrl : undefined;
  }

  // ---- Lifecycle ----

  onInit(): void {
    this.workingDaysOptions.replace([...WORKING_DAYS_OPTIONS]);
    void this.getAboutMeList();
  }

  onClose(): void {
    for (const field of [
      this.universityController,
      this.aboutController,
      this.beginTimeController,
      this.endTimeController,
    ]) {
      field.dispose();
    }
  }

  // ---- Loads ----

  /** A read overtaken by a later one is dropped, so a quick retry cannot show stale data. */
  async getAboutMeList(): Promise<void> {
    this.isLoaded = false;
    this.loadFailed = false;
    this.aboutMeList.clear();
    await this.reads.fold(
      () => this.aboutMeUseCase.call(new NoParams()),
      READ_FAILURE_TITLE,
      (list) => {
        this.isLoaded = true;
        this.aboutMeList.push(...list.items);
        const [first] = this.aboutMeList;
        if (!first) return;
        this.universityController.setText(first.docUniversity ?? '');
        this.aboutController.setText(first.docDes ?? '');
        this.beginTimeController.setText(first.begTime ?? '');
        this.endTimeController.setText(first.endTime ?? '');
        this.workingDays = workingDaysOf(first.docDays);
      },
      () => (this.loadFailed = true),
    );
  }

  // ---- Choices ----

  getTimeBegin(text: string): void {
    this.beginTimeController.setText(text);
  }

  getTimeEnd(text: string): void {
    this.endTimeController.setText(text);
  }

  getDayWorking(text: string): void {
    this.workingDays = text;
  }

  // ---- Writes ----

  /** Sends the texts as they stand, empty ones included. */
  async insertAboutMe(): Promise<void> {
    const params = new InsertAboutMeParams({
      docUniversity: this.universityController.text,
      docDes: this.aboutController.text,
      activeDays: activeDaysOf(this.workingDays),
      beginTime: this.beginTimeController.text,
      endTime: this.endTimeController.text,
    });
    const result = await whileBusy(() => this.insertAboutMeUseCase.call(params));
    fold(result, 'خطا در درج درباره من', () => successToast('درج اطلاعات با موفقیت انجام شد', ''));
  }

  /** Uploads the whole file as the introduction video; the overlay shows how much has gone. */
  async changeAvatar(bytes: Uint8Array): Promise<void> {
    const params = new UploadFileAboutMeParams({
      bytes,
      onProgress: (fraction) => showProgress(fraction),
    });
    const result = await whileBusy(() => this.uploadFileAboutMeUseCase.call(params));
    fold(result, 'آپلود فایل', (text) => {
      successToast('آپلود فایل', text);
      void this.getAboutMeList();
    });
  }

  /** No confirmation is asked. */
  async deleteVideo(): Promise<void> {
    const result = await whileBusy(() => this.deleteVideoAboutMeUseCase.call(new NoParams()));
    fold(result, 'حذف فایل', (text) => {
      successToast('حذف فایل', text);
      void this.getAboutMeList();
    });
  }
}
