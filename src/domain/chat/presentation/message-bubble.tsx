// The speech bubble that the three message views share: side, colours, tail, the time
// label and, on the user's own messages, how far the send has got.
import { isObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ChatDetailItemEntity, SendState } from '../domain/chat-entities';
import { messageTimeLabel } from './chat-time-format';
import styles from './message-bubble.module.css';

export interface MessageBubbleProps {
  isSender: boolean;
  message: ChatDetailItemEntity;
  /** Voice notes keep a light time label on the other party's bubble too. */
  lightTime?: boolean;
  timeClassName?: string;
  onRetry?: (clientMsgID: string) => void;
  children?: ReactNode;
}

const stateText: Record<SendState, string> = {
  sending: 'در حال ارسال',
  sent: 'ارسال شد',
  failed: 'ارسال نشد',
};

/** A tick or clock drawn by the stylesheet: one element where an icon would add three. */
function Mark({ kind, label }: { kind: SendState | 'read'; label: string }) {
  return <span role="img" aria-label={label} className={`${styles.mark} ${styles[kind]}`} />;
}

/** How far the user's own message has got, or nothing for the other party's. */
function sendMark(message: ChatDetailItemEntity, onRetry?: (clientMsgID: string) => void) {
  if (message.readByPartner) return <Mark kind="read" label="خوانده شد" />;
  const state = message.sendState;
  if (!state) return null;
  const { clientMsgID } = message;
  if (state !== 'failed' || clientMsgID === undefined || !onRetry) {
    return <Mark kind={state} label={stateText[state]} />;
  }
  return (
    <span className={styles.failedState}>
      <Mark kind={state} label={stateText[state]} />
      <button
        type="button"
        className={`label-small ${styles.retry}`}
        onClick={() => onRetry(clientMsgID)}
      >
        تلاش دوباره
      </button>
    </span>
  );
}

function Bubble({
  isSender,
  message,
  lightTime = false,
  timeClassName,
  onRetry,
  children,
}: MessageBubbleProps) {
  const tone = isSender || lightTime ? styles.timeLight : styles.timeDark;
  const time = (
    <span className={`${styles.time} ${tone} ${timeClassName ?? ''}`}>
      {messageTimeLabel(message.timestamp)}
    </span>
  );
  const mark = isSender ? sendMark(message, onRetry) : null;
  return (
    <div className={`${styles.bubble} ${isSender ? styles.own : styles.other}`}>
      {children}
      {mark ? (
        <div className={styles.footer}>
          {mark}
          {time}
        </div>
      ) : (
        time
      )}
    </div>
  );
}

/** A copy sent from here changes its send state and read mark in place, and redraws itself. */
const ObservedBubble = observer(Bubble);

/**
 * Only copies sent from here are observable. A stored message never changes once shown (a read
 * mark replaces the object, and so the row), so its bubble needs no reaction of its own.
 */
export function MessageBubble(props: MessageBubbleProps) {
  return isObservable(props.message) ? <ObservedBubble {...props} /> : <Bubble {...props} />;
}
