// The conversation, oldest at the top and item 0 of the controller's list at the bottom.
// Only the rows near the viewport exist in the DOM, so a long history costs what a short one does.
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ChatDetailItemEntity } from '../domain/chat-entities';
import type { ChatController } from './chat-controller';
import { ChatMessageItem } from './chat-message-item';
import { messageDayLabel, startsNewDay } from './chat-time-format';
import { EmptyState } from '../../../widget/empty-state/empty-state';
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
 * Kept per object: the list asks for every key again whenever its length changes.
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

export const ChatMessageList = observer(function ChatMessageList({
  controller,
}: {
  controller: ChatMessageListController;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // One read of the observable list per render; indexing it item by item costs far more.
  const items = controller.chatDetailList.slice();
  const count = items.length;
  const newest = items[0];
  const oldest = items[count - 1];
  // Row v on screen is item count-1-v of the list: the newest message is the last row.
  const at = (v: number) => items[count - 1 - v];
  // A new key function makes the virtualizer rebuild its whole layout, so it changes only
  // when the list's length or ends do (every change the controller makes does one of those).
  const getItemKey = useMemo(
    () => (v: number) => messageKey(items[count - 1 - v]),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [count, newest, oldest],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => 64,
    overscan: 6,
    paddingStart: 8,
    paddingEnd: 8,
    getItemKey,
    // Older pages arrive above without moving what is on screen; a new message
    // at the bottom is followed only when the reader is already there.
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: 24,
  });

  useLayoutEffect(() => {
    virtualizer.scrollToEnd();
    // Only on opening: afterwards the reader decides where to be.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const element = scroller.current;
    if (!element || element.scrollTop > LOAD_MORE_DISTANCE) return;
    if (controller.hasMoreHistory && !controller.isLoadingMore) void controller.loadMoreHistory();
  };

  // One function for the whole life of the list, so rows that did not change are not redrawn.
  const [retry] = useState(() => (clientMsgID: string) => controller.retry(clientMsgID));

  return (
    <div
      ref={scroller}
      className={styles.list}
      data-testid="message-list"
      role="log"
      aria-label="پیام ها"
      // A keyboard scrolls the history too.
      tabIndex={0}
      onScroll={onScroll}
    >
      {count === 0 && <EmptyState icon="chat_circle" text="هنوز پیامی در این گفتگو نیست" />}
      <div className={styles.space} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className={styles.row}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {startsNewDay(at(row.index).timestamp, at(row.index - 1)?.timestamp) && (
              <p className={`label-small ${styles.day}`}>
                {messageDayLabel(at(row.index).timestamp!)}
              </p>
            )}
            <ChatMessageItem message={at(row.index)} onRetry={retry} />
          </div>
        ))}
      </div>
    </div>
  );
});
