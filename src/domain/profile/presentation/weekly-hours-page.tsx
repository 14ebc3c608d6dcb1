// Weekly hours on the Jalali week (Saturday first) with a slot length, and one-off exceptions.
// The service turns them into free slots for the coming weeks.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useId, useState } from 'react';
import { Get } from '../../../config/routing/navigator';
import { standardAppBar } from '../../../widget/app-bar/custom-app-bar';
import { Button } from '../../../widget/button/button';
import { AppIcon } from '../../../widget/icon/app-icon';
import { MySafeArea } from '../../../widget/my-safe-area/my-safe-area';
import { persianWeekDayNames } from '../../../utils/date-helper-extension';
import { dateOfIsoDay, jalaliDayTitle, slotTimeText } from '../../../utils/jalali-day-title';
import { toPersianDigits } from '../../../utils/persian-digits';
import { appoDateOf } from './appo-pick-format';
import { PracticeController, SLOT_LENGTHS } from './practice-controller';
import {
  ProfileSheetButton,
  ProfileSheetDateField,
  ProfileSheetFrame,
  ProfileSheetTimeField,
} from './profile-sheet-frame';
import { WEEKLY_HOURS_TITLE } from './practice-titles';
import styles from './practice-pages.module.css';

/**
 * Holds no draft of its own: both time fields write to text controllers on the shared controller.
 * One pair serves every weekday, and the day matters only for the title and at submission.
 */
const RangeSheet = observer(function RangeSheet({
  controller,
  weekday,
}: {
  controller: PracticeController;
  /**
   * Index into persianWeekDayNames. The same number goes to hoursOf and submitRange, so the order
   * of that array must agree with the controller's numbering.
   */
  weekday: number;
}) {
  // Unique to this instance; the "-from" and "-to" suffixes keep the two fields apart, so each
  // label points at its own input.
  const id = useId();
  return (
    <ProfileSheetFrame title={`افزودن بازه برای ${persianWeekDayNames[weekday]}`}>
      <ProfileSheetTimeField id={`${id}-from`} label="از ساعت" field={controller.rangeFrom} />
      <ProfileSheetTimeField id={`${id}-to`} label="تا ساعت" field={controller.rangeTo} />
      <ProfileSheetButton
        text="افزودن"
        onPressed={() => {
          // submitRange answers at once, without a promise. When it returns false the sheet stays
          // open, so the entry can be corrected.
          if (controller.submitRange(weekday)) Get.back();
        }}
      />
    </ProfileSheetFrame>
  );
});

/**
 * Sets the exception's date from the picker dialog. The field and the controller's stored day come
 * from the same value, so they cannot disagree.
 */
async function pickExceptionDay(controller: PracticeController): Promise<void> {
  // Imported on demand, so the dialog's code is not loaded with the page but when a day is first
  // picked.
  const { showJalaliDatePicker } = await import('./jalali-date-picker-dialog');
  const picked = await showJalaliDatePicker();
  // Leaving the dialog without a day changes nothing, and a date set earlier stands.
  if (!picked) return;
  const { value } = appoDateOf(picked);
  // The display title comes first, the ISO day second. The title is built exactly as in the page's
  // exception list, so a day reads the same before and after saving.
  controller.setExcDate(jalaliDayTitle(dateOfIsoDay(value)), value);
}

/**
 * Must be an observer: it reads excDayOff while rendering, so ticking the box removes the two time
 * fields and unticking brings them back. The values live on the controller, not in this component,
 * so unmounting the fields does not by itself discard them.
 */
const ExceptionSheet = observer(function ExceptionSheet({
  controller,
}: {
  controller: PracticeController;
}) {
  // The date field uses this id bare and the time fields add a suffix, which keeps all three
  // distinct.
  const id = useId();
  return (
    <ProfileSheetFrame title="افزودن روز استثنا">
      <ProfileSheetDateField
        id={id}
        field={controller.excDateText}
        fontSize={16}
        onPick={() => void pickExceptionDay(controller)}
      />
      <label className={`body-medium ${styles.toggle}`}>
        <input
          type="checkbox"
          checked={controller.excDayOff}
          onChange={(event) => controller.setExcDayOff(event.target.checked)}
        />
        روز تعطیل
      </label>
      {!controller.excDayOff && (
        <>
          <ProfileSheetTimeField id={`${id}-from`} label="از ساعت" field={controller.excFrom} />
          <ProfileSheetTimeField id={`${id}-to`} label="تا ساعت" field={controller.excTo} />
        </>
      )}
      <ProfileSheetButton
        text="ثبت استثنا"
        onPressed={() =>
          void controller.submitException().then((saved) => {
            // Unlike submitRange, submitException returns a promise, so the sheet stays open until
            // it settles and closes only on a truthy result.
            if (saved) Get.back();
          })
        }
      />
    </ProfileSheetFrame>
  );
});

