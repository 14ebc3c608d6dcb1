import { AppIcon } from '../icon/app-icon';
import styles from './empty-state.module.css';

/** What an empty list shows in its place: an icon and one line of text. */
export function EmptyState({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.empty} role="status">
      <AppIcon name={icon} size={40} className={styles.icon} aria-hidden />
      <p className={`body-medium ${styles.text}`}>{text}</p>
    </div>
  );
}
