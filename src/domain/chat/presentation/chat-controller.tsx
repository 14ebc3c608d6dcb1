// All chat state of the app: the conversation list, the open conversation, the support
// line's online record, the text being typed, and the one live connection. Created by the
// main frame's binding when the chat tab is first built; lives until logout.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CHAT_DETAIL_ROUTE } from '../../../config/routing/route-names';
import { refreshWhenBackOnline, stopRefreshing } from '../../../config/network/connectivity';
import { getIt } from '../../../config/injection/container';
import type { Failure } from '../../../config/network/failure';
import { Logger } from '../../../config/network/logger';
import type { Result } from '../../../config/network/result';
import { NoParams } from '../../../config/network/use-case';
import { fold, NewestReply, whileBusy } from '../../../config/presentation/controller-kit';
import { appLocation, Get } from '../../../config/routing/navigator';
import type { Controller } from '../../../config/routing/scope';
import type { StoreBox } from '../../../platform/store-box';
import { TextEditingController } from '../../../widget/text-controller';
import { errToast } from '../../../widget/toast/toast';
import {
  GetUserChatDetailListParams,
  type GetUserChatDetailListUseCase,
} from '../application/get-user-chat-detail-list-use-case';
import type { GetUserChatListUseCase } from '../application/get-user-chat-list-use-case';
import type { GetUserOnlineStatusUseCase } from '../application/get-user-online-status-use-case';
import type {
  ChatDetailItemEntity,
  ChatItemEntity,
  ChatListEntity,
  GetUserOnlineStatusEntity,
  SendState,
} from '../domain/chat-entities';
import {
  conversationReadFrame,
  describeValue,
  fileFrame,
  fileFrameLength,
  MAX_FILE_MIB,
  MAX_OUTGOING_FRAME,
  readFrame,
  textFrame,
} from '../domain/chat-frames';
import { blobToBase64, decodeBase64 } from '../infrastructure/base64-codec';
import {
  browserSocket,
  ChatConnection,
  type ChatSocketFactory,
  type ConnectionState,
} from '../infrastructure/chat-connection';
import { ChatOutbox } from '../infrastructure/chat-outbox';
import { prepareChatPicture, type PictureDecoder } from '../infrastructure/chat-picture';
import { chatSocketUrl } from '../infrastructure/chat-server-address';
import {
  defaultOutboxStore,
  type OutboxEntry,
  type OutboxStore,
} from '../infrastructure/outbox-store';
import { storedPeer, type PeerMemory } from '../infrastructure/peer-memory';
import { toPersianDigits } from '../../../utils/persian-digits';
import { messageViewKind } from './message-view-kind';

const LIST_FAILED = 'خطا در لیست چت';
const ONLINE_FAILED = 'خطا در کاربر آنلاین';
const DETAIL_FAILED = 'خطا در جزییات چت';
const PICTURE_FAILED = 'خطا در ارسال تصویر';
const FILE_TOO_LARGE = 'فایل بزرگ است';
export const PICTURE_UNREADABLE = 'این فایل تصویر خوانده نمی شود؛ لطفا تصویر دیگری انتخاب کنید';
export const fileTooLargeText = () =>
  `حجم هر تصویر یا پیام صوتی حداکثر ${toPersianDigits(String(MAX_FILE_MIB))} مگابایت است`;

/** How much earlier than our copy the peer's clock may stamp the stored message. */
const MATCH_SKEW_MS = 10 * 60_000;
export const HISTORY_ROW_COUNT = 100;

/** What tests (and a native wrapper) replace; everything has a working default. */
export interface ChatControllerOptions {
  socketFactory?: ChatSocketFactory;
  outboxStore?: OutboxStore;
  logger?: Logger;
  /** The socket address for a token. */
  chatUrl?: (token: string) => string;
  /** Back-off jitter. */
  random?: () => number;
  newClientMsgID?: () => string;
  /** An address the voice view can play a just-recorded note from. */
  objectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
  /** What was learnt of the chat server across runs (whether it acknowledges). */
  peerMemory?: PeerMemory;
  decodePicture?: PictureDecoder;
}

