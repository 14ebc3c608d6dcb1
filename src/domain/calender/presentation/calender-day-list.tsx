// The tapped day's free slots and visits, under the month.
import { observer } from 'mobx-react-lite';
import { dateOfIsoDay, jalaliDayTitle, slotTimeText } from '../../../utils/jalali-day-title';
import type { CalenderController } from './calender-controller';
import styles from './calender-page.module.css';

/**
 * Labels by the visit's state. Cancelled has no label because the controller leaves such visits
 * out; a state without an entry here would give an empty chip.
 */
const visitStates: Record<string, string> = {
  booked: 'رزرو شده',
  confirmed: 'تایید شده',
  on_the_way: 'در راه',
  done: 'انجام شد',
  no_show: 'عدم حضور بیمار',
};

export const CalenderDayList = observer(function CalenderDayList({
  controller,
}: {
  controller: CalenderController;
}) {
  // The assertion makes a selected day a precondition: whoever renders this list must do so only
  // after a day has been tapped.
  const day = controller.selectedDay!;
  // Serves as both the visible heading and the section's accessible name, so the two stay the
  // same.
  const title = jalaliDayTitle(dateOfIsoDay(day));
  // Includes booked slots, which are listed with their own label. A day with a single booked slot
  // and no visits therefore does not show the empty message.
  const slots = controller.daySlots;
  // Already sorted by start in the controller, whereas the slots keep the order of their source
  // list.
  const visits = controller.dayVisits;
  return (
    <section className={styles.day} aria-label={title}>
      <h2 className={`title-medium ${styles.dayTitle}`}>{title}</h2>
      {slots.length === 0 && visits.length === 0 && (
        <p className={`body-medium ${styles.dayEmpty}`}>برای این روز ساعت خالی یا ویزیتی نیست</p>
      )}
      {visits.length > 0 && (
        <>
          <h3 className={`body-medium ${styles.dayHeading}`}>ویزیت‌ها</h3>
          <ul className={styles.dayList}>
            {visits.map((visit) => (
              <li key={visit.appoId} className={`${styles.dayRow} ${styles.visit}`}>
                <span className={styles.dayTime}>{slotTimeText(visit.details)}</span>
                <span className={styles.dayText}>{visit.fullName}</span>
                <span className={styles.dayChip}>{visitStates[visit.state]}</span>
              </li>
            ))}
          </ul>
        </>
      )}
      {slots.length > 0 && (
        <>
          <h3 className={`body-medium ${styles.dayHeading}`}>ساعت‌های خالی</h3>
          <ul className={styles.dayList}>
            {slots.map((slot) => (
              <li key={slot.slotId} className={styles.dayRow}>
                <span className={styles.dayTime}>{slotTimeText(slot)}</span>
                <span className={styles.dayText}>{slot.isBooked ? 'رزرو شده' : 'آزاد'}</span>
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
});
