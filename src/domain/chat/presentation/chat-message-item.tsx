/*
 * Turns one message into a bubble: it works out whose message it is and whether it has a server
 * number, then passes these to the view that messageViewKind selects.
 */
import type { ChatDetailItemEntity } from '../domain/chat-entities';
import { ImageMessageComponent } from './image-message-component';
import { messageViewKind } from './message-view-kind';
import { TextMessageComponent } from './text-message-component';
import { VoiceMessageComponent } from './voice-message-component';

/** One row of the conversation, drawn by the view its kind calls for. */
export function ChatMessageItem({
  message,
  onRetry,
}: {
  message: ChatDetailItemEntity;
  onRetry?: (clientMsgID: string) => void;
}) {
  const isSender = message.iSent === 1;
  // A messID of 0 counts as not yet from the server; for the user's own pictures, imageSource then
  // reads the image data from the message itself.
  const fromServer = message.messID !== 0;
  switch (messageViewKind(message)) {
    case 'image':
      return (
        <ImageMessageComponent
          isSender={isSender}
          fromServer={fromServer}
          message={message}
          onRetry={onRetry}
        />
      );
    case 'voice':
      return (
        <VoiceMessageComponent
          isSender={isSender}
          fromServer={fromServer}
          message={message}
          onRetry={onRetry}
        />
      );
    // Any kind other than image or voice is drawn as text.
    default:
      return <TextMessageComponent isSender={isSender} message={message} onRetry={onRetry} />;
  }
}
