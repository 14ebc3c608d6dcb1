// The month grid of the Jalali calendar with its heading, month paging and a year choice,
// shared by the date dialog and the calendar tab. It pulls in the calendar library, so
// callers load it lazily. Colours come from CSS variables the caller may set (--jc-*).
import { useContext } from 'react';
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
  GregorianCalendar,
  PersianCalendar,
  getLocalTimeZone,
  toCalendar,
  today,
} from '@internationalized/date';
import { AppIcon } from '../icon/app-icon';
import styles from './jalali-calendar.module.css';

export const JALALI_LOCALE = 'fa-IR-u-ca-persian';
export const persianCalendar = new PersianCalendar();

export const jalaliDate = (year: number, month: number, day: number) =>
  new CalendarDate(persianCalendar, year, month, day);

export function clampDate(date: CalendarDate, first: CalendarDate, last: CalendarDate) {
  if (date.compare(first) < 0) return first;
  return date.compare(last) > 0 ? last : date;
}

export const jalaliToday = () => toCalendar(today(getLocalTimeZone()), persianCalendar);

const gregorian = new GregorianCalendar();
const pad = (n: number) => String(n).padStart(2, '0');

/** The Gregorian day of a calendar date as "2027-01-10". */
export function isoDayOfCalendarDate(date: CalendarDate): string {
  const g = toCalendar(date, gregorian);
  return `${g.year}-${pad(g.month)}-${pad(g.day)}`;
}

const yearText = new Intl.NumberFormat('fa-IR', { useGrouping: false });

/** Jumps the shown month to another year: fifty years are too many to page through. */
function YearSelect({ first, last }: { first: CalendarDate; last: CalendarDate }) {
  const state = useContext(CalendarStateContext);
  if (!state) return null;
  const years: number[] = [];
  for (let year = first.year; year <= last.year; year++) years.push(year);
  return (
    <select
      className={styles.year}
      aria-label="سال"
      value={state.focusedDate.year}
      onChange={(event) =>
        state.setFocusedDate(
          clampDate(
            toCalendar(state.focusedDate, persianCalendar).set({
              year: Number(event.target.value),
            }),
            first,
            last,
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

export interface JalaliCalendarProps {
  /** First and last selectable days. */
  first: CalendarDate;
  last: CalendarDate;
  /** The chosen day; leave it out for a calendar that keeps its own choice. */
  value?: CalendarDate | null;
  /** The month shown first when there is no value. */
  defaultFocusedValue?: CalendarDate;
  onChange?: (date: CalendarDate) => void;
  className?: string;
  'aria-label'?: string;
  /** Colours of the dots under a day (by its Gregorian "YYYY-MM-DD"); none when left out. */
  dots?: (isoDay: string) => readonly string[];
}

export function JalaliCalendar({
  first,
  last,
  value,
  defaultFocusedValue,
  onChange,
  className,
  'aria-label': ariaLabel = 'تقویم',
  dots,
}: JalaliCalendarProps) {
  return (
    <I18nProvider locale={JALALI_LOCALE}>
      <div dir="rtl" className={className}>
        <Calendar
          aria-label={ariaLabel}
          className={styles.calendar}
          value={value}
          defaultFocusedValue={defaultFocusedValue}
          onChange={(date) => onChange?.(toCalendar(date, persianCalendar))}
          minValue={first}
          maxValue={last}
        >
          <div className={styles.nav}>
            <AriaButton slot="previous" aria-label="ماه قبل" className={styles.navButton}>
              <AppIcon name="arrow-rigth" size={20} />
            </AriaButton>
            <Heading className={styles.heading} />
            <YearSelect first={first} last={last} />
            <AriaButton slot="next" aria-label="ماه بعد" className={styles.navButton}>
              <AppIcon name="arrow-left" size={20} />
            </AriaButton>
          </div>
          <CalendarGrid className={styles.grid} weekdayStyle="narrow">
            {(date) => (
              <CalendarCell date={date} className={styles.cell}>
                {({ formattedDate }) => {
                  const colours = dots?.(isoDayOfCalendarDate(date)) ?? [];
                  return (
                    <>
                      {formattedDate}
                      {colours.length > 0 && (
                        <span className={styles.dots} aria-hidden>
                          {colours.map((colour) => (
                            <span
                              key={colour}
                              className={styles.dot}
                              style={{ backgroundColor: colour }}
                            />
                          ))}
                        </span>
                      )}
                    </>
                  );
                }}
              </CalendarCell>
            )}
          </CalendarGrid>
        </Calendar>
      </div>
    </I18nProvider>
  );
}
