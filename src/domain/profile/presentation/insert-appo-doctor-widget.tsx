// The visit-slot sheet: a Jalali day from the calendar dialog and two times from the
// browser's own time picker. The sheet keeps nothing: every value lives in the controller.
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { appoDateOf } from './appo-pick-format';
import type { ProfileController } from './profile-controller';
import {
  ProfileSheetButton,
  ProfileSheetDateField,
  ProfileSheetFrame,
  ProfileSheetTimeField,
} from './profile-sheet-frame';
import styles from './insert-appo-doctor-widget.module.css';

/**
 * Resolves once the dialog has closed. A cancelled dialog gives undefined and leaves the
 * controller's date as it was; a picked day is turned by appoDateOf into a text and a value, and
 * both are handed over together.
 */
export async function pickAppoDate(controller: ProfileController): Promise<void> {
  // Imported here and not at the top: a static import would pull the calendar library in along
  // with this sheet.
  const { showJalaliDatePicker } = await import('./jalali-date-picker-dialog');
  const picked = await showJalaliDatePicker();
  if (!picked) return;
  const { text, value } = appoDateOf(picked);
  controller.getDateTime(text, value);
}

/**
 * The start field is bound to timeEndController and getTimeEnd, the end field to timeController
 * and getTime. Each field must keep its text controller and its callback from the same pair, or it
 * would show one time and store another.
 */
export const InsertAppoDoctorWidget = observer(function InsertAppoDoctorWidget({
  controller,
}: {
  controller: ProfileController;
}) {
  const id = useId();
  return (
    <ProfileSheetFrame title="اضافه ساعت خالی مطب">
      <div className={styles.fields}>
        <ProfileSheetDateField
          id={`${id}-date`}
          field={controller.dateController}
          onPick={() => void pickAppoDate(controller)}
        />
        <ProfileSheetTimeField
          id={`${id}-from`}
          label="از ساعت"
          field={controller.timeEndController}
          onPicked={(text, value) => controller.getTimeEnd(text, value)}
        />
        <ProfileSheetTimeField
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