export class ChatController implements Controller {
  token = '0';
  readonly chatList = observable.array<ChatItemEntity>([], { deep: false });
  /** Index 0 is the newest message. Stored messages are plain; copies sent from here are observable, so their send state redraws. */
  readonly chatDetailList = observable.array<ChatDetailItemEntity>([], { deep: false });
  userOnlineStatus: GetUserOnlineStatusEntity | undefined = undefined;
  readonly messageController = new TextEditingController();
  openRecipientID: number | undefined = undefined;
  hasMoreHistory = false;
  isLoadingMore = false;
  connectionState: ConnectionState = 'closed';

  private readonly logger: Logger;
  private readonly connection: ChatConnection;
  private readonly outbox: ChatOutbox;
  private readonly newClientMsgID: () => string;
  private readonly objectUrl: (blob: Blob) => string;
  private readonly revokeObjectUrl: (url: string) => void;
  private readonly decodePicture: PictureDecoder | undefined;
  /**
   * Copies on screen not yet tied to a stored message. A peer that does not acknowledge
   * never says which stored message is which copy, so the history is matched by content.
   */
  private readonly unmatched = new Set<string>();
  /** Stored message id → the copy that shows it. */
  private readonly matchedIds = new Map<number, string>();
  /** Copies made on this device, by clientMsgID, while their message is unacked or on screen. */
  private readonly localCopies = new Map<string, ChatDetailItemEntity>();
  private readonly voiceUrls = new Map<string, string>();
  /** Stored messages of the open conversation, so a page or a live frame never shows one twice. */
  private readonly knownMessIDs = new Set<number>();
  private readonly listLoads = new NewestReply();
  private listLoading = false;
  /** Started by opening a conversation; what loads into it follows the opening. */
  private readonly detailLoads = new NewestReply();
  private nextPageNo = 2;
  private closed = false;

