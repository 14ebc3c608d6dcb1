// The conversation, oldest at the top and item 0 of the controller's list at the bottom.
// Only the rows near the viewport exist in the DOM, so a long history costs what a short one does.
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import type { ChatDetailItemEntity } from '../domain/chat-entities';
import type { ChatController } from './chat-controller';
import { ChatMessageItem } from './chat-message-item';
import { messageDayLabel, startsNewDay } from './chat-time-format';
import { EmptyState } from '../../../widget/empty-state/empty-state';
import { WindowedList } from '../../../widget/windowed-list/windowed-list';
import styles from './chat-message-list.module.css';

export type ChatMessageListController = Pick<
  ChatController,
  'chatDetailList' | 'hasMoreHistory' | 'isLoadingMore' | 'loadMoreHistory' | 'retry'
>;

/** Near the top by this much, the next older page is asked for. */
const LOAD_MORE_DISTANCE = 300;

const keys = new WeakMap<object, string>();
let nextObjectKey = 1;

/**
 * Stable across inserts at either end, so measured heights stay with their message.
 * Kept per object, so a list rebuilt after a change in the middle looks each key up cheaply.
 */
export function messageKey(item: ChatDetailItemEntity | undefined): string {
  if (!item) return '';
  let key = keys.get(item);
  if (key === undefined) {
    if (item.clientMsgID) key = `c:${item.clientMsgID}`;
    else if (item.messID) key = `m:${item.messID}`;
    else key = `o:${nextObjectKey++}`;
    keys.set(item, key);
  }
  return key;
}

function MessageRow({
  message,
  previous,
  onRetry,
}: {
  message: ChatDetailItemEntity;
  /** When the message above it was sent: a new day starts with a label. */
  previous: Date | undefined;
  onRetry: (clientMsgID: string) => void;
}) {
  return (
    <>
      {startsNewDay(message.timestamp, previous) && (
        <p className={`label-small ${styles.day}`}>{messageDayLabel(message.timestamp!)}</p>
      )}
      <ChatMessageItem message={message} onRetry={onRetry} />
    </>
  );
}

/** A row's element, kept while the message above it is from the same moment. */
interface RowElement {
  previous: Date | undefined;
  element: ReactElement;
}

export const ChatMessageList = observer(function ChatMessageList({
  controller,
}: {
  controller: ChatMessageListController;
}) {
  // One read of the observable list per render; indexing it item by item costs far more.
  const items = controller.chatDetailList.slice();
  const count = items.length;
  // Row v on screen is item count-1-v of the list: the newest message is the last row.
  const at = (v: number) => items[count - 1 - v];

  const onScrolled = (distanceFromTop: number) => {
    if (distanceFromTop > LOAD_MORE_DISTANCE) return;
    if (controller.hasMoreHistory && !controller.isLoadingMore) void controller.loadMoreHistory();
  };

  // One function for the whole life of the list, so rows that did not change are not redrawn.
  const [retry] = useState(() => (clientMsgID: string) => controller.retry(clientMsgID));
  // A row whose message and neighbour did not change is handed back as the same element, so
  // a message arriving redraws only its own row.
  const [rows] = useState(() => new WeakMap<ChatDetailItemEntity, RowElement>());
  const renderRow = (v: number) => {
    const message = at(v);
    const previous = at(v - 1)?.timestamp;
    const kept = rows.get(message);
    if (kept && kept.previous === previous) return kept.element;
    const element = <MessageRow message={message} previous={previous} onRetry={retry} />;
    rows.set(message, { previous, element });
    return element;
  };

  return (
    <WindowedList
      className={styles.list}
      data-testid="message-list"
      role="log"
      aria-label="پیام ها"
      // A keyboard scrolls the history too.
      tabIndex={0}
      rowClassName={styles.row}
      count={count}
      rowKey={(v) => messageKey(at(v))}
      estimate={64}
      overscan={6}
      paddingStart={8}
      paddingEnd={8}
      // Older pages arrive above without moving what is on screen; a new message
      // at the bottom is followed only when the reader is already there.
      anchor="end"
      onScrolled={onScrolled}
      header={count === 0 && <EmptyState icon="chat_circle" text="هنوز پیامی در این گفتگو نیست" />}
      renderRow={renderRow}
    />
  );
});
