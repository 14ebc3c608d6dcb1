/*
 * Draws a picture message inside the shared bubble and shows it large when tapped. The source is
 * chosen once per render, and the same address feeds both the small picture and the dialog.
 */
import { Get } from '../../../config/routing/navigator';
import { chatFileAddress } from '../domain/chat-addresses';
import type { ChatDetailItemEntity } from '../domain/chat-entities';
import { MessageBubble } from './message-bubble';
import styles from './message-components.module.css';

export interface ImageMessageComponentProps {
  isSender: boolean;
  fromServer: boolean;
  message: ChatDetailItemEntity;
  onRetry?: (clientMsgID: string) => void;
}

/** A picture just sent from here is still in memory; everything else is in the file store. */
export function imageSource(
  isSender: boolean,
  fromServer: boolean,
  message: ChatDetailItemEntity,
): string {
  // Here filepath carries base64 data rather than a path, so with filetype 'png' the result starts
  // with 'data:image/png;base64,'. Both conditions matter: once the message has a server number,
  // its address comes from chatFileAddress.
  if (isSender && !fromServer) {
    return `data:image/${message.filetype ?? ''};base64,${message.filepath ?? ''}`;
  }
  return chatFileAddress(message);
}

const PICTURE_LABEL = 'تصویر';

/**
 * The large picture is itself a button, so tapping it closes the dialog through Get.back. The
 * dialog's result is not used.
 */
function openPicture(src: string): void {
  void Get.dialog(
    () => (
      <button type="button" className={styles.pictureDialog} onClick={() => Get.back()}>
        <img src={src} alt={PICTURE_LABEL} className={styles.pictureLarge} />
      </button>
    ),
    { background: 'transparent', radius: 0, label: PICTURE_LABEL },
  );
}

export function ImageMessageComponent({
  isSender,
  fromServer,
  message,
  onRetry,
}: ImageMessageComponentProps) {
  const src = imageSource(isSender, fromServer, message);
  return (
    <MessageBubble
      isSender={isSender}
      message={message}
      onRetry={onRetry}
      timeClassName={styles.fileTime}
    >
      <button type="button" className={styles.pictureButton} onClick={() => openPicture(src)}>
        <img
          src={src}
          alt={PICTURE_LABEL}
          className={styles.picture}
          loading="lazy"
          decoding="async"
        />
      </button>
    </MessageBubble>
  );
}
