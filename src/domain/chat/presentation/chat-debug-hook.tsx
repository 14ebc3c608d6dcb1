// Development only: lets the browser benchmark reach the chat from the page. Installed when
// the configuration's debug switch is on, never in a production deployment.
import { runInAction } from 'mobx';
import { CHAT_DETAIL_ROUTE } from '../../../config/routing/route-names';
import { installDebugHook } from '../../../config/debug-hook';
import { Get } from '../../../config/routing/navigator';
import type { ChatDetailItemEntity } from '../domain/chat-entities';
import type { ChatController } from './chat-controller';
import { ChatDetailPage } from './chat-detail-page';

export interface ChatDebugHook {
  controller: ChatController;
  /** Replaces the open conversation by `count` made-up messages, newest first. */
  fill(count: number): void;
  /** Adds `count` made-up messages older than those shown, as a page of the history would. */
  older(count: number): void;
  /** Shows the conversation page over whatever the list holds, without loading it. */
  open(recipientID: number, name: string): void;
}

declare global {
  interface Window {
    __vexaChat?: ChatDebugHook;
  }
}

/** Made-up messages `from` … `from + count - 1` places back from the newest, newest first. */
function madeUpMessages(from: number, count: number): ChatDetailItemEntity[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, n) => {
    const i = from + n;
    return {
      messID: 1_000_000 - i,
      content: i % 7 === 3 ? `پیام ${i} ` + 'متن بلندتر برای دو خط شدن. '.repeat(3) : `پیام ${i}`,
      filepath: '',
      filename: '',
      filetype: '',
      timestamp: new Date(now - i * 60_000),
      iSent: i % 3 === 0 ? 1 : 0,
    };
  });
}

export function installChatDebugHook(controller: ChatController): () => void {
  const hook: ChatDebugHook = {
    controller,
    fill: (count) =>
      runInAction(() => {
        controller.chatDetailList.splice(
          0,
          controller.chatDetailList.length,
          ...madeUpMessages(0, count),
        );
      }),
    older: (count) =>
      runInAction(() => {
        const list = controller.chatDetailList;
        list.push(...madeUpMessages(list.length, count));
      }),
    open: (recipientID, name) =>
      Get.to(() => <ChatDetailPage recipientID={recipientID} image="" name={name} />, {
        name: CHAT_DETAIL_ROUTE,
      }),
  };
  return installDebugHook('__vexaChat', hook);
}
