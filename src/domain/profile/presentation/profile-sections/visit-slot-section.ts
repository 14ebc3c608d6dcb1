// The sheet that adds a free visit slot: its date, its two times, and the checks before sending.
import { makeAutoObservable } from 'mobx';
import { closeSheet, fold } from '../../../../config/presentation/controller-kit';
import { TextEditingController } from '../../../../widget/text-controller';
import { infoToast, successToast } from '../../../../widget/toast/toast';
import { InsertDoctorNewAppoParams } from '../../application/insert-doctor-new-appo-use-case';
import { isoDayOf, minutesOf, slotRefusal, type SlotSpan } from '../../domain/slot-times';
import type { ProfileUseCases } from './profile-use-cases';

/** The doctor's other slots, when the service lists them, and word of a new one. */
export interface SlotBook {
  spans(): SlotSpan[];
  changed(): void;
}

export class VisitSlotSection {
  readonly dateController = new TextEditingController();
  readonly timeController = new TextEditingController();
  readonly timeEndController = new TextEditingController();
  appoDate = '';
  timeValue = '';

  constructor(
    private readonly useCases: Pick<ProfileUseCases, 'insertDoctorNewAppo'>,
    private readonly slotBook: SlotBook,
  ) {
    makeAutoObservable<this, 'useCases' | 'slotBook'>(this, { useCases: false, slotBook: false });
  }

  dispose(): void {
    this.dateController.dispose();
    this.timeController.dispose();
    this.timeEndController.dispose();
  }

  getDateTime(text: string, value: string): void {
    this.appoDate = value;
    this.dateController.setText(text);
  }

  getTime(text: string, value: string): void {
    this.timeValue = value;
    this.timeController.setText(text);
  }

  getTimeEnd(text: string, value: string): void {
    this.timeValue = value;
    this.timeEndController.setText(text);
  }

  /** Both times are required: a slot without one of its ends means nothing to the service. */
  async submitNewAppo(): Promise<void> {
    if (
      this.appoDate === '' ||
      this.timeController.text === '' ||
      this.timeEndController.text === ''
    ) {
      infoToast('لطفا تاریخ و ساعت را انتخاب کنید', '');
      return;
    }
    // The picked times read "H:M"; the sheet's "از ساعت" field is the start.
    const refusal = slotRefusal(
      {
        isoDay: isoDayOf(this.appoDate),
        from: minutesOf(this.timeEndController.text),
        to: minutesOf(this.timeController.text),
      },
      new Date(),
      this.slotBook.spans(),
    );
    if (refusal !== undefined) {
      infoToast(refusal, '');
      return;
    }
    await this.insertDoctorNewAppo();
  }

  async insertDoctorNewAppo(): Promise<void> {
    const result = await this.useCases.insertDoctorNewAppo.call(
      new InsertDoctorNewAppoParams({
        date: this.appoDate,
        times: [this.timeController.text, this.timeEndController.text],
      }),
    );
    const saved = fold(result, 'خطا در ثبت نوبت', () =>
      successToast('نوبت ویزیت با موفقیت اضافه شد', ''),
    );
    if (saved) {
      closeSheet();
      this.slotBook.changed();
    }
  }
}
