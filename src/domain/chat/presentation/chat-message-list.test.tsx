// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigReader } from '../../../config/env/config-reader';
import { Logger } from '../../../config/network/logger';
import { right } from '../../../config/network/result';
import { fakeSockets } from '../../../test-support/fake-chat-socket';
import { MemoryStoreBox } from '../../../test-support/fake-platform';
import { render, type Rendered } from '../../../test-support/render-for-test';
import { GetUserChatDetailListUseCase } from '../application/get-user-chat-detail-list-use-case';
import { GetUserChatListUseCase } from '../application/get-user-chat-list-use-case';
import { GetUserOnlineStatusUseCase } from '../application/get-user-online-status-use-case';
import { ChatRepo } from '../domain/chat-repo';
import { MemoryOutboxStore } from '../infrastructure/outbox-store';
import { memoryPeer } from '../infrastructure/peer-memory';
import { ChatController } from './chat-controller';
import { ChatMessageList } from './chat-message-list';

/**
 * Answers every request with success and empty lists, so the messages on screen can only have come
 * through the socket.
 */
class QuietChatRepo extends ChatRepo {
  async getChatList() {
    return right({ items: [] });
  }
  async getChatDetailList() {
    return right({ items: [] });
  }
  async getChatOnlineStatus() {
    return right({ userId: 1, userName: 'پشتیبانی' });
  }
}

const PATIENT = 7;
let view: Rendered | undefined;
let controller: ChatController | undefined;
/**
 * React reads this global flag to tell whether updates are expected to be wrapped in act.
 */
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

beforeEach(() =>
  ConfigReader.use({ url: 'https://api.test', check_version_url: '', debug: false }),
);
afterEach(() => {
  // openConversation switches the flag off, so it is put back before unmounting and for the next
  // test.
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  view?.unmount();
  view = undefined;
  // Closed after the unmount, so the list is no longer watching while the controller shuts down.
  controller?.onClose();
  controller = undefined;
});

/** The conversation with PATIENT on screen, fed by an open socket, as in the browser (no act). */
async function openConversation() {
  const net = fakeSockets();
  const repo = new QuietChatRepo();
  controller = new ChatController(
    new GetUserChatDetailListUseCase(repo),
    new GetUserChatListUseCase(repo),
    new GetUserOnlineStatusUseCase(repo),
    new MemoryStoreBox({ token: 't', mobile: '09120000000' }),
    {
      socketFactory: net.factory,
      outboxStore: new MemoryOutboxStore(),
      logger: new Logger(false),
      chatUrl: () => 'wss://chat.test/ws',
      peerMemory: memoryPeer(),
    },
  );
  controller.onInit();
  // A zero timeout lets the promise callbacks started by onInit run first, so that net.last is the
  // controller's socket when it is accepted.
  await new Promise((resolve) => setTimeout(resolve, 0));
  net.last.accept();
  // Changing observable state belongs in an action. The id matches the senderID of the messages
  // below, which makes them part of the open conversation.
  runInAction(() => (controller!.openRecipientID = PATIENT));
  // Profiler calls onRender once for each commit that touches the list, so this counts commits
  // rather than messages.
  let commits = 0;
  view = render(
    <Profiler id="list" onRender={() => commits++}>
      <ChatMessageList controller={controller} />
    </Profiler>,
  );
  // Switched off only after the first render: from here on updates follow React's own scheduling,
  // which is what these tests measure, and raise no act warnings.
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  const socket = net.last;
  // Incremented before use, so the messages get 101, 102 and so on, each with its own row key.
  let messID = 100;
  return {
    receive: (text: string) =>
      socket.receive(
        JSON.stringify({
          type: 'user_textmess',
          messID: ++messID,
          senderID: PATIENT,
          message: text,
          timestamp: new Date().toISOString(),
        }),
      ),
    shown: (text: string) => view!.container.textContent!.includes(text),
    commits: () => commits,
  };
}

/**
 * Microtasks run in the order they were queued, so this resolves after those the burst has already
 * queued, such as the flag reset in drawAtOnce.
 */
const endOfTurn = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('a message from the socket', () => {
  it('is in the page by the time the socket handler returns', async () => {
    const chat = await openConversation();
    chat.receive('سلام دکتر');
    // Nothing is awaited between receiving and checking, so a commit put off to a microtask would
    // fail here.
    expect(chat.shown('سلام دکتر')).toBe(true);
  });

  it('a burst in one turn commits the first at once and the rest together; the next turn commits at once again', async () => {
    const chat = await openConversation();
    const before = chat.commits();
    chat.receive('یک');
    chat.receive('دو');
    chat.receive('سه');
    // Still the same turn: the first message is in the page while the other two wait for its end.
    expect([chat.shown('یک'), chat.shown('دو'), chat.shown('سه')]).toEqual([true, false, false]);
    await endOfTurn();
    expect([chat.shown('دو'), chat.shown('سه')]).toEqual([true, true]);
    // One commit for the first message and one shared by the second and third; drawing each by
    // itself would give 3.
    expect(chat.commits() - before).toBe(2);

    // The await above ended the earlier turn, so this message is again the first of its turn and
    // needs no waiting.
    chat.receive('چهار');
    expect(chat.shown('چهار')).toBe(true);
  });
});
