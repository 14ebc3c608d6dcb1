import { useState } from 'react';
import {
  JalaliCalendar,
  clampDate,
  jalaliDate,
  jalaliToday,
} from '../../../widget/jalali-calendar/jalali-calendar';
import styles from './calender-page.module.css';

export const CALENDER_FIRST = jalaliDate(1385, 8, 1);
export const CALENDER_LAST = jalaliDate(1450, 9, 1);

/** The calendar itself; it keeps its own choice of day, which nothing else reads. */
export function CalenderView() {
  const [opened] = useState(() => clampDate(jalaliToday(), CALENDER_FIRST, CALENDER_LAST));
  return (
    <JalaliCalendar
      className={styles.calendar}
      first={CALENDER_FIRST}
      last={CALENDER_LAST}
      defaultFocusedValue={opened}
    />
  );
}
