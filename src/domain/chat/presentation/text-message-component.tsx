/*
 * Draws a message's text inside the shared bubble, which receives the message and the retry
 * callback unchanged. The side picks the text style, and missing content becomes an empty string,
 * so the bubble is still drawn, with an empty paragraph.
 */
import type { ChatDetailItemEntity } from '../domain/chat-entities';
import { MessageBubble } from './message-bubble';
import styles from './message-components.module.css';
import { UserText } from '../../../widget/user-text/user-text';

export interface TextMessageComponentProps {
  isSender: boolean;
  message: ChatDetailItemEntity;
  onRetry?: (clientMsgID: string) => void;
}

export function TextMessageComponent({ isSender, message, onRetry }: TextMessageComponentProps) {
  return (
    <MessageBubble isSender={isSender} message={message} onRetry={onRetry}>
      {/* Patients' text is shown as text, never as markup. */}
      <p
        className={`${isSender ? `title-medium ${styles.ownText}` : `body-medium ${styles.otherText}`} ${styles.text}`}
      >
        <UserText text={message.content ?? ''} />
      </p>
    </MessageBubble>
  );
}
