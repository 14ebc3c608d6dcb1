// One conversation: the other party's header, the messages and the input bar.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Get } from '../../../config/routing/navigator';
import { useRouteParams } from '../../../config/routing/route-params';
import { AppIcon } from '../../../widget/icon/app-icon';
import { ChatAvatar } from './chat-avatar';
import { ChatController } from './chat-controller';
import { ChatInputBar } from './chat-input-bar';
import { ChatMessageList } from './chat-message-list';
import { ConnectionLine } from './connection-line';
import styles from './chat-detail-page.module.css';
import { UserText } from '../../../widget/user-text/user-text';

export interface ChatDetailPageProps {
  recipientID: number;
  /** The avatar's address, or "" for none. */
  image: string;
  name: string;
}

export const ChatDetailPage = observer(function ChatDetailPage({
  recipientID,
  image,
  name,
}: ChatDetailPageProps) {
  const [controller] = useState(() => Get.find(ChatController));
  const left = useRef(false);
  const pendingLeave = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // A development double mount must not count as leaving: the leave waits a tick.
    clearTimeout(pendingLeave.current);
    return () => {
      pendingLeave.current = setTimeout(() => {
        // Not when another conversation was opened in its place (the wide layout's list).
        if (!left.current && controller.openRecipientID === recipientID)
          controller.leaveConversation();
      }, 0);
    };
  }, [controller, recipientID]);

  const back = () => {
    Get.back();
    left.current = true;
    controller.leaveConversation();
    void controller.getChatList();
  };

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <ChatAvatar src={image} size={54} />
        <h1 className={`title-medium ${styles.name}`}>
          <UserText text={name} />
        </h1>
        <button type="button" className={styles.back} aria-label="بازگشت" onClick={back}>
          <AppIcon name="arrow" size={32} />
        </button>
      </header>
      <ConnectionLine controller={controller} />
      <ChatMessageList controller={controller} />
      <ChatInputBar controller={controller} recipientID={recipientID} />
    </div>
  );
});

/** The page as the route table opens it: the address names the conversation. */
export const ChatDetailRoute = observer(function ChatDetailRoute() {
  const params = useRouteParams();
  return (
    <ChatDetailPage
      recipientID={Number(params.get('with'))}
      image={params.get('image') ?? ''}
      name={params.get('name') ?? ''}
    />
  );
});
