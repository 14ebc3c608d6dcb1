// The visit-slot sheet: a Jalali day from the calendar dialog and two times from the
// browser's own time picker. The sheet keeps nothing: every value lives in the controller.
import { observer } from 'mobx-react-lite';
import { useId, useRef } from 'react';
import { CustomTextFormField } from '../../../widget/custom-text-form-field/custom-text-form-field';
import { AppIcon } from '../../../widget/icon/app-icon';
import type { TextEditingController } from '../../../widget/text-controller';
import { appoDateOf, appoTimeOf } from './appo-pick-format';
import type { ProfileController } from './profile-controller';
import { ProfileSheetButton, ProfileSheetFrame, ProfileSheetLabel } from './profile-sheet-frame';
import styles from './insert-appo-doctor-widget.module.css';

export async function pickAppoDate(controller: ProfileController): Promise<void> {
  const { showJalaliDatePicker } = await import('./jalali-date-picker-dialog');
  const picked = await showJalaliDatePicker();
  if (!picked) return;
  const { text, value } = appoDateOf(picked);
  controller.getDateTime(text, value);
}

function TimeField({
  id,
  label,
  field,
  onPicked,
}: {
  id: string;
  label: string;
  field: TextEditingController;
  onPicked: (text: string, value: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);

  const open = () => {
    const element = input.current;
    if (!element) return;
    // Empty, the system picker opens on the current time, and any confirmed time (even
    // the one it opened on) is a change the page hears.
    element.value = '';
    try {
      element.showPicker();
    } catch {
      // Older engines: focusing the input opens their own picker.
      element.focus();
      element.click();
    }
  };

  const picked = () => {
    const value = input.current?.value ?? '';
    const text = appoTimeOf(value);
    if (text !== undefined) onPicked(text, value);
  };

  return (
    <>
      <ProfileSheetLabel htmlFor={id}>{label}</ProfileSheetLabel>
      <div className={styles.fieldBox}>
        <CustomTextFormField
          id={id}
          controller={field}
          readOnly
          hintText="ساعت را انتخاب کنید"
          fontSize={18}
          textAlign="start"
          suffixIcon={
            <button
              type="button"
              className={styles.icon}
              aria-label={`انتخاب ${label}`}
              onClick={open}
            >
              <AppIcon name="addTime2" size={22} />
            </button>
          }
        />
        <input
          ref={input}
          type="time"
          className={styles.nativeTime}
          tabIndex={-1}
          aria-hidden
          onChange={picked}
        />
      </div>
    </>
  );
}

export const InsertAppoDoctorWidget = observer(function InsertAppoDoctorWidget({
  controller,
}: {
  controller: ProfileController;
}) {
  const id = useId();
  return (
    <ProfileSheetFrame title="اضافه ساعت خالی مطب">
      <div className={styles.fields}>
        <ProfileSheetLabel htmlFor={`${id}-date`}>تاریخ</ProfileSheetLabel>
        <CustomTextFormField
          id={`${id}-date`}
          controller={controller.dateController}
          readOnly
          hintText="تاریخ را انتخاب کنید"
          fontSize={18}
          textAlign="start"
          suffixIcon={
            <button
              type="button"
              className={styles.icon}
              aria-label="انتخاب تاریخ"
              onClick={() => void pickAppoDate(controller)}
            >
              <AppIcon name="calendar-tick-p" size={20} />
            </button>
          }
        />
        <TimeField
          id={`${id}-from`}
          label="از ساعت"
          field={controller.timeEndController}
          onPicked={(text, value) => controller.getTimeEnd(text, value)}
        />
        <TimeField
          id={`${id}-to`}
          label="تا ساعت"
          field={controller.timeController}
          onPicked={(text, value) => controller.getTime(text, value)}
        />
      </div>
      <ProfileSheetButton text=" اضافه کردن" onPressed={() => controller.submitNewAppo()} />
    </ProfileSheetFrame>
  );
});
