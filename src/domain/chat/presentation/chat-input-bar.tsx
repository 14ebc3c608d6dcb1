// The bar under a conversation: the message field, voice or send, and attach.
import { observer } from 'mobx-react-lite';
import { useRef, type KeyboardEvent } from 'react';
import { Get } from '../../../config/routing/navigator';
import { PickeFileWidget } from '../../../widget/file-picker/picke-file-widget';
import { AppIcon } from '../../../widget/icon/app-icon';
import type { ChatController } from './chat-controller';
import { openVoiceRecorder } from './model-audio-chat';
import styles from './chat-input-bar.module.css';

/**
 * Narrowed to the four members the bar uses, so a plain object with these is enough to drive it.
 */
export type ChatInputController = Pick<
  ChatController,
  'messageController' | 'sendText' | 'sendImage' | 'sendVoice'
>;

const HINT = 'چیزی بنویسید...';

/** A send empties the field and the voice button takes its place: a second tap this soon is the same tap. */
export const DOUBLE_TAP_MS = 600;

/**
 * The chosen file comes back through onPicked; the sheet's own result is dropped.
 */
function openImageSheet(onPicked: (file: File) => void): void {
  void Get.bottomSheet(() => <PickeFileWidget fileType="image" onPicked={onPicked} />, {
    // The picker draws its own grab bar.
    radius: 16,
    background: 'var(--c-white50)',
    draggable: false,
    label: 'افزودن تصویر',
  });
}

export const ChatInputBar = observer(function ChatInputBar({
  controller,
  recipientID,
}: {
  controller: ChatInputController;
  recipientID: number;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  // Minus infinity makes the gap before any send infinite, so the recorder opens at once. Starting
  // from 0 would block it for the first 600 ms of the page's life. It is a ref because no drawing
  // depends on it.
  const sentAt = useRef(Number.NEGATIVE_INFINITY);
  // Reading the text during render is what subscribes the bar to it, and so what swaps the voice
  // and send buttons as it becomes empty or not.
  const text = controller.messageController.text;

  const send = () => {
    // Noted before sendText, since that call may empty the field and bring the voice button under
    // the finger.
    sentAt.current = performance.now();
    controller.sendText(recipientID);
  };
  const record = () => {
    // With a send at 1000 ms, a tap at 1400 ms is 400 ms later and is dropped; one at 1600 ms is
    // 600 ms later and opens the recorder.
    if (performance.now() - sentAt.current < DOUBLE_TAP_MS) return;
    openVoiceRecorder((file) => void controller.sendVoice(file, recipientID));
  };
  // While an input method is composing, Enter confirms the candidate word, so isComposing keeps it
  // from sending half-written text.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter is the keyboard's "done"; Shift+Enter still breaks the line.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this the textarea would also insert a line break after the send.
    event.preventDefault();
    send();
  };

  return (
    <div className={styles.bar}>
      <div className={styles.fieldBox}>
        <textarea
          ref={field}
          className={styles.field}
          value={text}
          placeholder={HINT}
          aria-label={HINT}
          rows={1}
          enterKeyHint="send"
          dir="auto"
          onChange={(event) => {
            // The textarea is controlled: the typed value goes to the controller and returns
            // through the text read above.
            controller.messageController.setText(event.currentTarget.value);
            const element = event.currentTarget;
            // The browser clamps scrollTop to its largest value, so this means the very bottom and
            // keeps the last line in view in a one-row field.
            element.scrollTop = element.scrollHeight;
          }}
          onKeyDown={onKeyDown}
        />
      </div>
      {text === '' ? (
        <button
          type="button"
          className={`${styles.round} ${styles.voice}`}
          aria-label="پیام صوتی"
          onClick={record}
        >
          <AppIcon name="Voice" size={23} />
        </button>
      ) : (
        <button
          type="button"
          className={`${styles.round} ${styles.light}`}
          aria-label="ارسال"
          onClick={send}
        >
          <AppIcon name="send-2" size={23} className={styles.sendIcon} />
        </button>
      )}
      <button
        type="button"
        className={`${styles.round} ${styles.light}`}
        aria-label="افزودن تصویر"
        onClick={() => openImageSheet((file) => void controller.sendImage(file, recipientID))}
      >
        <AppIcon name="upload-cloud" size={23} />
      </button>
    </div>
  );
});
