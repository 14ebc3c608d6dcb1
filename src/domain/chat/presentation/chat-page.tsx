// The chat tab: the support line pinned on top, then every conversation, newest first.
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState } from 'react';
import { Get } from '../../../config/routing/navigator';
import { customAppBar } from '../../../widget/app-bar/custom-app-bar';
import { AppIcon } from '../../../widget/icon/app-icon';
import { MySafeArea } from '../../../widget/my-safe-area/my-safe-area';
import { avatarAddress } from '../domain/chat-addresses';
import type { ChatItemEntity, GetUserOnlineStatusEntity } from '../domain/chat-entities';
import { ChatAvatar } from './chat-avatar';
import { ChatController } from './chat-controller';
import { CHAT_DETAIL_ROUTE } from '../../../config/routing/route-names';
import { CountBadge } from '../../../widget/badge/count-badge';
import { installChatDebugHook } from './chat-debug-hook';
import { chatListTimestamp } from './chat-time-format';
import { EmptyState } from '../../../widget/empty-state/empty-state';
import { ConnectionLine } from './connection-line';
import styles from './chat-page.module.css';
import { UserText } from '../../../widget/user-text/user-text';
import { WindowedList } from '../../../widget/windowed-list/windowed-list';

/** Beside an open conversation (the wide layout), another one takes its place. */
function closeOpenConversation(): void {
  // The check keeps Get.back from closing some other page when no conversation is on top.
  if (Get.currentRoute === CHAT_DETAIL_ROUTE) Get.back();
}

/**
 * The part of the controller that the cards and the list need; ChatPage itself also uses the
 * connection state, through ConnectionLine.
 */
export type ChatListController = Pick<
  ChatController,
  'chatList' | 'userOnlineStatus' | 'getChatDetail'
>;

/**
 * A missing part becomes empty but the space between stays: a name 'A' without a family gives 'A
 * ', and with both missing the result is a single space, not an empty string.
 */
const fullName = (name?: string, family?: string) => `${name ?? ''} ${family ?? ''}`;

function PinnedCard({
  status,
  controller,
}: {
  status: GetUserOnlineStatusEntity;
  controller: ChatListController;
}) {
  // Worked out once, so the card and the conversation it opens are given the same picture address.
  const image = avatarAddress(status.userAvatar);
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.pinned}`}
      onClick={() => {
        // The old conversation is closed before the new one is asked for. In the other order,
        // Get.back could take away the page just opened.
        closeOpenConversation();
        // A missing id is passed on as 0 and a missing name as ''. The call is not awaited, so the
        // click handler returns at once.
        void controller.getChatDetail(status.userId ?? 0, image, status.userName ?? '');
      }}
    >
      <ChatAvatar src={image} size={50} isOnline={status.isOnline} showDot />
      <span className={`title-medium ${styles.pinnedName}`}>
        <UserText text={fullName(status.userName, status.userFamily)} />
      </span>
    </button>
  );
}

/**
 * memo compares item and onOpen by identity, so a redraw of the list skips the cards whose item
 * object is the same. The card is not an observer: a change has to arrive as a new item object, as
 * a field changed in place would not redraw it.
 */
const ConversationCard = memo(function ConversationCard({
  item,
  onOpen,
}: {
  item: ChatItemEntity;
  onOpen: (item: ChatItemEntity) => void;
}) {
  // Also the button's aria-label, which replaces its content as the accessible name; the last
  // message, time and unread count are not part of that name.
  const name = fullName(item.recipientName, item.recipientFamily);
  return (
    <button type="button" className={styles.card} aria-label={name} onClick={() => onOpen(item)}>
      <ChatAvatar src={avatarAddress(item.imgPath)} size={50} isOnline={item.isOnline} showDot />
      <span className={styles.texts}>
        <span className={`title-medium ${styles.name}`}>
          <UserText text={name} />
        </span>
        <span className={`body-medium ${styles.content}`}>
          <UserText text={item.content ?? ''} />
        </span>
      </span>
      <span className={styles.side}>
        <span className={`body-small ${styles.stamp}`}>{chatListTimestamp(item.timestamp)}</span>
        <CountBadge count={item.unreadCount} what="پیام خوانده نشده" />
      </span>
    </button>
  );
});

/** Rows are drawn only where they can be seen, so a long list costs no more than a short one. */
export const ChatConversationList = observer(function ChatConversationList({
  controller,
}: {
  controller: ChatListController;
}) {
  // Reading the list and its length during render subscribes this component to them. Rows are
  // keyed by recipientId; a conversation without one is keyed by its place, so index 3 gives '#3',
  // which cannot clash with recipient 3.
  const items = controller.chatList;
  const count = items.length;
  // Created once and kept for the life of the list. A new function on each render would differ by
  // identity and make memo redraw every visible card. It keeps using the controller from the first
  // render, so the parent must not swap controllers on a mounted list.
  const [onOpen] = useState(() => (item: ChatItemEntity) => {
    closeOpenConversation();
    void controller.getChatDetail(
      item.recipientId ?? 0,
      avatarAddress(item.imgPath),
      fullName(item.recipientName, item.recipientFamily),
    );
  });

  return (
    <WindowedList
      className={styles.list}
      data-testid="chat-list"
      rowClassName={styles.row}
      count={count}
      rowKey={(index) => String(items[index]?.recipientId ?? `#${index}`)}
      estimate={112}
      overscan={4}
      paddingEnd={100}
      header={count === 0 && <EmptyState icon="chat_circle" text="هنوز گفتگویی ندارید" />}
      renderRow={(index) => <ConversationCard item={items[index]} onOpen={onOpen} />}
    />
  );
});

/**
 * Looks the controller up once and hands the same one to the connection line, the pinned card and
 * the list. Only the online status is read here; the connection state and the conversations are
 * read inside their own observers, so a change in either redraws that part and not the whole page.
 */
export const ChatPage = observer(function ChatPage() {
  const [controller] = useState(() => Get.find(ChatController));
  // If installChatDebugHook returns a function, React runs it as the cleanup when the page
  // unmounts or the controller changes.
  useEffect(() => installChatDebugHook(controller), [controller]);
  // While there is no status, the pinned card and its box are left out and the list follows
  // directly.
  const status = controller.userOnlineStatus;

  return (
    <div className={styles.frame}>
      <MySafeArea>
        {customAppBar({
          title: 'گفتگو',
          leadingWidget: <AppIcon name="basket_p" size={32} />,
        })}
        <ConnectionLine controller={controller} />
        <div className={styles.gap} />
        {status && (
          <div className={styles.pinnedBox}>
            <PinnedCard status={status} controller={controller} />
          </div>
        )}
        <ChatConversationList controller={controller} />
      </MySafeArea>
    </div>
  );
});
