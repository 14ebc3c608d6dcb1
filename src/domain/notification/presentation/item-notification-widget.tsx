import type { ReactNode } from 'react';
import { Button } from '../../../widget/button/button';
import { AppIcon } from '../../../widget/icon/app-icon';
import { useScreenSize } from '../../../widget/use-screen-size';
import type { AppoState } from '../domain/notification-list-entity';
import styles from './item-notification-widget.module.css';
import { UserText } from '../../../widget/user-text/user-text';

export interface ItemNotificationWidgetProps {
  name: string;
  date: string;
  time: string;
  state?: AppoState;
  onConfirm?: () => unknown;
  onCancel?: () => unknown;
}

const stateChips: Partial<Record<AppoState, string>> = {
  confirmed: 'تایید شده',
  cancelled: 'لغو شده',
};

/** A button that no longer applies stays in place, dimmed and out of reach. */
function Slot({ width, off, children }: { width: number; off: boolean; children: ReactNode }) {
  return (
    <div className={off ? styles.off : undefined} style={{ width }} inert={off} aria-disabled={off}>
      {children}
    </div>
  );
}

export function ItemNotificationWidget({
  name,
  date,
  time,
  state = 'booked',
  onConfirm = () => {},
  onCancel = () => {},
}: ItemNotificationWidgetProps) {
  const { width } = useScreenSize();
  const chip = stateChips[state];
  return (
    <article className={styles.card}>
      <div className={styles.head}>
        <AppIcon name="Bell" size={32} className={styles.bell} />
        <span className={`title-large ${styles.name}`}>
          <UserText text={name} />
        </span>
        {chip && <span className={`label-medium ${styles.chip} ${styles[state]}`}>{chip}</span>}
      </div>
      <p className={`body-medium ${styles.subtitle}`}>ثبت نوبت برای ویزیت</p>
      <div className={`body-medium ${styles.when}`}>
        <span>{' تاریخ :  ' + date}</span>
        <span>{' ساعت :  ' + time + '  '}</span>
      </div>
      <div className={styles.actions}>
        <Slot width={width * 0.58} off={state !== 'booked'}>
          <Button
            text="تایید"
            color="var(--c-primary600)"
            textColor="var(--c-white50)"
            textStyle="title-medium"
            height={40}
            radius={8}
            onPressed={onConfirm}
          />
        </Slot>
        <Slot width={width * 0.3} off={state === 'cancelled'}>
          <Button
            text="لغو ویزیت"
            color="var(--c-primary2500)"
            textColor="var(--c-white50)"
            textStyle="title-medium"
            height={40}
            radius={8}
            onPressed={onCancel}
          />
        </Slot>
      </div>
      <div className={styles.separator} style={{ width }} />
    </article>
  );
}
