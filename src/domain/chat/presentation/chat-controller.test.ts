/*
 * Drives the real ChatController through its public methods, with the REST repository, the
 * sockets, the outbox store and the picture decoder under the test's control. setUp builds a
 * controller without starting it, and started also runs onInit and opens the socket. From there a
 * test feeds frames in with receive, ends a socket with drop and reads what was written with
 * frames. A reload is played by a second controller over the same outbox store and, where it
 * matters, the same peer memory. Toasts, routes, the overlay and connectivity are shared module
 * state, so they are put back between tests.
 */
import fc from 'fast-check';
import { reaction } from 'mobx';
import { MemoryStoreBox } from '../../../test-support/fake-platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConfigReader } from '../../../config/env/config-reader';

import { connectivity } from '../../../config/network/connectivity';

import { ServerFailure } from '../../../config/network/failure';

import { Logger } from '../../../config/network/logger';

import { left, right, type Result } from '../../../config/network/result';

import type { Failure } from '../../../config/network/failure';
import { Get } from '../../../config/routing/navigator';

import { busyState } from '../../../widget/busy-overlay/busy-overlay';

import { toastStore } from '../../../widget/toast/toast';

import { GetUserChatDetailListUseCase } from '../application/get-user-chat-detail-list-use-case';

import { GetUserChatListUseCase } from '../application/get-user-chat-list-use-case';

import { GetUserOnlineStatusUseCase } from '../application/get-user-online-status-use-case';

import type {
  ChatDetailItemEntity,
  ChatDetailListEntity,
  ChatItemEntity,
  ChatListEntity,
  GetUserOnlineStatusEntity,
} from '../domain/chat-entities';
import { ChatRepo } from '../domain/chat-repo';

import { ACK_WAIT_MS } from '../infrastructure/chat-outbox';

import type { PictureDecoder } from '../infrastructure/chat-picture';
import { TAKEN_POLL_MS } from '../infrastructure/chat-connection';

import { fakeSockets } from '../../../test-support/fake-chat-socket';

import { MemoryOutboxStore, type OutboxEntry } from '../infrastructure/outbox-store';

import { memoryPeer, type PeerMemory } from '../infrastructure/peer-memory';

import { MAX_OUTGOING_FRAME } from '../domain/chat-frames';

import {
  ChatController,
  fileTooLargeText,
  HISTORY_ROW_COUNT,
  PICTURE_UNREADABLE,
} from './chat-controller';

import { chatPages } from './chat-routes';

Get.addRoutes(chatPages);

/**
 * Either a ready result or a promise of one; the promise form lets a test hold a load back and
 * decide when, and in which order, the answers arrive.
 */
type Answer<T> = Result<Failure, T> | Promise<Result<Failure, T>>;

/**
 * The fields are the answers, and a test may replace them between calls. A call picks its answer
 * when it is made, so one already waiting on a promise keeps that promise even if the field is
 * assigned anew.
 */
class FakeChatRepo extends ChatRepo {
  readonly detailCalls: number[][] = [];
  list: Answer<ChatListEntity> = right({ items: [] });
  online: Answer<GetUserOnlineStatusEntity> = right({ userId: 1, userName: 'پشتیبانی' });
  /** Answers of the history loads in turn; the last one repeats. */
  details: Answer<ChatDetailListEntity>[] = [right({ items: [] })];

  listCalls = 0;
  /** Runs as the list's answer arrives, before the controller sees it. */
  onListAnswer = () => {};

  async getChatList() {
    this.listCalls++;
    // Runs before the list is read, so a hook that changes shared state, such as connectivity, has
    // done so by the time the controller gets its answer.
    this.onListAnswer();
    return this.list;
  }
  async getChatOnlineStatus() {
    return this.online;
  }
  async getChatDetailList(pageNo: number, rowCount: number, recipientID: number) {
    this.detailCalls.push([pageNo, rowCount, recipientID]);
    // With three answers queued, the first two calls shift one each and the third and later calls
    // all get the last, so the queue never runs dry.
    return this.details.length > 1 ? this.details.shift()! : this.details[0];
  }
}

class RecordingLogger extends Logger {
  readonly lines: string[] = [];
  constructor() {
    super(false);
  }
  override debug(...parts: unknown[]): void {
    // String() throws for an object whose own toString and valueOf are not functions, so such a
    // value has to reach the logger already turned into text.
    this.lines.push(parts.map(String).join(' '));
  }
}

/**
 * Holds the controllers a test has built, so that afterEach can close them even when an assertion
 * fails halfway.
 */
const controllers: ChatController[] = [];
// Shared by the controllers of one test, as a reload keeps the ids already made.
let ids = 0;
let urls = 0;

/**
 * Put at the front of test bytes that are to count as a PNG, which is sent as it is when it is
 * small enough.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Decodes anything as a picture of that size; JPEGs it draws carry their size as text. */
const pictureOf =
  (width: number, height: number): PictureDecoder =>
  async () => ({
    width,
    height,
    // The text after the three leading bytes tells which size was asked for, for example
    // "800x600"; a test skips those three bytes and compares the rest.
    toJpeg: async (w, h) => new Blob([new Uint8Array([0xff, 0xd8, 0xff]), `${w}x${h}`]),
    close: () => {},
  });

/**
 * Builds a controller that has not started, so a test can set the repository's answers, or queue
 * messages, before onInit. Passing the same outboxStore and peer to two calls makes the second one
 * the next run of the first; left out, each call gets fresh ones.
 */
