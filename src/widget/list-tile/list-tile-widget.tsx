import { AppIcon } from '../icon/app-icon';
import styles from './list-tile-widget.module.css';

export interface ListTileWidgetProps {
  title: string;
  /** Base name of the row's icon, e.g. "user-p". */
  icon: string;
  onTap: () => void;
}

/** A menu row: icon, title, and a chevron towards the reading direction's end. */
export function ListTileWidget({ title, icon, onTap }: ListTileWidgetProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <AppIcon name={icon} size={23} className={styles.icon} />
      <span className={`label-small ${styles.title}`}>{title}</span>
      <AppIcon name="arrow-down" size={20} className={styles.chevron} />
    </button>
  );
}
