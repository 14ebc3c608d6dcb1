// The Jalali date picker of the visit-slot sheet. Loaded only when the calendar icon
// is tapped, so the calendar library stays out of the first screens.
import { useContext, useState } from 'react';
import {
  Button as AriaButton,
  Calendar,
  CalendarCell,
  CalendarGrid,
  CalendarStateContext,
  Heading,
  I18nProvider,
} from 'react-aria-components';
import {
  CalendarDate,
  DateFormatter,
  PersianCalendar,
  getLocalTimeZone,
  toCalendar,
  today,
} from '@internationalized/date';
import { Get } from '../../../config/routing/navigator';
import { AppIcon } from '../../../widget/icon/app-icon';
import type { JalaliDay } from './appo-pick-format';
import styles from './jalali-date-picker-dialog.module.css';

const LOCALE = 'fa-IR-u-ca-persian';
const persian = new PersianCalendar();
const first = new CalendarDate(persian, 1400, 8, 1);
const last = new CalendarDate(persian, 1450, 9, 1);

const headerYear = new DateFormatter(LOCALE, { year: 'numeric' });
const headerDay = new DateFormatter(LOCALE, { weekday: 'long', day: 'numeric', month: 'long' });

function inBounds(date: CalendarDate): CalendarDate {
  if (date.compare(first) < 0) return first;
  return date.compare(last) > 0 ? last : date;
}

const todayInBounds = () => inBounds(toCalendar(today(getLocalTimeZone()), persian));

/** Jumps the shown month to another year: fifty years are too many to page through. */
function YearSelect() {
  const state = useContext(CalendarStateContext);
  if (!state) return null;
  const years: number[] = [];
  for (let year = first.year; year <= last.year; year++) years.push(year);
  const yearText = new Intl.NumberFormat('fa-IR', { useGrouping: false });
  return (
    <select
      className={styles.year}
      aria-label="سال"
      value={state.focusedDate.year}
      onChange={(event) =>
        state.setFocusedDate(
          inBounds(
            toCalendar(state.focusedDate, persian).set({ year: Number(event.target.value) }),
          ),
        )
      }
    >
      {years.map((year) => (
        <option key={year} value={year}>
          {yearText.format(year)}
        </option>
      ))}
    </select>
  );
}

export function JalaliDatePickerDialog() {
  const [value, setValue] = useState<CalendarDate>(todayInBounds);
  const shown = value.toDate(getLocalTimeZone());

  return (
    <I18nProvider locale={LOCALE}>
      <div className={styles.dialog} dir="rtl">
        <div className={styles.header}>
          <span className={styles.headerYear}>{headerYear.format(shown)}</span>
          <span className={styles.headerDay}>{headerDay.format(shown)}</span>
        </div>
        <Calendar
          aria-label="انتخاب تاریخ"
          className={styles.calendar}
          value={value}
          onChange={(date) => setValue(toCalendar(date, persian))}
          minValue={first}
          maxValue={last}
        >
          <div className={styles.nav}>
            <AriaButton slot="previous" className={styles.navButton}>
              <AppIcon name="arrow-rigth" size={20} />
            </AriaButton>
            <Heading className={styles.heading} />
            <YearSelect />
            <AriaButton slot="next" className={styles.navButton}>
              <AppIcon name="arrow-left" size={20} />
            </AriaButton>
          </div>
          <CalendarGrid className={styles.grid} weekdayStyle="narrow">
            {(date) => <CalendarCell date={date} className={styles.cell} />}
          </CalendarGrid>
        </Calendar>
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
    </I18nProvider>
  );
}

/** Resolves with the picked Jalali day, or undefined when the dialog is closed without one. */
export function showJalaliDatePicker(): Promise<JalaliDay | undefined> {
  return Get.dialog<JalaliDay>(() => <JalaliDatePickerDialog />, {
    radius: 8,
    background: 'var(--c-white50)',
    label: 'انتخاب تاریخ',
  });
}
