// The Jalali date picker of the visit-slot sheet. Loaded only when the calendar icon
// is tapped, so the calendar library stays out of the first screens.
import { useState } from 'react';
import { DateFormatter, getLocalTimeZone, type CalendarDate } from '@internationalized/date';
import { Get } from '../../../config/routing/navigator';
import {
  JALALI_LOCALE,
  JalaliCalendar,
  clampDate,
  jalaliDate,
  jalaliToday,
} from '../../../widget/jalali-calendar/jalali-calendar';
import type { JalaliDay } from './appo-pick-format';
import styles from './jalali-date-picker-dialog.module.css';

/**
 * Bounds of the calendar in Jalali terms, from 1 Aban 1400 to 1 Azar 1450. The starting value is
 * clamped with the same two dates, so change them here for both.
 */
const first = jalaliDate(1400, 8, 1);
const last = jalaliDate(1450, 9, 1);

/**
 * Built once for the module, since the locale and the options do not change between renders.
 */
const headerYear = new DateFormatter(JALALI_LOCALE, { year: 'numeric' });
const headerDay = new DateFormatter(JALALI_LOCALE, {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});

/**
 * Limits today to the calendar's bounds, so the dialog does not open on a day outside them.
 */
const todayInBounds = () => clampDate(jalaliToday(), first, last);

export function JalaliDatePickerDialog() {
  // The function itself is passed, not its result, so today is worked out on the first render and
  // later renders keep the picked day.
  const [value, setValue] = useState<CalendarDate>(todayInBounds);
  // The formatters need a Date. Converting in the local time zone matches the zone they format in,
  // so the header names the same day as the calendar.
  const shown = value.toDate(getLocalTimeZone());

  return (
    <div className={styles.dialog} dir="rtl">
      <div className={styles.header}>
        <span className={styles.headerYear}>{headerYear.format(shown)}</span>
        <span className={styles.headerDay}>{headerDay.format(shown)}</span>
      </div>
      <JalaliCalendar
        aria-label="انتخاب تاریخ"
        first={first}
        last={last}
        value={value}
        onChange={setValue}
      />
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.action} ${styles.cancel}`}
          onClick={() => Get.back()}
        >
          انصراف
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.confirm}`}
          onClick={() =>
            Get.back({ year: value.year, month: value.month, day: value.day } satisfies JalaliDay)
          }
        >
          تایید
        </button>
      </div>
    </div>
  );
}

/** Resolves with the picked Jalali day, or undefined when the dialog is closed without one. */
export function showJalaliDatePicker(): Promise<JalaliDay | undefined> {
  // The type argument matches what the confirm button gives to Get.back; cancel calls it with no
  // value, which becomes undefined here.
  return Get.dialog<JalaliDay>(() => <JalaliDatePickerDialog />, {
    radius: 8,
    background: 'var(--c-white50)',
    label: 'انتخاب تاریخ',
  });
}