/**
 * Takes a function that renders the sheet, not a finished element. The sheets are observers
 * themselves, so they follow the controller while open without the page having to render them
 * again.
 */
const openSheet = (render: () => ReactNode) => void Get.bottomSheet(render, { radius: 16 });

/**
 * Shows the controller's state and hands every change back to it; nothing is kept here but the
 * reference. Weekly hours have their own save button below the days, while an exception is
 * submitted from its sheet and deleted from its row, apart from that button. As an observer, the
 * page redraws when the ranges, slot length or exceptions it read have changed.
 */
export const WeeklyHoursPage = observer(function WeeklyHoursPage() {
  // Looked up in the state initialiser, so later renders reuse the same instance. It is also
  // passed to both sheets, which is how a range or exception added there shows up on this page.
  const [controller] = useState(() => Get.find(PracticeController));

  return (
    <MySafeArea>
      {standardAppBar(WEEKLY_HOURS_TITLE)}
      <div className={styles.page}>
        <p className={`body-medium ${styles.note}`}>
          {toPersianDigits(
            `ساعت‌های خالی تا ${controller.weeksAhead} هفته آینده از این برنامه ساخته می‌شوند؛ نوبت‌های رزرو شده تغییر نمی‌کنند.`,
          )}
        </p>
        <h2 className={`title-medium ${styles.heading}`}>مدت هر نوبت</h2>
        <div className={styles.lengths} role="group" aria-label="مدت هر نوبت">
          {SLOT_LENGTHS.map((minutes) => (
            <button
              key={minutes}
              type="button"
              className={styles.length}
              aria-pressed={controller.slotMinutes === minutes}
              onClick={() => controller.setSlotMinutes(minutes)}
            >
              {toPersianDigits(`${minutes} دقیقه`)}
            </button>
          ))}
        </div>
        <h2 className={`title-medium ${styles.heading}`}>برنامه هفته</h2>
        {persianWeekDayNames.map((name, weekday) => (
          <section key={name} className={styles.day} aria-label={name}>
            <div className={styles.dayHead}>
              <span className={`title-medium ${styles.dayName}`}>{name}</span>
              <button
                type="button"
                className={`${styles.add} ${styles.small}`}
                aria-label={`افزودن بازه برای ${name}`}
                onClick={() =>
                  openSheet(() => <RangeSheet controller={controller} weekday={weekday} />)
                }
              >
                <AppIcon name="PlusCircle" size={18} />
                افزودن بازه
              </button>
            </div>
            <div className={styles.dayHours}>
              {controller.hoursOf(weekday).map((range) => (
                <span key={`${range.timeFrom}-${range.timeTo}`} className={styles.range}>
                  {slotTimeText(range)}
                  <button
                    type="button"
                    className={styles.icon}
                    aria-label={`حذف ${slotTimeText(range)}`}
                    onClick={() => controller.removeRange(range)}
                  >
                    <AppIcon name="close" size={14} />
                  </button>
                </span>
              ))}
            </div>
          </section>
        ))}
        <div className={styles.save}>
          <Button
            text="ثبت ساعت‌های هفتگی"
            color="var(--c-primary600)"
            textColor="var(--c-white50)"
            textStyle="title-medium"
            height={46}
            radius={10}
            onPressed={() => void controller.saveWeeklyHours()}
          />
        </div>
        <h2 className={`title-medium ${styles.heading}`}>روزهای استثنا</h2>
        <p className={`body-medium ${styles.note}`}>
          تعطیلات رسمی را به عنوان روز استثنا ثبت کنید.
        </p>
        <ul className={styles.list}>
          {controller.exceptions.map((exception) => {
            // Used for the row's text and again in the delete button's label, so that a screen
            // reader tells which day would be removed.
            const title = jalaliDayTitle(dateOfIsoDay(exception.excDate));
            // A day off is stored as an exception with both times empty. Two empty strings give
            // the closed chip; if even one time is set, the row shows slotTimeText instead.
            const dayOff = exception.timeFrom === '' && exception.timeTo === '';
            return (
              <li key={exception.excId} className={styles.row}>
                <span className={`body-medium ${styles.rowText}`}>{title}</span>
                <span className={`${styles.chip} ${dayOff ? styles.chipOff : ''}`}>
                  {dayOff ? 'تعطیل' : slotTimeText(exception)}
                </span>
                <button
                  type="button"
                  className={styles.icon}
                  aria-label={`حذف استثنای ${title}`}
                  onClick={() => void controller.deleteException(exception)}
                >
                  <AppIcon name="trash" size={20} />
                </button>
              </li>
            );
          })}
        </ul>
        <button
          type="button"
          className={styles.add}
          onClick={() => openSheet(() => <ExceptionSheet controller={controller} />)}
        >
          <AppIcon name="PlusCircle" size={22} />
          افزودن روز استثنا
        </button>
      </div>
    </MySafeArea>
  );
});