function setUp({
  outboxStore = new MemoryOutboxStore(),
  mobile = '09120000000',
  peer = memoryPeer() as PeerMemory,
  decodePicture = pictureOf(4, 3),
} = {}) {
  const repo = new FakeChatRepo();
  const net = fakeSockets();
  const logger = new RecordingLogger();
  const revoked: string[] = [];
  const controller = new ChatController(
    new GetUserChatDetailListUseCase(repo),
    new GetUserChatListUseCase(repo),
    new GetUserOnlineStatusUseCase(repo),
    new MemoryStoreBox({ token: 'tok+/=1', mobile }),
    {
      socketFactory: net.factory,
      outboxStore,
      logger,
      // The token goes in unencoded here, which is why the start-up test expects it raw in the
      // socket's address.
      chatUrl: (token) => `wss://chat.test/ws/onlinechat/?token=${token}`,
      random: () => 0,
      newClientMsgID: () => `id-${++ids}`,
      objectUrl: () => `blob:voice-${++urls}`,
      revokeObjectUrl: (url) => revoked.push(url),
      peerMemory: peer,
      decodePicture,
    },
  );
  // Registered before the test gets hold of it, so no path through a test leaves a controller
  // open.
  controllers.push(controller);
  return { repo, net, logger, controller, outboxStore, revoked };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains of ready answers have
 * run by then. It needs the real setTimeout: tests that freeze the clock fake Date alone, or else
 * advance the timers themselves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Long enough for the connection to see a written frame leave the buffer. */
const drain = () => new Promise((resolve) => setTimeout(resolve, TAKEN_POLL_MS * 2));
const toasts = () => toastStore.cards.map((card) => [card.title, card.message]);
const at = (iso: string) => new Date(iso);
/**
 * The ids come out in the order given, which is also the order of the page, newest first. The
 * messages share one timestamp and are from the partner (iSent 0).
 */
const history = (...ids: number[]): Answer<ChatDetailListEntity> =>
  right({
    items: ids.map((id) => ({
      messID: id,
      content: `m${id}`,
      timestamp: at('2024-03-05T08:00:00Z'),
      iSent: 0,
    })),
  });
const row = (id: number, content = ''): ChatItemEntity => ({
  recipientId: id,
  recipientName: `n${id}`,
  content,
});

/** A started controller whose socket is open, and the list read again that the opening asks for. */
async function started(options?: Parameters<typeof setUp>[0]) {
  // The first settle lets the loads of onInit finish before the socket opens, so that the list
  // read caused by the opening is a separate, second one. Tests that count list calls take their
  // starting count after this.
  const kit = setUp(options);
  kit.controller.onInit();
  await settle();
  kit.net.last.accept();
  await settle();
  return kit;
}

beforeEach(() => {
  // Starting again at zero lets a test name its messages beforehand: the first one sent is id-1,
  // the first voice address blob:voice-1.
  ids = 0;
  urls = 0;
  toastStore.clear();
  busyState.reset();
  // Routes are popped one by one until none is left, because tests read Get.length as the number
  // of pages they opened themselves.
  while (Get.length > 0) Get.back();
  ConfigReader.use({ url: 'https://api.test', check_version_url: 'https://v.test', debug: false });
});

afterEach(() => {
  // splice(0) empties the array while handing over its items, so a controller is not closed again
  // after the next test.
  for (const controller of controllers.splice(0)) controller.onClose();
});

describe('start-up and the REST loads', () => {
  it('loads the list and the online record, reads the token and opens one socket with it', async () => {
    const { repo, net, controller } = setUp();
    repo.list = right({ items: [row(3, 'a'), row(4, 'b')] });
    // The token, the socket and the "connecting" state are checked without an await in between, so
    // onInit has to set them synchronously. Only the REST answers need the settle further down.
    controller.onInit();
    expect(controller.token).toBe('tok+/=1');
    expect(net.sockets.map((socket) => socket.url)).toEqual([
      'wss://chat.test/ws/onlinechat/?token=tok+/=1',
    ]);
    expect(controller.connectionState).toBe('connecting');
    await settle();
    expect(controller.chatList.map((item) => item.recipientId)).toEqual([3, 4]);
    expect(controller.userOnlineStatus).toEqual({ userId: 1, userName: 'پشتیبانی' });
    net.last.accept();
    expect(controller.connectionState).toBe('open');
  });

  it.each([
    ['list', 'خطا در لیست چت'],
    ['online', 'خطا در کاربر آنلاین'],
  ] as const)('a failed %s load toasts "%s" and leaves the state empty', async (which, title) => {
    const { repo, controller } = setUp();
    // The first column of the table doubles as the name of the repository field to replace, so one
    // test body covers both loads.
    repo[which] = left(new ServerFailure('متن خطا'));
    controller.onInit();
    await settle();
    expect(toasts()).toEqual([[title, 'متن خطا']]);
    expect(controller.chatList).toHaveLength(0);
    if (which === 'online') expect(controller.userOnlineStatus).toBeUndefined();
  });

  it('two overlapping list loads fill the list once', async () => {
    const { repo, controller } = setUp();
    repo.list = right({ items: [row(3)] });
    // Both calls are under way before either answer arrives. If each simply appended its answer,
    // the list would end with two rows for recipient 3.
    await Promise.all([controller.getChatList(), controller.getChatList()]);
    expect(controller.chatList).toHaveLength(1);
  });
});

describe('getChatDetail', () => {
  it('empties the list, loads page 1 of 100 under the overlay, opens the page and says what is on screen', async () => {
    const { repo, net, controller } = await started();
    repo.details = [history(9, 8)];
    // A leftover from an earlier conversation, there to show that the list is emptied before the
    // new page arrives.
    controller.chatDetailList.push({ messID: 1 });
    // Kept as a promise so that the next two checks see the state between the call and the answer:
    // the list already empty, the overlay already up.
    const opening = controller.getChatDetail(42, 'https://api.test/a.webp', 'مریم');
    expect(controller.chatDetailList).toHaveLength(0);
    expect(busyState.isShow).toBe(true);
    await opening;
    expect(busyState.isShow).toBe(false);
    expect(repo.detailCalls).toEqual([[1, HISTORY_ROW_COUNT, 42]]);
    expect(Get.currentRoute).toBe('/ChatDetailPage');
    expect(controller.chatDetailList.map((item) => item.messID)).toEqual([9, 8]);
    expect(controller.openRecipientID).toBe(42);
    // The exact comparison also shows that opening the socket wrote nothing by itself; "viewing"
    // goes out before "read".
    expect(net.last.frames()).toEqual([
      { type: 'viewing', recipientID: 42 },
      { type: 'read', recipientID: 42 },
    ]);

    // Leaving sends "viewing" with null, which withdraws the earlier one, and clears
    // openRecipientID so that later messages are not taken as read on screen.
    controller.leaveConversation();
    expect(controller.openRecipientID).toBeUndefined();
    expect(net.last.frames().at(-1)).toEqual({ type: 'viewing', recipientID: null });
  });

  it('a failure toasts, opens nothing and leaves the list empty', async () => {
    const { repo, controller } = await started();
    repo.details = [left(new ServerFailure('متن خطا'))];
    // The load fails before any page opens, so besides the toast the test checks that no route was
    // pushed, no recipient counts as open and the overlay is down again.
    await controller.getChatDetail(42, '', 'مریم');
    expect(toasts()).toEqual([['خطا در جزییات چت', 'متن خطا']]);
    expect(Get.length).toBe(0);
    expect(controller.chatDetailList).toHaveLength(0);
    expect(controller.openRecipientID).toBeUndefined();
    expect(busyState.isShow).toBe(false);
  });

  it('opening A, then B, shows only B, even when A answers last', async () => {
    const { repo, controller } = await started();
    let releaseA!: (answer: Result<Failure, ChatDetailListEntity>) => void;
    // The first call takes the pending promise and the second the ready page. A is therefore still
    // loading when B is on screen, and its late answer must change neither the messages nor the
    // open recipient, nor push a second page.
    repo.details = [new Promise((resolve) => (releaseA = resolve)), history(20, 21)];
    const openingA = controller.getChatDetail(1, '', 'A');
    await controller.getChatDetail(2, '', 'B');
    releaseA(await history(10, 11));
    await openingA;
    expect(controller.chatDetailList.map((item) => item.messID)).toEqual([20, 21]);
    expect(controller.openRecipientID).toBe(2);
    expect(Get.length).toBe(1);
  });
});

describe('loadMoreHistory', () => {
  // Ids count down from the first: page(1000, 100) holds 1000 to 901, and the next full page
  // starts at 900.
  const page = (from: number, count: number) =>
    history(...Array.from({ length: count }, (_, i) => from - i));

  it('appends pages 2, 3 … until one comes back short, one request at a time', async () => {
    const { repo, controller } = await started();
    repo.details = [page(1000, 100), page(900, 100), page(800, 40)];
    await controller.getChatDetail(7, '', 'x');
    expect(controller.hasMoreHistory).toBe(true);
    // The second call comes while the first is still loading and must not ask for a page of its
    // own, or page 3 would be requested here already.
    const first = controller.loadMoreHistory();
    const second = controller.loadMoreHistory();
    expect(controller.isLoadingMore).toBe(true);
    await Promise.all([first, second]);
    // This call gets page 3 with 40 rows. Fewer than the 100 asked for means the end, so the call
    // after it sends nothing: the pages requested stay 1, 2, 3, and 100 + 100 + 40 rows end at id
    // 761.
    await controller.loadMoreHistory();
    await controller.loadMoreHistory();
    expect(repo.detailCalls.map(([pageNo]) => pageNo)).toEqual([1, 2, 3]);
    expect(repo.detailCalls.every(([, rows, id]) => rows === 100 && id === 7)).toBe(true);
    expect(controller.chatDetailList).toHaveLength(240);
    expect(controller.chatDetailList[0].messID).toBe(1000);
    expect(controller.chatDetailList.at(-1)?.messID).toBe(761);
    expect(controller.hasMoreHistory).toBe(false);
    expect(controller.isLoadingMore).toBe(false);
  });

  it('a page shifted by new messages does not show any message twice', async () => {
    const { repo, net, controller } = await started();
    // The second page starts at 903 instead of 900, as if newer messages had pushed the rows down.
    // It repeats 903, 902 and 901, so 97 of its 100 rows are new.
    repo.details = [page(1000, 100), page(903, 100)];
    await controller.getChatDetail(7, '', 'x');
    net.last.receive(
      JSON.stringify({
        type: 'user_textmess',
        messID: 1001,
        message: 'new',
        timestamp: '2024-03-05T09:00:00Z',
        senderID: 7,
      }),
    );
    await controller.loadMoreHistory();
    const ids = controller.chatDetailList.map((item) => item.messID);
    expect(new Set(ids).size).toBe(ids.length);
    // One live message, 100 from the first page and 97 from the second.
    expect(ids).toHaveLength(1 + 100 + 97);
  });
});

describe('handleMessage', () => {
  // A member set to undefined vanishes when the frame is stringified, so text({ message: undefined
  // }) is a frame without "message". A null stays in it as null, which is a different case.
  const text = (extra: Record<string, unknown>) =>
    JSON.stringify({
      type: 'user_textmess',
      messID: 5,
      message: 'سلام',
      timestamp: '2024-03-05T08:09:10Z',
      ...extra,
    });

  // The third column is the item that must appear, or undefined when the frame must insert
  // nothing. In the file case 08:09:10 at +03:30 is 04:39:10 in UTC, and in the last case the
  // message alone is 2 << 20, that is 2,097,152 characters.
  it.each<[string, string, ChatDetailItemEntity | undefined]>([
    [
      'a text message',
      text({}),
      { messID: 5, content: 'سلام', timestamp: at('2024-03-05T08:09:10Z'), iSent: 0 },
    ],
    [
      'a text message without "message" (an empty bubble)',
      text({ message: undefined, messID: null }),
      { messID: undefined, content: undefined, timestamp: at('2024-03-05T08:09:10Z'), iSent: 0 },
    ],
    [
      'a file message',
      JSON.stringify({
        type: 'user_file',
        messID: 6.0,
        filepath: 'files/chat/',
        filename: 'ab12',
        filetype: 'jpg',
        timestamp: '2024-03-05T08:09:10+03:30',
      }),
      {
        messID: 6,
        content: '',
        filepath: 'files/chat/',
        filename: 'ab12',
        filetype: 'jpg',
        timestamp: at('2024-03-05T04:39:10Z'),
        iSent: 0,
      },
    ],
    ['a text message without "timestamp"', text({ timestamp: undefined }), undefined],
    ['a broken timestamp', text({ timestamp: '2024-02-30T08:00:00Z' }), undefined],
    ['a number as "message"', text({ message: 12 }), undefined],
    ['a string as "messID"', text({ messID: '5' }), undefined],
    ['a string as "senderID"', text({ senderID: '5' }), undefined],
    ['an acknowledgement', '{"type":"message_ack","clientMsgID":"zz","messID":3}', undefined],
    ['a refusal', '{"type":"message_error","clientMsgID":null,"message":"x"}', undefined],
    ['a pong', '{"type":"pong"}', undefined],
    ['not JSON', 'سلام', undefined],
    ['a JSON array', '[1,2]', undefined],
    ['a huge frame', text({ message: 'x'.repeat(2 << 20) }), undefined],
  ])('%s', async (_case, frame, inserted) => {
    const { controller } = await started();
    // A marker at the end of the list. New messages go in at the front, so cutting off the last
    // item leaves exactly what the frame added; a frame that replaced or cleared the list would
    // show up as well.
    controller.chatDetailList.push({ messID: 1 });
    expect(() => controller.handleMessage(frame)).not.toThrow();
    expect(controller.chatDetailList.slice(0, -1)).toEqual(inserted ? [inserted] : []);
  });

  it.each([
    ['not JSON', 'سلام', 'Error parsing JSON: SyntaxError'],
    ['no timestamp', text({ timestamp: undefined }), 'Error parsing JSON: FrameError'],
    ['unread_count', '{"type":"unread_count","unreadCount":3}', 'Received status: 3'],
    ['an unknown type', '{"type":"typing"}', 'Unknown message type: typing'],
    [
      'an object type with its own toString',
      '{"type":{"toString":1,"valueOf":1}}',
      'Unknown message type: {"toString":1,"valueOf":1}',
    ],
  ])('logs %s', async (_case, frame, line) => {
    // Only the newest log line is read, since starting the controller may have logged lines of its
    // own. Lines about a parsing error must also carry the raw frame.
    const { controller, logger } = await started();
    controller.handleMessage(frame);
    expect(logger.lines.at(-1)).toContain(line);
    if (line.startsWith('Error')) expect(logger.lines.at(-1)).toContain(`, Raw message: ${frame}`);
  });

  it('never throws and never inserts a malformed message, whatever arrives', async () => {
    const { controller } = await started();
    // Any JSON value, any string or an absent member. Used for each field below, it produces
    // frames with a known type but wrong contents, which plain random text would hardly ever hit.
    const member = fc.oneof(fc.jsonValue(), fc.string(), fc.constant(undefined));
    const frames = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value) ?? ''),
      fc
        .record({
          type: fc.oneof(
            fc.constantFrom(
              'user_textmess',
              'user_file',
              'unread_count',
              'message_ack',
              'message_error',
              'pong',
            ),
            member,
          ),
          messID: member,
          message: member,
          filepath: member,
          filename: member,
          filetype: member,
          senderID: fc.oneof(member, fc.constant(null)),
          clientMsgID: member,
          timestamp: fc.oneof(
            member,
            fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
          ),
        })
        .map((frame) => JSON.stringify(frame)),
    );
    const optional = (value: unknown, type: string) => value === undefined || typeof value === type;
    // An expectation that fails inside the property makes fast-check shrink the frame to a small
    // one that still fails. One controller serves all 2000 runs, hence the clearing of the list at
    // the start of each.
    fc.assert(
      fc.property(frames, (frame) => {
        controller.chatDetailList.clear();
        controller.handleMessage(frame);
        expect(controller.chatDetailList.length).toBeLessThanOrEqual(1);
        // Whatever got in must be complete enough to draw: a real date, an integer id or none,
        // texts that are strings or absent, and the partner as sender.
        for (const item of controller.chatDetailList) {
          expect(item.timestamp).toBeInstanceOf(Date);
          expect(Number.isNaN(item.timestamp!.getTime())).toBe(false);
          expect(item.messID === undefined || Number.isInteger(item.messID)).toBe(true);
          for (const key of ['content', 'filepath', 'filename', 'filetype'] as const) {
            expect(optional(item[key], 'string')).toBe(true);
          }
          expect(item.iSent).toBe(0);
          // Parsing cannot fail here, because a frame that put an item into the list was valid
          // JSON. Only the two message types may do so.
          const type = (JSON.parse(frame) as { type: unknown }).type;
          expect(['user_textmess', 'user_file']).toContain(type);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe('routing by sender', () => {
  it("B's message stays out of A's conversation; both rows show their last message and move up", async () => {
    const { repo, net, controller } = await started();
    repo.list = right({ items: [row(1, 'old A'), row(2, 'old B'), row(3, 'old C')] });
    // The rows have to be loaded before the frames arrive; a sender without a row would cause the
    // list to be read again instead of moving a row.
    await controller.getChatList();
    repo.details = [history(50)];
    await controller.getChatDetail(1, '', 'A');
    const socket = net.last;
    socket.receive(
      JSON.stringify({
        type: 'user_textmess',
        messID: 60,
        message: 'from B',
        timestamp: '2024-03-05T09:00:00Z',
        senderID: 2,
      }),
    );
    // Conversation 1 is open and the frame names sender 2, so the open list keeps its single
    // message while row 2 takes the new text and moves to the top.
    expect(controller.chatDetailList.map((item) => item.messID)).toEqual([50]);
    expect(controller.chatList.map((item) => [item.recipientId, item.content])).toEqual([
      [2, 'from B'],
      [1, 'old A'],
      [3, 'old C'],
    ]);
    expect(controller.chatList[0].timestamp).toEqual(at('2024-03-05T09:00:00Z'));
    expect(controller.chatList[0].recipientName).toBe('n2');

    socket.receive(
      JSON.stringify({
        type: 'user_file',
        messID: 61,
        filepath: 'f/',
        filename: 'x',
        filetype: 'png',
        timestamp: '2024-03-05T09:01:00Z',
        senderID: 1,
      }),
    );
    expect(controller.chatDetailList.map((item) => item.messID)).toEqual([61, 50]);
    // A file message has no text, so its row shows an empty content instead of keeping "old A".
    expect(controller.chatList.map((item) => [item.recipientId, item.content])).toEqual([
      [1, ''],
      [2, 'from B'],
      [3, 'old C'],
    ]);

    // Without a sender (an older service) it goes into whatever is open, and the list stays.
    socket.receive(
      JSON.stringify({
        type: 'user_textmess',
        messID: 62,
        message: '?',
        timestamp: '2024-03-05T09:02:00Z',
      }),
    );
    // A frame without a sender cannot be matched to a row. It lands in the open conversation, and
    // the top row still has its empty content, not "?".
    expect(controller.chatDetailList[0].messID).toBe(62);
    expect(controller.chatList[0].content).toBe('');
  });

  it('a first message from someone new brings the row without emptying the list first', async () => {
    const { repo, net, controller } = await started();
    repo.list = right({ items: [row(1, 'old A')] });
    await controller.getChatList();
    // The service already knows the new sender. The frame has only an id and no name to show, so
    // the row has to come from this second answer.
    repo.list = right({ items: [row(9, 'hello'), row(1, 'old A')] });
    net.last.receive(
      JSON.stringify({
        type: 'user_textmess',
        messID: 70,
        message: 'hello',
        timestamp: '2024-03-05T09:00:00Z',
        senderID: 9,
      }),
    );
    // Checked before the answer arrives: the old row is still there, so the user does not see an
    // empty list while it loads.
    expect(controller.chatList.map((item) => item.recipientId)).toEqual([1]);
    await settle();
    expect(controller.chatList.map((item) => item.recipientId)).toEqual([9, 1]);
  });

  it('with no conversation open, a named sender updates only the list', async () => {
    const { net, controller } = await started();
    net.last.receive(
      JSON.stringify({
        type: 'user_textmess',
        messID: 60,
        message: 'hi',
        timestamp: '2024-03-05T09:00:00Z',
        senderID: 2,
      }),
    );
    // Unlike a frame without a sender, which is inserted even with nothing open, a frame that
    // names its sender needs that conversation to be on screen.
    expect(controller.chatDetailList).toHaveLength(0);
  });
});

describe('sending', () => {
  const NOW = new Date('2024-03-05T10:00:00Z');
  beforeEach(() => {
    // Only Date is frozen. setTimeout stays real, so settle and drain still work while the
    // timestamps of sent messages equal NOW exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['', false],
    [' ', true],
    ['سلام', true],
  ])('text %j: sent %s', async (typed, sends) => {
    // An empty text is dropped, but a single space is sent as typed, so the text is not trimmed.
    // The checks follow sendText without an await: the bubble, the frame and the emptied input
    // field must all be there at once.
    const { net, controller } = await started();
    controller.messageController.setText(typed);
    controller.sendText(42);
    if (!sends) {
      expect(controller.chatDetailList).toHaveLength(0);
      expect(net.last.sent).toEqual([]);
      return;
    }
    // Spreading turns the observable items into plain objects, so the comparison covers exactly
    // their members. Our own copy has messID 0 and is known by its clientMsgID.
    expect(controller.chatDetailList.map((item) => ({ ...item }))).toEqual([
      {
        messID: 0,
        content: typed,
        timestamp: NOW,
        iSent: 1,
        clientMsgID: 'id-1',
        sendState: 'sending',
      },
    ]);
    expect(net.last.sent).toEqual([
      `{"message":${JSON.stringify(typed)},"recipientID":42,"clientMsgID":"id-1"}`,
    ]);
    expect(controller.messageController.text).toBe('');
  });

  it('image: a PNG or JPEG goes as it is, Base64 of the whole file in the copy and the frame', async () => {
    const { net, controller } = await started();
    // After the eight leading bytes comes a changing pattern, so a piece lost, repeated or swapped
    // while encoding 70,000 bytes would alter the Base64.
    const bytes = new Uint8Array(70_000).map((_, i) => (i < 8 ? PNG_HEAD[i] : (i * 7) % 256));
    const base64 = Buffer.from(bytes).toString('base64');
    await controller.sendImage(new Blob([bytes]), 42);
    expect(controller.chatDetailList.map((item) => ({ ...item }))).toEqual([
      {
        messID: 0,
        content: '',
        filepath: base64,
        filename: base64,
        filetype: 'png',
        timestamp: NOW,
        iSent: 1,
        clientMsgID: 'id-1',
        sendState: 'sending',
      },
    ]);
    expect(net.last.sent).toEqual([
      `{"filedata":"${base64}","filename":"${base64}","filetype":"png","recipientID":42,"clientMsgID":"id-1"}`,
    ]);
  });

  // The longer edge is limited to 2560 and the other follows in proportion: 4032x3024 becomes
  // 2560x1920, since 3024 * 2560 / 4032 = 1920. A file that is neither PNG nor JPEG is redrawn
  // even when it is small. An empty last column means nothing was redrawn, and an edge of exactly
  // 2560 still counts as within the limit.
  it.each<[string, number[], [number, number], string, string]>([
    ['a WebP', [0x52, 0x49, 0x46, 0x46], [800, 600], 'jpg', '800x600'],
    ['a HEIC photo wider than 2560', [0, 0, 0, 0x18], [4032, 3024], 'jpg', '2560x1920'],
    ['a tall PNG over 2560', PNG_HEAD, [1000, 5120], 'jpg', '500x2560'],
    ['a JPEG within 2560', [0xff, 0xd8, 0xff, 0xe0], [2560, 100], 'jpg', ''],
  ])('image: %s leaves as %s, drawn at %s', async (_name, head, [w, h], filetype, drawn) => {
    const { net, controller } = await started({ decodePicture: pictureOf(w, h) });
    await controller.sendImage(new Blob([new Uint8Array(head)]), 42);
    const frame = JSON.parse(net.last.sent[0]) as { filedata: string; filetype: string };
    expect(frame.filetype).toBe(filetype);
    const sent = Buffer.from(frame.filedata, 'base64');
    // For a file sent untouched the expected text is taken from its own bytes after the third, so
    // both cases share this comparison.
    expect(sent.subarray(3).toString()).toBe(drawn || Buffer.from(head).subarray(3).toString());
  });

  it('image: a file no browser decoder reads is refused with a toast and never queued', async () => {
    const { net, controller, outboxStore } = await started({
      decodePicture: async () => undefined,
    });
    await controller.sendImage(new Blob(['not a picture']), 42);
    expect(toasts()).toEqual([['خطا در ارسال تصویر', PICTURE_UNREADABLE]]);
    expect(controller.chatDetailList).toHaveLength(0);
    expect(net.last.sent).toEqual([]);
    // A write to the store would finish later than the toast, so the test gives it time to land
    // before checking that there is none.
    await settle();
    expect(outboxStore.entries.size).toBe(0);
  });

  it.each([
    ['a picture', 'image'],
    ['a voice note', 'voice'],
  ])(
    '%s whose frame would pass the service limit is refused up front, naming it',
    async (_n, kind) => {
      const { net, controller } = await started();
      // Two Base64 copies per frame: a little over 3/8 of the limit is already too much.
      const bytes = new Uint8Array(Math.ceil((MAX_OUTGOING_FRAME * 3) / 8) + 3);
      bytes.set(PNG_HEAD);
      if (kind === 'image') await controller.sendImage(new Blob([bytes]), 42);
      else await controller.sendVoice(new Blob([bytes]), 42);
      expect(toasts()).toEqual([['فایل بزرگ است', fileTooLargeText()]]);
      expect(fileTooLargeText()).toBe('حجم هر تصویر یا پیام صوتی حداکثر ۱۳ مگابایت است');
      expect(controller.chatDetailList).toHaveLength(0);
      // A refused file must leave nothing in the queue, so the next text has to go out at once and
      // be the only frame written.
      controller.messageController.setText('بعدی');
      controller.sendText(42);
      expect(net.last.frames().map((frame) => frame['message'])).toEqual(['بعدی']);
    },
  );

  it('voice: the local copy plays from an object URL, the frame carries the bytes as m4a', async () => {
    const { net, controller, revoked } = await started();
    // Three bytes encode to exactly four characters, AQID, without padding, which keeps the
    // expected frame short.
    await controller.sendVoice(new Blob([new Uint8Array([1, 2, 3])]), 42);
    expect(controller.chatDetailList.map((item) => ({ ...item }))).toEqual([
      {
        messID: 0,
        content: '',
        filepath: 'blob:voice-1',
        filename: 'blob:voice-1',
        filetype: 'm4a',
        timestamp: NOW,
        iSent: 1,
        clientMsgID: 'id-1',
        sendState: 'sending',
      },
    ]);
    expect(net.last.sent).toEqual([
      '{"filedata":"AQID","filename":"AQID","filetype":"m4a","recipientID":42,"clientMsgID":"id-1"}',
    ]);
    // The object URL must stay valid while the bubble can be played, so it is given back when the
    // controller closes.
    controller.onClose();
    expect(revoked).toEqual(['blob:voice-1']);
  });
});

/** Holds every write until told how it ends, as IndexedDB does until it commits. */
class GatedOutboxStore extends MemoryOutboxStore {
  /**
   * The release functions of the writes that are waiting. A test can look at the controller
   * between starting a write and learning how it ended.
   */
  private readonly waiting: (() => void)[] = [];
  /**
   * Undefined while undecided; true lets writes through and false makes them throw as a full disk
   * would. The decision also holds for writes that start later, which then do not wait.
   */
  private kept: boolean | undefined;

  override async put(entry: OutboxEntry): Promise<void> {
    // A waiting write reads kept only after it has been released, so it follows the decision made
    // in the meantime.
    if (this.kept === undefined) await new Promise<void>((go) => this.waiting.push(go));
    if (!this.kept) throw new DOMException('full', 'QuotaExceededError');
    await super.put(entry);
  }

  settle(kept: boolean): void {
    this.kept = kept;
    for (const go of this.waiting.splice(0)) go();
  }
}

describe('a picture or a voice note on its way to the outbox store', () => {
  it.each([
    ['a picture', true, 'image'],
    ['a voice note', true, 'voice'],
    ['a picture', false, 'image'],
  ] as const)(
    '%s (the store keeps it: %s) shows and goes once the store has answered; a text sent meanwhile goes first',
    async (_name, kept, kind) => {
      const outboxStore = new GatedOutboxStore();
      const { net, controller } = await started({ outboxStore });
      const sending =
        kind === 'image'
          ? controller.sendImage(new Blob([new Uint8Array(PNG_HEAD)]), 42)
          : controller.sendVoice(new Blob([new Uint8Array([1, 2, 3])]), 42);
      await settle();
      // Until the store has answered, the file shows no bubble and writes no frame.
      expect(controller.chatDetailList).toHaveLength(0);
      expect(net.last.sent).toEqual([]);

      controller.messageController.setText('بعدی');
      // The text does not wait for its own write, which is held back by the same gate, so it
      // overtakes the file.
      controller.sendText(42);
      // Kept or not (the store failed: it lasts this run), the doctor's file is not dropped.
      outboxStore.settle(kept);
      await sending;
      // The file took id-1 when it was sent but joined the conversation after the text, so it
      // stands in front in a list that runs from newest to oldest, and its frame is the second
      // one.
      expect(controller.chatDetailList.map((item) => [item.clientMsgID, item.sendState])).toEqual([
        ['id-1', 'sending'],
        ['id-2', 'sending'],
      ]);
      expect(net.last.frames().map((frame) => frame['clientMsgID'])).toEqual(['id-2', 'id-1']);
      // With a failing store both messages were still sent; they are merely not kept for a later
      // run.
      expect([...outboxStore.entries.keys()].sort()).toEqual(kept ? ['id-1', 'id-2'] : []);
    },
  );
});

describe('the outbox', () => {
  // The service's answer for one message: clientMsgID tells which of our copies is meant, and
  // messID is the id it was stored under.
  const ack = (id: string, messID: number) =>
    JSON.stringify({
      type: 'message_ack',
      clientMsgID: id,
      messID,
      timestamp: '2024-03-05T10:00:00Z',
      recipientID: 42,
    });
  // Ids are handed out in calling order, so the first say of a test makes id-1 and the second
  // id-2.
  const say = (controller: ChatController, text: string) => {
    controller.messageController.setText(text);
    controller.sendText(42);
  };
  const sentIds = (frames: Record<string, unknown>[]) =>
    frames.map((frame) => frame['clientMsgID']);
  const states = (controller: ChatController) =>
    controller.chatDetailList.map((item) => [item.content, item.sendState]);
  /** Drops the socket and opens the next one. */
  const reconnect = async (net: ReturnType<typeof fakeSockets>) => {
    // The controller opens its next socket from a timer, so net.last is the new one only after the
    // settle.
    net.last.drop();
    await settle();
    return net.last.accept();
  };

  it('queues while closed, writes in order once open, and an ack marks the bubble sent', async () => {
    const { net, controller, outboxStore } = setUp();
    controller.onInit();
    say(controller, 'one');
    say(controller, 'two');
    await settle();
    expect(outboxStore.entries.size).toBe(2);
    const socket = net.last.accept();
    // Bytes left in the buffer mean the socket has not handed the frames on. Without this the
    // messages could become "sent" by being taken, and the test could not tell that from the
    // effect of the ack.
    socket.bufferedAmount = 1_000;
    expect(sentIds(socket.frames())).toEqual(['id-1', 'id-2']);
    expect(states(controller)).toEqual([
      ['two', 'sending'],
      ['one', 'sending'],
    ]);

    socket.receive(ack('id-1', 500));
    // The ack turns the state to "sent" but leaves messID at 0.
    expect(
      controller.chatDetailList.map((item) => [item.content, item.messID, item.sendState]),
    ).toEqual([
      ['two', 0, 'sending'],
      ['one', 0, 'sent'],
    ]);
    await settle();
    // Only the acknowledged message leaves the store; the other would still be needed after a
    // reload.
    expect([...outboxStore.entries.keys()]).toEqual(['id-2']);
  });

  it('a peer that never acknowledges gets each message once: sent when the socket took it', async () => {
    const { net, controller, outboxStore } = await started();
    say(controller, 'one');
    // The buffer is empty, so the next polls see the frame as taken. Nothing is known yet about
    // this peer acknowledging messages, and being taken is then enough for "sent".
    await drain();
    expect(states(controller)).toEqual([['one', 'sent']]);
    // Still in the socket's buffer when it goes: that one is written again, the taken one not.
    net.last.bufferedAmount = 10_000;
    say(controller, 'two');
    let socket = await reconnect(net);
    expect(socket.frames().map((frame) => frame['message'])).toEqual(['two']);
    await drain();
    socket = await reconnect(net);
    await drain();
    expect(socket.frames()).toEqual([]);
    expect(states(controller)).toEqual([
      ['two', 'sent'],
      ['one', 'sent'],
    ]);
    // Both entries stay in the store although both show as sent: should this peer acknowledge
    // something later, they have to be written again, as a later test shows.
    expect(outboxStore.entries.size).toBe(2);
  });

  it('against a peer that acknowledges, a taken but unacked message goes again after a reconnect', async () => {
    const { net, controller, outboxStore } = await started();
    say(controller, 'one');
    await drain();
    // The first ack teaches the controller that this peer acknowledges. From here on a taken
    // message stays "sending" until its own ack comes, as "two" does after the drain.
    net.last.receive(ack('id-1', 500));
    say(controller, 'two');
    await drain();
    expect(states(controller)).toEqual([
      ['two', 'sending'],
      ['one', 'sent'],
    ]);
    const second = await reconnect(net);
    expect(sentIds(second.frames())).toEqual(['id-2']);
    second.receive(ack('id-2', 501));
    // The same ack twice: the second finds no waiting message and must change nothing.
    second.receive(ack('id-2', 501));
    expect(states(controller)).toEqual([
      ['two', 'sent'],
      ['one', 'sent'],
    ]);
    expect((await reconnect(net)).frames()).toEqual([]);
    await settle();
    expect(outboxStore.entries.size).toBe(0);
  });

  it('a message taken before the peer was known to acknowledge goes again once it acknowledges another', async () => {
    const { net, controller } = await started();
    say(controller, 'one');
    await drain();
    const second = await reconnect(net);
    expect(second.frames()).toEqual([]);
    say(controller, 'two');
    // The ack for id-2 reveals that this peer acknowledges, which makes the silence about id-1
    // suspicious: it may have been lost with the first socket. It is written again on the open
    // socket, without waiting for another reconnect.
    second.receive(ack('id-2', 501));
    expect(sentIds(second.frames())).toEqual(['id-2', 'id-1']);
  });

  it('after a reload, what an acknowledging peer took but never acknowledged goes again at once', async () => {
    const outboxStore = new MemoryOutboxStore();
    const peer = memoryPeer();
    const before = await started({ outboxStore, peer });
    say(before.controller, 'zero');
    await drain();
    // Teaches the shared peer memory before the reload. "one" is then taken but left without an
    // ack, and "zero" is done, so the next run must write "one" alone.
    before.net.last.receive(ack('id-1', 500));
    say(before.controller, 'one');
    await drain();
    before.controller.onClose();
    const after = await started({ outboxStore, peer });
    expect(after.net.last.frames().map((frame) => frame['message'])).toEqual(['one']);
  });

  it('a peer remembered as acknowledging that stays silent for a while is taken to not acknowledge', async () => {
    // All timers are faked here, as ACK_WAIT_MS is too long to sit out. settle and drain would
    // hang, so the clock is moved by hand, and moving it by 0 lets the start-up promises finish.
    vi.useFakeTimers();
    try {
      const peer = memoryPeer(true);
      const { net, controller, outboxStore } = setUp({ peer });
      controller.onInit();
      await vi.advanceTimersByTimeAsync(0);
      net.last.accept();
      say(controller, 'one');
      // One poll sees the frame as taken, but a peer remembered as acknowledging owes an ack, so
      // the bubble stays "sending".
      await vi.advanceTimersByTimeAsync(TAKEN_POLL_MS);
      expect(states(controller)).toEqual([['one', 'sending']]);
      await vi.advanceTimersByTimeAsync(ACK_WAIT_MS);
      expect(states(controller)).toEqual([['one', 'sent']]);
      // The wait ran out without an ack, so the memory is corrected to false for later runs and
      // the entry leaves the store.
      expect(peer.acks()).toBe(false);
      expect(outboxStore.entries.size).toBe(0);
    } finally {
      // In finally, so that a failed expectation does not leave later tests with timers that stand
      // still.
      vi.useRealTimers();
    }
  });

  it('a message no socket takes twice in a row fails, and stops holding up the ones behind it', async () => {
    const { net, controller } = await started();
    // So much is left in the buffer that neither frame counts as taken before the socket goes.
    // That is the first miss for "huge", and the next socket adds the second.
    net.last.bufferedAmount = 50_000_000;
    say(controller, 'huge');
    say(controller, 'behind');
    let socket = await reconnect(net);
    socket.bufferedAmount = 50_000_000;
    expect(socket.frames().map((frame) => frame['message'])).toEqual(['huge', 'behind']);
    socket = await reconnect(net);
    // After two misses "huge" has failed and is no longer written. "behind" went through the same
    // two sockets but was held up by the one in front, so it is not failed with it.
    expect(socket.frames().map((frame) => frame['message'])).toEqual(['behind']);
    await drain();
    expect(states(controller)).toEqual([
      ['behind', 'sent'],
      ['huge', 'failed'],
    ]);
    // Retry puts the message back to "sending" and writes it at once on the open socket, behind
    // what has already gone.
    controller.retry('id-1');
    expect(states(controller)[1]).toEqual(['huge', 'sending']);
    expect(socket.frames().map((frame) => frame['message'])).toEqual(['behind', 'huge']);
  });

  it('a picture the peer closes the socket over as too big goes again, then fails; the text behind it goes', async () => {
    const { net, controller } = await started();
    const png = new Uint8Array(5_000);
    png.set(PNG_HEAD);
    await controller.sendImage(new Blob([png]), 42);
    // Taken by the same socket, right behind the picture: the peer never read it.
    say(controller, 'behind');
    await drain();
    expect(controller.chatDetailList.map((item) => item.sendState)).toEqual(['sent', 'sent']);
    // Closing with 1009, "message too big", shows that the peer did not read what the socket had
    // taken. Both bubbles go from "sent" back to "sending", the text too, because it followed the
    // picture on the same socket.
    net.last.drop(1009);
    expect(controller.chatDetailList.map((item) => item.sendState)).toEqual(['sending', 'sending']);
    await settle();
    let socket = net.last.accept();
    // Names a frame by its filetype if it has one and else by its text, so the order of pictures
    // and texts can be compared in one list.
    const written = (s: typeof socket) => s.frames().map((f) => f['filetype'] ?? f['message']);
    expect(written(socket)).toEqual(['png', 'behind']);
    await drain();
    socket.drop(1009);
    // The second 1009 in a row fails the picture. The list runs from newest to oldest, so the
    // text, still "sending", comes first.
    expect(controller.chatDetailList.map((item) => item.sendState)).toEqual(['sending', 'failed']);
    await settle();
    socket = net.last.accept();
    expect(written(socket)).toEqual(['behind']);
    await drain();
    expect(controller.chatDetailList.map((item) => item.sendState)).toEqual(['sent', 'failed']);
  });

  it('sockets the service turns away ("try again later") neither deliver nor fail a message', async () => {
    const { net, controller } = await started();
    net.last.drop();
    await settle();
    say(controller, 'one');
    // Three rounds are one more than the two misses that fail a message elsewhere. A close with
    // 1013 must count neither as a miss nor as delivery, although the socket had taken the frame
    // each time.
    for (let i = 0; i < 3; i++) {
      // Taken on open, and then the service closes without serving anything.
      net.last.accept();
      await drain();
      net.last.drop(1013);
      expect(states(controller)).toEqual([['one', 'sending']]);
      // A few milliseconds instead of settle, so that the next socket exists even if it is opened
      // after a short delay.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const socket = net.last.accept();
    expect(socket.frames().map((frame) => frame['message'])).toEqual(['one']);
    await drain();
    expect(states(controller)).toEqual([['one', 'sent']]);
  });

  it('a refusal marks the bubble failed; retry sends it again', async () => {
    const { net, controller } = await started();
    say(controller, 'one');
    net.last.receive(
      '{"type":"message_error","clientMsgID":"id-1","message":"گیرنده نامعتبر است"}',
    );
    expect(controller.chatDetailList[0].sendState).toBe('failed');
    const socket = await reconnect(net);
    // A refused message waits for the user: a new socket alone must not send it again.
    expect(socket.frames()).toEqual([]);
    controller.retry('id-1');
    expect(controller.chatDetailList[0].sendState).toBe('sending');
    expect(sentIds(socket.frames())).toEqual(['id-1']);
  });

  it('survives a reload: the next run sends what is left first and shows it in its conversation', async () => {
    const outboxStore = new MemoryOutboxStore();
    const before = setUp({ outboxStore });
    before.controller.onInit();
    say(before.controller, 'one');
    await before.controller.sendVoice(new Blob([new Uint8Array([9])]), 42);
    // The refusal is written to the store, so the next run must show this voice note as failed and
    // leave it out of what it sends.
    before.net.last.receive('{"type":"message_error","clientMsgID":"id-2","message":"x"}');
    await settle();

    const after = setUp({ outboxStore });
    after.controller.onInit();
    // Typed right after onInit, before the stored messages have been read back. The older "one"
    // must still be written first.
    after.controller.messageController.setText('three');
    after.controller.sendText(42);
    await settle();
    const socket = after.net.last.accept();
    socket.bufferedAmount = 1_000;
    // The failed voice note is missing between the two; if it were written, it would appear here
    // as undefined.
    expect(socket.frames().map((frame) => frame['message'])).toEqual(['one', 'three']);

    after.repo.details = [history(7)];
    await after.controller.getChatDetail(42, '', 'x');
    expect(
      after.controller.chatDetailList.map((item) => [
        item.messID,
        item.content,
        item.filepath,
        item.sendState,
      ]),
    ).toEqual([
      [0, 'three', undefined, 'sending'],
      // The first run's object URL died with it: a new one over the kept bytes.
      [0, '', 'blob:voice-2', 'failed'],
      [0, 'one', undefined, 'sending'],
      [7, 'm7', undefined, undefined],
    ]);
  });

  it("another doctor's leftovers are kept for that doctor and never sent", async () => {
    const outboxStore = new MemoryOutboxStore();
    // The mobile number is the owner stored with an entry. Both runs share one store, and only the
    // number differs.
    const before = setUp({ outboxStore, mobile: '0911' });
    before.controller.onInit();
    say(before.controller, 'secret');
    await settle();
    const after = await started({ outboxStore, mobile: '0912' });
    say(after.controller, 'mine');
    expect(after.net.last.frames().map((frame) => frame['message'])).toEqual(['mine']);
    await after.controller.getChatDetail(42, '', 'x');
    expect(after.controller.chatDetailList.map((item) => item.content)).toEqual(['mine']);
    await settle();
    // Nothing was deleted: the first user's message stays for that user's next run, next to the
    // new one.
    expect([...outboxStore.entries.values()].map((entry) => entry.owner).sort()).toEqual([
      '0911',
      '0912',
    ]);
  });

  it('an ack for a message the history already shows removes the duplicate copy', async () => {
    const outboxStore = new MemoryOutboxStore();
    const before = setUp({ outboxStore });
    before.controller.onInit();
    say(before.controller, 'one');
    await settle();
    const after = await started({ outboxStore });
    after.net.last.bufferedAmount = 1_000;
    after.repo.details = [history(500)];
    await after.controller.getChatDetail(42, '', 'x');
    // History brings the stored message 500, and our own copy has no id that would link it to that
    // one, so both show until the ack names the pair.
    expect(after.controller.chatDetailList).toHaveLength(2);
    after.net.last.receive(ack('id-1', 500));
    // The ack ties id-1 to 500, which is already in the list, so the copy goes and the stored
    // message stays.
    expect(after.controller.chatDetailList.map((item) => item.messID)).toEqual([500]);
  });
});

describe('catching up after a reconnect', () => {
  const stored = (messID: number, content: string, minute: number, iSent = 0) => ({
    messID,
    content,
    timestamp: at(`2024-03-05T10:${String(minute).padStart(2, '0')}:00Z`),
    iSent,
  });

  it('merges the newest page into the open conversation by id, and reloads the list quietly', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The frozen clock gives our own message the time 10:05, the same as its stored twin below, so
    // the two can be recognised as one.
    vi.setSystemTime(at('2024-03-05T10:05:00Z'));
    try {
      const { repo, net, controller } = await started();
      repo.details = [right({ items: [stored(2, 'b', 2), stored(1, 'a', 1)] })];
      await controller.getChatDetail(42, '', 'x');
      // Ours, taken by a peer that does not acknowledge; then the socket goes.
      controller.messageController.setText('mine');
      controller.sendText(42);
      await drain();
      net.last.drop();
      // Checked straight after the drop: the state changes at once, not when the next socket is
      // made.
      expect(controller.connectionState).toBe('connecting');
      repo.list = right({ items: [row(42, 'c')] });
      repo.details = [
        right({
          items: [
            stored(5, 'e', 7),
            stored(4, 'mine', 5, 1),
            stored(3, 'c', 3),
            stored(2, 'b', 2),
            stored(1, 'a', 1),
          ],
        }),
      ];
      await settle();
      net.last.accept();
      await settle();
      expect(repo.detailCalls.at(-1)).toEqual([1, HISTORY_ROW_COUNT, 42]);
      // Messages 1 and 2 were known already and are not repeated. The stored 4 is recognised as
      // our own "mine", which keeps its place by time between 10:03 and 10:07; 3 and 5 are new.
      expect(controller.chatDetailList.map((item) => [item.messID, item.content])).toEqual([
        [5, 'e'],
        [0, 'mine'],
        [3, 'c'],
        [2, 'b'],
        [1, 'a'],
      ]);
      expect(controller.chatList.map((item) => item.content)).toEqual(['c']);
      // The catch-up loads run without the user asking, so they must not raise a toast.
      expect(toasts()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a copy still on its way is not doubled by its stored message, nor by an older same text', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at('2024-03-05T10:30:00Z'));
    try {
      const outboxStore = new MemoryOutboxStore();
      const before = setUp({ outboxStore });
      before.controller.onInit();
      before.controller.messageController.setText('ok');
      before.controller.sendText(42);
      await settle();
      // The next run: the peer stored it (no ack), the socket has not said so yet.
      const { repo, net, controller } = await started({ outboxStore });
      // Keeps the message in the socket's buffer and so "sending", the state in which the merge
      // has to recognise it.
      net.last.bufferedAmount = 1_000;
      // Two stored messages have the same text. The one at 10:31 is close to our 10:30 and is
      // taken for our copy; the one at 10:01 was sent long before and must stay as a message of
      // its own.
      repo.details = [right({ items: [stored(8, 'ok', 31, 1), stored(2, 'ok', 1, 1)] })];
      await controller.getChatDetail(42, '', 'x');
      expect(
        controller.chatDetailList.map((item) => [item.messID, item.content, item.sendState]),
      ).toEqual([
        [0, 'ok', 'sending'],
        [2, 'ok', undefined],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['answered before the socket opened', false],
    ['still on its way as the socket opened', true],
  ])(
    'the first list read, %s, is followed by one that brings what was stored before the socket',
    async (_, inFlight) => {
      const { repo, net, controller } = setUp();
      let answer!: (result: Result<Failure, ChatListEntity>) => void;
      // The first read made by onInit waits on this promise, and a later assignment to repo.list
      // affects only the reads after it.
      repo.list = new Promise((resolve) => (answer = resolve));
      controller.onInit();
      const lengths: number[] = [];
      // Records each change of length, so a list that was emptied before being filled again would
      // leave a 0 behind even if the end result were right. The starting length is not recorded.
      const stop = reaction(
        () => controller.chatList.length,
        (length) => lengths.push(length),
      );
      if (!inFlight) {
        answer(right({ items: [row(3, 'old')] }));
        await settle();
      }
      // A new patient writes while no socket is open: stored, and no frame tells of it.
      repo.list = right({ items: [row(7, 'new'), row(3, 'old')] });
      net.last.accept();
      // In this case the old answer arrives after the socket has opened. It must neither replace
      // the newer one nor stop the second read from happening.
      if (inFlight) answer(right({ items: [row(3, 'old')] }));
      await settle();
      stop();
      expect(controller.chatList.map((item) => [item.recipientId, item.content])).toEqual([
        [7, 'new'],
        [3, 'old'],
      ]);
      // One read from the start and one from the opening of the socket, in both orders.
      expect(repo.listCalls).toBe(2);
      // Never emptied on the way, and no row twice.
      expect(lengths).toEqual([1, 2]);
      expect(toasts()).toEqual([]);
    },
  );

  it('with no conversation open only the list is reloaded', async () => {
    const { repo, net, controller } = await started();
    net.last.drop();
    await settle();
    repo.list = right({ items: [row(9, 'new')] });
    net.last.accept();
    await settle();
    // Without an open conversation there is no recipient whose history could be caught up, so no
    // history request may go out.
    expect(repo.detailCalls).toEqual([]);
    expect(controller.chatList.map((item) => item.recipientId)).toEqual([9]);
  });

  // What started returns; each case of the table gets it and plays one way for the connection to
  // come back.
  type Kit = Awaited<ReturnType<typeof started>>;
  it.each<[string, (kit: Kit) => Promise<void>]>([
    [
      'the browser is online again while the socket is still down',
      async ({ net }) => {
        net.last.drop();
        await settle();
        connectivity.markOnline();
        net.last.accept();
      },
    ],
    [
      'the socket is back first and its list load is the first answer from the service',
      async ({ net, repo }) => {
        // Here the list read started by the new socket is what reports the browser online. That
        // report must not start another read of the same list.
        net.last.drop();
        await settle();
        // As the HTTP client does on any answer after a spell offline.
        repo.onListAnswer = () => connectivity.markOnline();
        net.last.accept();
      },
    ],
    ['the socket stayed up', async () => connectivity.markOnline()],
  ])('the list is fetched once when the connection returns: %s', async (_, returns) => {
    const kit = await started();
    kit.repo.list = right({ items: [row(9, 'new')] });
    // Counted after the start, so the reads made while starting do not blur the comparison.
    const before = kit.repo.listCalls;
    connectivity.markOffline();
    try {
      await returns(kit);
      await settle();
    } finally {
      // Connectivity is shared by the whole module, so it is set back to online even when a case
      // fails; otherwise later tests would begin offline.
      connectivity.markOnline();
    }
    expect(kit.repo.listCalls - before).toBe(1);
    expect(kit.controller.chatList.map((item) => item.recipientId)).toEqual([9]);
    expect(toasts()).toEqual([]);
  });
});

describe('closing', () => {
  it('onClose closes the socket for good', async () => {
    const { net, controller } = await started();
    controller.onClose();
    // 1000 is the code of a normal close.
    expect(net.last.closedWith).toBe(1000);
    expect(controller.connectionState).toBe('closed');
    // Long enough for a reconnect, which elsewhere shows up within a few milliseconds; still
    // having one socket proves none was planned.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(net.sockets).toHaveLength(1);
  });
});

describe('unread counts and read receipts', () => {
  const textFrom = (senderID: number, messID: number) =>
    JSON.stringify({
      type: 'user_textmess',
      messID,
      message: 'سلام',
      timestamp: '2024-03-05T09:00:00Z',
      senderID,
    });
  const receipt = (recipientID: number, messID: number) =>
    JSON.stringify({ type: 'read_receipt', recipientID, messID });

  it('counts unread per conversation and in total; opening one reads it and tells the service', async () => {
    const { repo, net, controller } = await started();
    repo.list = right({
      items: [
        { ...row(1), unreadCount: 2 },
        { ...row(2), unreadCount: 1 },
      ],
    });
    await controller.getChatList();
    expect(controller.unreadTotal).toBe(3);

    // No conversation is open, so this counts as unread: row 2 goes from 1 to 2 and moves to the
    // top, which makes the total 4.
    net.last.receive(textFrom(2, 70));
    expect(controller.chatList.map((r) => [r.recipientId, r.unreadCount])).toEqual([
      [2, 2],
      [1, 2],
    ]);

    repo.details = [history(50)];
    await controller.getChatDetail(1, '', 'A');
    // Opening conversation 1 takes its 2 off the total of 4. The filter below leaves out the
    // "viewing" frames, which are not the point here.
    expect(controller.unreadTotal).toBe(2);
    expect(net.last.frames().filter((f) => f.type === 'read')).toEqual([
      { type: 'read', recipientID: 1 },
    ]);
    // What arrives in the open conversation is read at once.
    net.last.receive(textFrom(1, 71));
    expect(controller.chatList.find((r) => r.recipientId === 1)?.unreadCount).toBe(0);
    // The message arrived on screen, so its row stays at 0 and a second "read" goes out for it.
    expect(net.last.frames().filter((f) => f.type === 'read')).toHaveLength(2);
  });

  it("gives the doctor's messages up to the receipt a second tick, stored and just sent alike", async () => {
    const { repo, net, controller } = await started();
    repo.details = [
      right({
        items: [
          { messID: 52, content: 'b', iSent: 1 },
          { messID: 51, content: 'from patient', iSent: 0 },
          { messID: 50, content: 'a', iSent: 1 },
        ],
      }),
    ];
    await controller.getChatDetail(1, '', 'A');
    controller.messageController.setText('تازه');
    controller.sendText(1);
    const clientMsgID = controller.chatDetailList[0].clientMsgID!;
    // The ack gives our fresh message the stored id 53, without which a receipt that speaks in
    // stored ids could not reach it.
    net.last.receive(
      JSON.stringify({ type: 'message_ack', clientMsgID, messID: 53, recipientID: 1 }),
    );
    const ticks = () =>
      controller.chatDetailList.map((item) => [item.messID || item.storedID, !!item.readByPartner]);

    // Another conversation's receipt changes nothing here.
    net.last.receive(receipt(2, 99));
    net.last.receive(receipt(1, 52));
    // A receipt covers everything up to its id, so 52 and 50 are ticked. 51 came from the partner
    // and gets no tick, and 53 lies beyond the receipt.
    expect(ticks()).toEqual([
      [53, false],
      [52, true],
      [51, false],
      [50, true],
    ]);
    net.last.receive(receipt(1, 53));
    expect(ticks()[0]).toEqual([53, true]);
  });

  it('a malformed receipt is dropped', async () => {
    const { net, controller } = await started();
    // Without messID the receipt does not say how far the partner has read. Receiving it must
    // neither throw nor add anything to the conversation.
    net.last.receive('{"type":"read_receipt","recipientID":1}');
    expect(controller.chatDetailList).toHaveLength(0);
  });
});
