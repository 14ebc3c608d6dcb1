// A quiet line while the chat socket is down, so a doctor knows why nothing arrives.
import { observer } from 'mobx-react-lite';
import type { ChatController } from './chat-controller';
import styles from './connection-line.module.css';

export const CONNECTING_TEXT = 'در حال اتصال…';

export const ConnectionLine = observer(function ConnectionLine({
  controller,
}: {
  controller: Pick<ChatController, 'connectionState'>;
}) {
  if (controller.connectionState !== 'connecting') return null;
  return (
    <p role="status" className={`body-small ${styles.line}`}>
      {CONNECTING_TEXT}
    </p>
  );
});
