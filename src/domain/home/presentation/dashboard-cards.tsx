/*
 * Draws the loaded figures as a labelled row of cards that can take keyboard focus. A local list
 * pairs each title with its value and colour, and one loop renders it, so another figure needs
 * just another entry.
 */
import { toPersianDigits } from '../../../utils/persian-digits';
import type { DashboardEntity } from '../domain/dashboard-entity';
import styles from './home-page.module.css';

/** The doctor's figures in place of the fixed money cards. */
export function DashboardCards({ dashboard }: { dashboard: DashboardEntity }) {
  // Titles also serve as React keys and must stay distinct. A zero is drawn like any other value.
  const figures = [
    { title: 'ویزیت‌های امروز', value: dashboard.todayVisits, tone: styles.wallet },
    { title: 'پیام‌های خوانده نشده', value: dashboard.unreadMessages, tone: styles.income },
    { title: 'ویزیت‌های تایید شده این ماه', value: dashboard.monthConfirmed, tone: styles.income },
  ];
  return (
    <div className={styles.cards} tabIndex={0} role="group" aria-label="آمار امروز">
      {figures.map((figure) => (
        <section key={figure.title} className={`${styles.card} ${styles.figure} ${figure.tone}`}>
          <h2 className={`title-small ${styles.cardTitle}`}>{figure.title}</h2>
          <span className={`title-large ${styles.figureValue}`}>
            {toPersianDigits(String(figure.value))}
          </span>
        </section>
      ))}
    </div>
  );
}