  constructor(
    private readonly getUserChatDetailListUseCase: GetUserChatDetailListUseCase,
    private readonly getUserChatListUseCase: GetUserChatListUseCase,
    private readonly getUserOnlineStatusUseCase: GetUserOnlineStatusUseCase,
    private readonly store: StoreBox,
    options: ChatControllerOptions = {},
  ) {
    this.logger = options.logger ?? (getIt.isRegistered(Logger) ? getIt.get(Logger) : new Logger());
    this.newClientMsgID = options.newClientMsgID ?? newClientMsgID;
    this.objectUrl = options.objectUrl ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectUrl = options.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));
    this.decodePicture = options.decodePicture;
    const chatUrl = options.chatUrl ?? ((token: string) => chatSocketUrl(token));
    this.connection = new ChatConnection({
      url: () => chatUrl(this.token),
      socketFactory: options.socketFactory ?? browserSocket,
      logger: this.logger,
      random: options.random,
      onFrame: (frame) => this.handleMessage(frame),
      onOpen: () => this.reconnected(),
      onStateChange: (state) => this.setConnectionState(state),
    });
    this.outbox = new ChatOutbox({
      store: options.outboxStore ?? defaultOutboxStore(),
      transport: this.connection,
      logger: this.logger,
      owner: () => this.store.get('mobile') ?? '',
      peer: options.peerMemory ?? storedPeer(chatUrl('')),
      events: {
        sending: (clientMsgID) => this.markCopy(clientMsgID, 'sending'),
        sent: (clientMsgID) => this.markCopy(clientMsgID, 'sent'),
        failed: (clientMsgID) => this.markCopy(clientMsgID, 'failed'),
      },
    });
    makeObservable<this, 'setConnectionState' | 'markCopy'>(this, {
      token: observable,
      userOnlineStatus: observableRef,
      openRecipientID: observable,
      hasMoreHistory: observable,
      isLoadingMore: observable,
      connectionState: observable,
      unreadTotal: computed,
      setConnectionState: action,
      markCopy: action,
      leaveConversation: action,
      handleMessage: action,
      sendText: action,
      retry: action,
    });
  }

  /** Unread messages over every conversation, for the chat tab's badge. */
  get unreadTotal(): number {
    return this.chatList.reduce((sum, row) => sum + (row.unreadCount ?? 0), 0);
  }

  onInit(): void {
    void this.getChatUserOnline();
    void this.getChatList();
    runInAction(() => (this.token = this.store.get('token') ?? '0'));
    const outboxLoaded = this.outbox.load();
    this.connection.open();
    // A socket that comes back reloads the list itself, and so does the load that brought the app back.
    refreshWhenBackOnline(this, () => {
      if (!this.connection.isOpen) this.connection.retryNow();
      else if (!this.listLoading) void this.getChatList();
    });
    // A reload inside a conversation opens it again, once what still waits to go is known.
    appLocation.register(CHAT_DETAIL_ROUTE, (params) => {
      const id = Number(params.get('with'));
      if (!Number.isInteger(id) || id <= 0) return;
      void outboxLoaded.then(() =>
        this.getChatDetail(id, params.get('image') ?? '', params.get('name') ?? ''),
      );
    });
  }

  /** Logout (or the main frame going away): the socket closes for good. */
  onClose(): void {
    this.closed = true;
    stopRefreshing(this);
    this.connection.close();
    this.outbox.dispose();
    this.messageController.dispose();
    for (const url of this.voiceUrls.values()) this.revokeObjectUrl(url);
    this.voiceUrls.clear();
  }

  async getChatList(): Promise<void> {
    runInAction(() => this.chatList.clear());
    await this.readChatList((result) =>
      fold(result, LIST_FAILED, (list) => this.chatList.push(...list.items)),
    );
  }

  /** Read again without emptying first or a toast: someone new wrote, or a socket opened. */
  private reloadChatListQuietly(): Promise<void> {
    return this.readChatList((result) => {
      if (result.ok) this.chatList.replace(result.value.items);
    });
  }

  /**
   * Only the latest read's answer applies, or two overlapping loads would list every row twice.
   * A read asked before the socket now open came up may miss what was stored in between (no
   * frame told of it), so another follows.
   */
  private async readChatList(apply: (result: Result<Failure, ChatListEntity>) => void) {
    const isNewest = this.listLoads.begin();
    const socket = this.connection.generation;
    this.listLoading = true;
    const result = await this.getUserChatListUseCase.call(new NoParams());
    if (!isNewest() || this.closed) return;
    this.listLoading = false;
    runInAction(() => apply(result));
    if (this.connection.isOpen && this.connection.generation !== socket) {
      await this.reloadChatListQuietly();
    }
  }

  async getChatUserOnline(): Promise<void> {
    const result = await this.getUserOnlineStatusUseCase.call(new NoParams());
    if (this.closed) return;
    fold(result, ONLINE_FAILED, (status) => (this.userOnlineStatus = status));
  }

  async getChatDetail(recipientID: number, image: string, name: string): Promise<void> {
    const isNewest = this.detailLoads.begin();
    runInAction(() => {
      this.clearConversation();
      // Set before the load so that the partner's live messages meanwhile are kept.
      this.openRecipientID = recipientID;
    });
    await whileBusy(async () => {
      const result = await this.getUserChatDetailListUseCase.call(
        new GetUserChatDetailListParams({ pageNo: 1, rowCount: HISTORY_ROW_COUNT, recipientID }),
      );
      if (!isNewest()) return;
      const opened = fold(
        result,
        DETAIL_FAILED,
        (page) => {
          if (Get.currentRoute !== CHAT_DETAIL_ROUTE) {
            Get.toNamed(CHAT_DETAIL_ROUTE, { with: String(recipientID), name, image });
          }
          this.showPending(recipientID);
          this.appendHistory(page.items);
          this.setUnread(recipientID, 0);
        },
        () => (this.openRecipientID = undefined),
      );
      if (!opened) return;
      this.connection.setViewing(recipientID);
      // Our service marks the conversation read and answers how far the partner has read.
      this.connection.send(conversationReadFrame(recipientID));
    });
  }

  /** The next older page, appended at the end (the top of the conversation on screen). */
  async loadMoreHistory(): Promise<void> {
    const recipientID = this.openRecipientID;
    if (recipientID === undefined || !this.hasMoreHistory || this.isLoadingMore) return;
    const isCurrent = this.detailLoads.current();
    const pageNo = this.nextPageNo;
    runInAction(() => (this.isLoadingMore = true));
    const result = await this.getUserChatDetailListUseCase.call(
      new GetUserChatDetailListParams({ pageNo, rowCount: HISTORY_ROW_COUNT, recipientID }),
    );
    if (!isCurrent()) return;
    runInAction(() => {
      this.isLoadingMore = false;
      fold(result, DETAIL_FAILED, (page) => {
        this.nextPageNo = pageNo + 1;
        this.appendHistory(page.items);
      });
    });
  }

  leaveConversation(): void {
    this.openRecipientID = undefined;
    this.connection.setViewing(null);
  }

  /** Never throws: a malformed frame is logged and dropped, and the connection stays. */
  handleMessage(frame: string): void {
    try {
      const incoming = readFrame(frame);
      switch (incoming.kind) {
        case 'message':
          this.receive(incoming.item, incoming.senderID);
          break;
        case 'unread_count':
          this.logger.debug(`Received status: ${describeValue(incoming.unreadCount)}`);
          break;
        case 'message_ack':
          this.acknowledge(incoming.clientMsgID, incoming.messID);
          break;
        case 'message_error':
          this.logger.debug(`message refused: ${describeValue(incoming.message)}`);
          if (incoming.clientMsgID !== undefined) this.refuse(incoming.clientMsgID);
          break;
        case 'pong':
          this.connection.notePong();
          break;
        case 'read_receipt':
          this.partnerRead(incoming.recipientID, incoming.messID);
          break;
        case 'unknown':
          this.logger.debug(`Unknown message type: ${describeValue(incoming.type)}`);
          break;
      }
    } catch (error) {
      this.logger.debug(
        `Error parsing JSON: ${String(error)}, Raw message: ${describeValue(frame, 500)}`,
      );
    }
  }

  sendText(recipientID: number): void {
    const text = this.messageController.text;
    if (text === '') return;
    const clientMsgID = this.newClientMsgID();
    const now = new Date();
    this.insertLocalCopy({
      messID: 0,
      content: text,
      timestamp: now,
      iSent: 1,
      clientMsgID,
      sendState: 'sending',
    });
    this.outbox.add({
      clientMsgID,
      recipientID,
      kind: 'text',
      frame: textFrame(text, recipientID, clientMsgID),
      createdAt: now.getTime(),
    });
    this.touchConversation(recipientID, text, now);
    this.messageController.setText('');
  }

  /**
   * Any picture the browser decodes; it leaves as "jpg" or "png" (others are converted), so
   * the name does not matter. One that cannot be decoded, or is too large, is not queued.
   */
  async sendImage(file: Blob, recipientID: number): Promise<void> {
    const picture = await prepareChatPicture(file, this.decodePicture);
    if (!picture) {
      errToast(PICTURE_FAILED, PICTURE_UNREADABLE);
      return;
    }
    const clientMsgID = this.newClientMsgID();
    if (!this.fits(picture.bytes, picture.filetype, recipientID, clientMsgID)) return;
    const base64 = await blobToBase64(picture.bytes);
    await this.sendFile('image', base64, base64, picture.filetype, recipientID, clientMsgID);
  }

  /** The local copy plays from an object URL of the recording until the history is reloaded. */
  async sendVoice(recording: Blob, recipientID: number): Promise<void> {
    const clientMsgID = this.newClientMsgID();
    if (!this.fits(recording, 'm4a', recipientID, clientMsgID)) return;
    const base64 = await blobToBase64(recording);
    const url = this.objectUrl(recording);
    this.voiceUrls.set(clientMsgID, url);
    await this.sendFile('voice', base64, url, 'm4a', recipientID, clientMsgID);
  }

  /** A frame over the service's limit would end every socket it is written to. */
  private fits(file: Blob, filetype: string, recipientID: number, clientMsgID: string): boolean {
    if (fileFrameLength(file.size, filetype, recipientID, clientMsgID) <= MAX_OUTGOING_FRAME) {
      return true;
    }
    errToast(FILE_TOO_LARGE, fileTooLargeText());
    return false;
  }

  /** Sends a refused message again. */
  retry(clientMsgID: string): void {
    if (!this.outbox.retry(clientMsgID)) return;
    const copy = this.localCopies.get(clientMsgID);
    if (copy) copy.sendState = 'sending';
  }

  /** The bubble shows once the outbox has kept the message, so a reload cannot lose a shown one. */
  private async sendFile(
    kind: 'image' | 'voice',
    base64: string,
    localPath: string,
    filetype: string,
    recipientID: number,
    clientMsgID: string,
  ): Promise<void> {
    const now = new Date();
    await this.outbox.addWhenKept({
      clientMsgID,
      recipientID,
      kind,
      frame: fileFrame(base64, filetype, recipientID, clientMsgID),
      createdAt: now.getTime(),
    });
    if (this.closed) return;
    runInAction(() => {
      this.insertLocalCopy({
        messID: 0,
        content: '',
        filepath: localPath,
        filename: localPath,
        filetype,
        timestamp: now,
        iSent: 1,
        clientMsgID,
        sendState: 'sending',
      });
      this.touchConversation(recipientID, '', now);
    });
  }

  private insertLocalCopy(item: ChatDetailItemEntity): void {
    const copy = observable(item);
    this.localCopies.set(item.clientMsgID!, copy);
    this.unmatched.add(item.clientMsgID!);
    this.chatDetailList.unshift(copy);
  }

  /**
   * A frame naming its sender goes only into that sender's conversation; one without
   * (an older service) goes into whatever is open.
   */
  private receive(item: ChatDetailItemEntity, senderID: number | undefined): void {
    if (senderID !== undefined) {
      const open = senderID === this.openRecipientID;
      this.touchConversation(senderID, item.content ?? '', item.timestamp, open ? 0 : 1);
      if (!open) return;
      this.connection.send(conversationReadFrame(senderID));
    }
    if (item.messID !== undefined && item.messID !== 0) {
      if (this.knownMessIDs.has(item.messID)) return;
      this.knownMessIDs.add(item.messID);
    }
    this.chatDetailList.unshift(item);
  }

  private acknowledge(clientMsgID: string, messID: number | undefined): void {
    // A repeated ack (after a resend) has nothing left to do.
    if (!this.outbox.ack(clientMsgID)) return;
    this.unmatched.delete(clientMsgID);
    const copy = this.localCopies.get(clientMsgID);
    if (!copy) return;
    // The history shown may already hold the stored message (an ack lost before a reload).
    const shown = messID !== undefined && this.knownMessIDs.has(messID);
    if (shown && this.matchedIds.get(messID) !== clientMsgID) {
      this.chatDetailList.remove(copy);
      this.localCopies.delete(clientMsgID);
      return;
    }
    copy.sendState = 'sent';
    if (messID !== undefined && messID !== 0) {
      this.knownMessIDs.add(messID);
      copy.storedID = messID;
    }
  }

  /** The partner has read the doctor's messages up to `upTo`: their bubbles get the second tick. */
  private partnerRead(partnerId: number, upTo: number): void {
    if (partnerId !== this.openRecipientID) return;
    this.chatDetailList.forEach((item, index) => {
      const id = item.messID || item.storedID;
      if (item.iSent !== 1 || item.readByPartner || !id || id > upTo) return;
      // Copies made here are observable; stored rows are replaced so their bubble redraws.
      if (item.clientMsgID !== undefined && this.localCopies.get(item.clientMsgID) === item) {
        item.readByPartner = true;
      } else {
        this.chatDetailList[index] = { ...item, readByPartner: true };
      }
    });
  }

  private setUnread(partnerId: number, count: number): void {
    const index = this.chatList.findIndex((row) => row.recipientId === partnerId);
    if (index >= 0 && this.chatList[index].unreadCount !== count) {
      this.chatList[index] = { ...this.chatList[index], unreadCount: count };
    }
  }

  private refuse(clientMsgID: string): void {
    this.outbox.fail(clientMsgID);
  }

  private markCopy(clientMsgID: string, state: SendState): void {
    const copy = this.localCopies.get(clientMsgID);
    if (copy) copy.sendState = state;
  }

  /**
   * Whatever came while no socket was open, before the first one too, is in the service: the
   * list is read again (a read under way is followed by one) and the newest page merged in.
   */
  private reconnected(): void {
    this.outbox.flush();
    if (!this.listLoading) void this.reloadChatListQuietly();
    void this.catchUp();
  }

  private async catchUp(): Promise<void> {
    const recipientID = this.openRecipientID;
    if (recipientID === undefined) return;
    const isCurrent = this.detailLoads.current();
    const result = await this.getUserChatDetailListUseCase.call(
      new GetUserChatDetailListParams({ pageNo: 1, rowCount: HISTORY_ROW_COUNT, recipientID }),
    );
    if (!isCurrent() || this.closed || !result.ok) return;
    runInAction(() => this.mergeNewest(result.value.items));
  }

  /** New stored messages go in by time; one of ours the peer took silently is matched, not added. */
  private mergeNewest(items: readonly ChatDetailItemEntity[]): void {
    for (const item of [...items].reverse()) {
      const id = item.messID;
      if (id === undefined || id === 0 || this.knownMessIDs.has(id)) continue;
      this.knownMessIDs.add(id);
      if (this.shownAsCopy(item)) continue;
      const time = item.timestamp?.getTime() ?? 0;
      const index = this.chatDetailList.findIndex((other) => {
        const otherTime = other.timestamp?.getTime() ?? 0;
        return otherTime < time || (otherTime === time && (other.messID ?? 0) < id);
      });
      if (index < 0) this.chatDetailList.push(item);
      else this.chatDetailList.splice(index, 0, item);
    }
  }

  /** Whether the stored message is one of ours a copy on screen shows already; ties the two. */
  private shownAsCopy(item: ChatDetailItemEntity): boolean {
    if (item.iSent !== 1 || !item.messID || this.unmatched.size === 0) return false;
    const kind = messageViewKind(item);
    const stored = item.timestamp?.getTime() ?? 0;
    // Oldest first, and never one sent well after the stored message (clocks differ a little).
    const copy = [...this.chatDetailList]
      .reverse()
      .find(
        (candidate) =>
          candidate.clientMsgID !== undefined &&
          this.unmatched.has(candidate.clientMsgID) &&
          candidate.sendState !== 'failed' &&
          messageViewKind(candidate) === kind &&
          (kind !== 'text' || candidate.content === item.content) &&
          (candidate.timestamp?.getTime() ?? 0) - MATCH_SKEW_MS <= stored,
      );
    if (!copy) return false;
    this.unmatched.delete(copy.clientMsgID!);
    this.matchedIds.set(item.messID, copy.clientMsgID!);
    return true;
  }

  /** The partner's row shows the latest message, counts it if unread, and moves to the top. */
  private touchConversation(
    partnerId: number,
    content: string,
    timestamp: Date | undefined,
    unread = 0,
  ): void {
    const index = this.chatList.findIndex((row) => row.recipientId === partnerId);
    if (index < 0) {
      void this.reloadChatListQuietly();
      return;
    }
    const before = this.chatList[index];
    const unreadCount = unread === 0 ? before.unreadCount : (before.unreadCount ?? 0) + unread;
    const row = { ...before, content, timestamp, unreadCount };
    if (index === 0) {
      this.chatList[0] = row;
    } else {
      this.chatList.splice(index, 1);
      this.chatList.unshift(row);
    }
  }

  private appendHistory(items: readonly ChatDetailItemEntity[]): void {
    this.hasMoreHistory = items.length >= HISTORY_ROW_COUNT;
    const fresh = items.filter((item) => {
      const id = item.messID;
      if (id === undefined || id === 0) return true;
      if (this.knownMessIDs.has(id)) return false;
      this.knownMessIDs.add(id);
      return !this.shownAsCopy(item);
    });
    this.chatDetailList.push(...fresh);
  }

  /**
   * Messages still on their way to this partner, newest at index 0, above the stored
   * history. One the peer took without acknowledging is in that history already.
   */
  private showPending(recipientID: number): void {
    for (const entry of this.outbox.pendingFor(recipientID)) {
      const state = this.outbox.stateOf(entry);
      if (state === 'sent') continue;
      const copy = this.localCopies.get(entry.clientMsgID) ?? this.copyOf(entry);
      if (!copy) continue;
      copy.sendState = state;
      this.localCopies.set(entry.clientMsgID, copy);
      this.unmatched.add(entry.clientMsgID);
      this.chatDetailList.unshift(copy);
    }
  }

  /** Rebuilds the copy of a message an earlier run left unacked. */
  private copyOf(entry: OutboxEntry): ChatDetailItemEntity | undefined {
    try {
      const frame = JSON.parse(entry.frame) as Record<string, unknown>;
      const base = {
        messID: 0,
        timestamp: new Date(entry.createdAt),
        iSent: 1,
        clientMsgID: entry.clientMsgID,
      };
      if (entry.kind === 'text') {
        return observable({ ...base, content: String(frame['message']) });
      }
      const data = String(frame['filedata']);
      const filetype = String(frame['filetype']);
      let path = data;
      if (entry.kind === 'voice') {
        path =
          this.voiceUrls.get(entry.clientMsgID) ?? this.objectUrl(new Blob([decodeBase64(data)]));
        this.voiceUrls.set(entry.clientMsgID, path);
      }
      return observable({ ...base, content: '', filepath: path, filename: path, filetype });
    } catch (error) {
      this.logger.debug(`outbox message ${entry.clientMsgID} could not be shown: ${String(error)}`);
      return undefined;
    }
  }

  /** Empties the open conversation; copies still unacked stay known for when it reopens. */
  private clearConversation(): void {
    this.chatDetailList.clear();
    this.knownMessIDs.clear();
    this.hasMoreHistory = false;
    this.isLoadingMore = false;
    this.nextPageNo = 2;
    this.unmatched.clear();
    this.matchedIds.clear();
    for (const id of [...this.localCopies.keys()]) {
      if (this.outbox.has(id)) continue;
      this.localCopies.delete(id);
      const url = this.voiceUrls.get(id);
      if (url !== undefined) {
        this.revokeObjectUrl(url);
        this.voiceUrls.delete(id);
      }
    }
  }

  private setConnectionState(state: ConnectionState): void {
    this.connectionState = state;
  }
}

/** Made where crypto.randomUUID is missing too (it needs a secure context, a LAN address is not). */
function newClientMsgID(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
