// The speech bubble that the three message views share: side, colours, tail, the time
// label and, on the user's own messages, how far the send has got.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppIcon } from '../../../widget/icon/app-icon';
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

const stateIcon: Record<SendState, string> = {
  sending: 'clock',
  sent: 'check',
  failed: 'error',
};

/** Plain props: the observer bubble reads the state, so a change redraws it. */
function SendStateMark({
  state,
  clientMsgID,
  onRetry,
}: {
  state: SendState | undefined;
  clientMsgID: string | undefined;
  onRetry?: (clientMsgID: string) => void;
}) {
  if (!state) return null;
  return (
    <span className={`${styles.state} ${styles[state]}`}>
      <AppIcon
        name={stateIcon[state]}
        size={state === 'failed' ? 16 : 13}
        label={stateText[state]}
      />
      {state === 'failed' && clientMsgID !== undefined && onRetry && (
        <button
          type="button"
          className={`label-small ${styles.retry}`}
          onClick={() => onRetry(clientMsgID)}
        >
          تلاش دوباره
        </button>
      )}
    </span>
  );
}

/**
 * The one observer in a row: a copy sent from here changes only its send state and read mark in
 * place, and both are read here; the rest of a message never changes once shown.
 */
export const MessageBubble = observer(function MessageBubble({
  isSender,
  message,
  lightTime = false,
  timeClassName,
  onRetry,
  children,
}: MessageBubbleProps) {
  const side = isSender ? styles.own : styles.other;
  const time = isSender || lightTime ? styles.timeLight : styles.timeDark;
  return (
    <div className={`${styles.row} ${side}`}>
      <div className={styles.bubble}>
        {children}
        <div className={styles.footer}>
          {isSender && message.readByPartner ? (
            <span className={`${styles.state} ${styles.read}`}>
              <AppIcon name="checks" size={14} label="خوانده شد" />
            </span>
          ) : (
            isSender && (
              <SendStateMark
                state={message.sendState}
                clientMsgID={message.clientMsgID}
                onRetry={onRetry}
              />
            )
          )}
          <span className={`${styles.time} ${time} ${timeClassName ?? ''}`}>
            {messageTimeLabel(message.timestamp)}
          </span>
        </div>
      </div>
    </div>
  );
});
