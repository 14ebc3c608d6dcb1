// What a tab of the main frame is waiting to show: new bookings on the notifications tab,
// unread messages on the chat tab.
import { observer } from 'mobx-react-lite';
import { Get } from '../../config/routing/navigator';
import { CountBadge } from '../../widget/badge/count-badge';
import { ChatController } from '../../domain/chat/presentation/chat-controller';
import { NotificationController } from '../../domain/notification/presentation/notification-controller';
import styles from './base-page.module.css';

const badges: Record<number, { count: () => number; what: string }> = {
  3: { count: () => Get.find(NotificationController).unseenBookings, what: 'نوبت جدید' },
  4: { count: () => Get.find(ChatController).unreadTotal, what: 'پیام خوانده نشده' },
};

export const TabBadge = observer(function TabBadge({ index }: { index: number }) {
  const badge = badges[index];
  if (!badge) return null;
  return <CountBadge count={badge.count()} what={badge.what} className={styles.badge} />;
});
