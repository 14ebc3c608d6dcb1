/*
 * Draws a Jalali month calendar bounded to a fixed range and, given a controller, ties the two
 * together: a picked date goes out as an ISO day through select, and marks come back as dots. The
 * legend shows only while the controller is enabled, the day list only once a day is selected.
 * Without a controller the calendar still works, with no dots.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  JalaliCalendar,
  clampDate,
  isoDayOfCalendarDate,
  jalaliDate,
  jalaliToday,
} from '../../../widget/jalali-calendar/jalali-calendar';
import type { CalenderController } from './calender-controller';
import { CalenderDayList } from './calender-day-list';
import styles from './calender-page.module.css';

export const CALENDER_FIRST = jalaliDate(1385, 8, 1);
export const CALENDER_LAST = jalaliDate(1450, 9, 1);

const SLOT_DOT = 'var(--c-primary600)';
const VISIT_DOT = 'var(--c-primary2500)';

/**
 * The month calendar; it keeps its own choice of day. With a controller that has something to
 * show, days carry dots and a tapped day's slots and visits are listed under the month.
 */
export const CalenderView = observer(function CalenderView({
  controller,
}: {
  controller?: CalenderController;
}) {
  // The initializer runs on the first render only, so later renders keep the same opening date; a
  // today outside the range is moved to the nearer bound.
  const [opened] = useState(() => clampDate(jalaliToday(), CALENDER_FIRST, CALENDER_LAST));
  // Read during this component's render so that MobX tracks it; a read made only inside the dots
  // callback could fall outside that tracking.
  const marks = controller?.marks;
  return (
    <>
      <JalaliCalendar
        className={styles.calendar}
        first={CALENDER_FIRST}
        last={CALENDER_LAST}
        defaultFocusedValue={opened}
        onChange={(date) => controller?.select(isoDayOfCalendarDate(date))}
        dots={(isoDay) => {
          const mark = marks?.get(isoDay);
          if (!mark) return [];
          // The slot dot comes before the visit dot; a day with both gets two, and a mark with
          // neither gets none.
          return [...(mark.slots ? [SLOT_DOT] : []), ...(mark.visits ? [VISIT_DOT] : [])];
        }}
      />
      {controller?.enabled && (
        <div className={styles.legend} aria-hidden>
          <span>
            <i style={{ backgroundColor: SLOT_DOT }} />
            ساعت خالی
          </span>
          <span>
            <i style={{ backgroundColor: VISIT_DOT }} />
            ویزیت
          </span>
        </div>
      )}
      {controller?.selectedDay !== undefined && <CalenderDayList controller={controller} />}
    </>
  );
});
