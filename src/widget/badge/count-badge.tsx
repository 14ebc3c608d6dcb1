import { toPersianDigits } from '../../utils/persian-digits';
import styles from './count-badge.module.css';

/** A count in a green pill, read out with what it counts; nothing when there are none. */
export function CountBadge({
  count,
  what,
  className,
}: {
  count?: number;
  /** "پیام خوانده نشده", "نوبت جدید". */
  what: string;
  className?: string;
}) {
  if (!count || count <= 0) return null;
  return (
    <span
      className={`${styles.badge} ${className ?? ''}`}
      role="status"
      aria-label={`${toPersianDigits(String(count))} ${what}`}
    >
      {toPersianDigits(count > 99 ? '99+' : String(count))}
    </span>
  );
}
