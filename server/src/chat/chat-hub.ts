import type { FastifyBaseLogger } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import type { PushMessage } from '../dev/push-channel.ts';
import type { FileStorage } from '../files/storage.ts';
import { removeChatFile, type ChatStore, type StoredMessage } from './chat-store.ts';
import type { ChatQuota, QuotaCharge } from './chat-quota.ts';
import { THREADED_FRAME_BYTES, threadedFrameDecoder, type FrameDecoder } from './frame-decoder.ts';
import { ChatMessages, decodeFrameBytes, isImageType, type Frame } from './frames.ts';
import { receivedOnLoop, type FileFrame, type Received } from './received-file.ts';
import { OverQuota } from './message-writer.ts';
import type { WriteQueue } from './write-queue.ts';
import { ackFrame, relayFrame } from './relay-frames.ts';
import { sendBatched } from './socket-batch.ts';
import { inProcessTransport, type HubTransport, type Presence } from './hub-transport.ts';
import type { PatientTies } from './patient-ties.ts';
import {
  DEFAULT_SOCKET_LIMITS,
  SocketGuard,
  type FrameOutcome,
  type SocketLimitValues,
} from './socket-limits.ts';

export const CLOSE_UNAUTHORIZED = 4401;
export const CLOSE_BAD_ORIGIN = 4403;
/** What ws itself closes with on text that is not UTF-8; the hub checks text in its place. */
export const CLOSE_NOT_UTF8 = 1007;

export const PICTURE_PUSH_BODY = 'تصویر';
export const VOICE_PUSH_BODY = 'پیام صوتی';
const PUSH_BODY_MAX = 200;
// A reader this far behind is not reading at all; keeping its queue would only hold memory.
const MAX_BUFFERED_BYTES = 96 * 1024 * 1024;

export type Role = 'doctor' | 'patient';

export interface Identity {
  role: Role;
  userId: number;
  /** Hash of the token the socket was opened with, so a revoked token finds its sockets. */
  tokenHash: string;
}

export interface ChatHubOptions {
  store: ChatStore;
  /** Where messages are stored, a group at a time. */
  writes: WriteQueue;
  storage: FileStorage;
  /** Time stamped on stored messages. */
  now: () => number;
  push: { sendPush(doctorId: number, message: PushMessage): unknown };
  log: FastifyBaseLogger;
  /** Whether the token behind a live socket still signs anybody in. */
  tokenValid: (identity: Identity) => Promise<boolean>;
  /** How often sockets are pinged and checked. */
  sweepMs?: number;
  /** A socket silent (no pong, no frame) this long is dropped. */
  silenceLimitMs?: number;
  ties: PatientTies;
  quota: ChatQuota;
  limits?: Partial<SocketLimitValues>;
  /** A socket of this identity went past its limits and is being closed. */
  onAbuse?: (identity: Identity) => void;
  /** A {"type":"read"} frame; without a handler the frame is ignored. */
  onRead?: (reader: Identity, partnerId: number) => void;
  /** The other instances; without one this hub is the only one. */
  transport?: HubTransport;
  /** Counts each message handed to the recipient's sockets. */
  onRelay?: () => void;
  /** Reads large frames; by default on threads of the hub's own. */
  decoder?: FrameDecoder;
}

interface Connection extends Identity {
  socket: WebSocket;
  /** The patient whose conversation a doctor has on screen. */
  viewing: number | null;
  lastSeen: number;
  /** Recipients this socket may write to, once looked up; ties are not undone under a live socket. */
  knownRecipients: Set<number>;
  /** Sent text that is not UTF-8: closing, and nothing it sent after that is taken. */
  notUtf8: boolean;
}

type MessageFrame = Extract<Frame, { kind: 'text' }> | FileFrame;

const key = (role: Role, id: number) => `${role}:${id}`;

/** The live side of the chat: who is connected, and the store-ack-relay of every message. */
export class ChatHub {
  private readonly byUser = new Map<string, Set<Connection>>();
  private readonly byToken = new Map<string, Set<Connection>>();
  private readonly sweepTimer: NodeJS.Timeout;
  private readonly silenceLimitMs: number;
  /** Development outages: user key → end time (ms) until which handshakes are refused. */
  private readonly outages = new Map<string, number>();
  private readonly limits: SocketLimitValues;
  private readonly transport: HubTransport;
  private readonly decoder: FrameDecoder;
  /** Frames being handled, and messages waiting for their commit, ack and relay. */
  private working = 0;
  private allDone: (() => void) | null = null;
  private finished: Promise<void> | null = null;

  constructor(private readonly o: ChatHubOptions) {
    this.silenceLimitMs = o.silenceLimitMs ?? 60_000;
    this.limits = { ...DEFAULT_SOCKET_LIMITS, ...o.limits };
    this.transport = o.transport ?? inProcessTransport;
    this.decoder = o.decoder ?? threadedFrameDecoder(o.storage);
    this.transport.start({
      sendLocal: (to, text) => this.sendLocal(to, text, null),
      revokeLocal: (hash) => this.revokeLocal(hash),
      dropLocal: (user, ms) => this.dropLocal(user, ms),
      presence: () => [...this.byUser.keys()].map((k) => [k, this.presenceOf(k)!] as const),
    });
    this.sweepTimer = setInterval(() => this.sweep(), o.sweepMs ?? 20_000);
    this.sweepTimer.unref();
  }

  attach(socket: WebSocket, identity: Identity): void {
    const conn: Connection = {
      ...identity,
      socket,
      viewing: null,
      lastSeen: Date.now(),
      knownRecipients: new Set(),
      notUtf8: false,
    };
    add(this.byUser, key(conn.role, conn.userId), conn);
    add(this.byToken, conn.tokenHash, conn);
    this.presenceChanged(conn);
    // Frames of one socket are handled in the order they came, files included.
    const guard = new SocketGuard(socket, this.limits, {
      handle: (data, isBinary) => this.receive(conn, data, isBinary),
      refuse: (message) => this.sendError(conn, null, message),
      violated: () => this.o.onAbuse?.(identity),
    });
    socket.on('message', (data: RawData, isBinary: boolean) => {
      conn.lastSeen = Date.now();
      guard.push(data, isBinary);
    });
    socket.on('pong', () => {
      conn.lastSeen = Date.now();
    });
    socket.on('close', () => {
      remove(this.byUser, key(conn.role, conn.userId), conn);
      remove(this.byToken, conn.tokenHash, conn);
      this.presenceChanged(conn);
    });
  }

  /** Sockets open on this instance. */
  get socketCount(): number {
    let n = 0;
    for (const set of this.byUser.values()) n += set.size;
    return n;
  }

  private presenceOf(user: string): Presence | null {
    const set = this.byUser.get(user);
    if (!set) return null;
    const viewing = new Set<number>();
    for (const conn of set) if (conn.viewing !== null) viewing.add(conn.viewing);
    return { sockets: set.size, viewing: [...viewing] };
  }

  private presenceChanged(conn: Connection): void {
    const user = key(conn.role, conn.userId);
    this.transport.presenceChanged(user, this.presenceOf(user));
  }

  /** Drops the user's sockets and refuses new ones for `ms`: a network outage, for tests. */
  drop(role: Role, userId: number, ms: number): void {
    this.dropLocal(key(role, userId), ms);
    this.transport.publish({ kind: 'outage', user: key(role, userId), ms });
  }

  private dropLocal(user: string, ms: number): void {
    this.outages.set(user, Date.now() + ms);
    for (const conn of this.byUser.get(user) ?? []) conn.socket.terminate();
  }

  refusing(role: Role, userId: number): boolean {
    const until = this.outages.get(key(role, userId));
    if (until === undefined) return false;
    if (Date.now() < until) return true;
    this.outages.delete(key(role, userId));
    return false;
  }

  /** Hands a frame to every socket of the user, on every instance. */
  sendToUser(role: Role, userId: number, text: string): void {
    const to = key(role, userId);
    this.sendLocal(to, text, null);
    this.transport.publish({ kind: 'relay', to, text });
  }

  isOnline(role: Role, userId: number): boolean {
    const user = key(role, userId);
    return (this.byUser.get(user)?.size ?? 0) > 0 || this.transport.onlineElsewhere(user);
  }

  /** Ends every socket opened with the token, on every instance. */
  revoke(tokenHash: string): void {
    this.revokeLocal(tokenHash);
    this.transport.publish({ kind: 'revoke', tokenHash });
  }

  private revokeLocal(tokenHash: string): void {
    for (const conn of this.byToken.get(tokenHash) ?? []) {
      conn.socket.close(CLOSE_UNAUTHORIZED, 'unauthorized');
    }
  }

  /** Drops silent sockets and those whose token is gone, and pings the rest. */
  sweep(): void {
    const now = Date.now();
    for (const set of this.byUser.values()) {
      for (const conn of set) {
        if (now - conn.lastSeen > this.silenceLimitMs) conn.socket.terminate();
        else {
          void this.o
            .tokenValid(conn)
            .then((valid) =>
              valid ? conn.socket.ping() : conn.socket.close(CLOSE_UNAUTHORIZED, 'unauthorized'),
            )
            .catch(this.logFailure);
        }
      }
    }
  }

  /**
   * Takes no more frames and finishes those in hand (committed, acknowledged, relayed) while
   * the sockets are still open. A frame that comes later gets no ack, so its sender writes it
   * again, in order, to the instance it reconnects to. Whatever this instance had taken is
   * relayed before that: a message committed here after a later one was relayed by another
   * instance would reach its recipient out of order, and one committed once the relay's
   * channel is closed only through a resend, which is acknowledged as a repeat, not relayed.
   */
  finish(): Promise<void> {
    this.finished ??=
      this.working === 0
        ? Promise.resolve()
        : new Promise<void>((resolve) => (this.allDone = resolve));
    return this.finished;
  }

  async stop(): Promise<void> {
    clearInterval(this.sweepTimer);
    await this.finish();
    await this.transport.close();
    await this.decoder.close();
  }

  private workDone(): void {
    if (--this.working === 0) this.allDone?.();
  }

  /** A text's frame is handled at once; only a frame that must wait for something is a promise. */
  private receive(
    conn: Connection,
    data: RawData,
    isBinary: boolean,
  ): FrameOutcome | Promise<FrameOutcome> {
    if (this.finished || conn.notUtf8) return 'ok';
    this.working++;
    let outcome: FrameOutcome | Promise<FrameOutcome>;
    try {
      outcome = this.handle(conn, data, isBinary);
    } catch (err) {
      outcome = this.failedFrame(conn, err);
    }
    if (typeof outcome === 'string') {
      this.workDone();
      return outcome;
    }
    return outcome
      .catch((err: unknown) => this.failedFrame(conn, err))
      .finally(() => this.workDone());
  }

  private handle(
    conn: Connection,
    data: RawData,
    isBinary: boolean,
  ): FrameOutcome | Promise<FrameOutcome> {
    if (isBinary) return this.refuse(conn, null, ChatMessages.badFrame);
    const bytes = frameBytes(data);
    return bytes.length < THREADED_FRAME_BYTES
      ? this.dispatch(conn, receivedOnLoop(decodeFrameBytes(bytes), this.o.storage))
      : this.decoder.decode(bytes).then((frame) => this.dispatchReleasing(conn, frame));
  }

  /** A file's bytes are let go once its frame is handled, however that went. */
  private async dispatchReleasing(conn: Connection, frame: Received): Promise<FrameOutcome> {
    try {
      return await this.dispatch(conn, frame);
    } finally {
      if (frame.kind === 'file') frame.file.release();
    }
  }

  private dispatch(conn: Connection, frame: Received): FrameOutcome | Promise<FrameOutcome> {
    switch (frame.kind) {
      case 'not-utf8':
        conn.notUtf8 = true;
        conn.socket.close(CLOSE_NOT_UTF8);
        return 'ok';
      case 'error':
        return this.refuse(conn, frame.clientMsgId, frame.message);
      case 'ping':
        this.send(conn, '{"type":"pong"}');
        return 'ok';
      case 'viewing':
        conn.viewing = frame.recipientId;
        this.presenceChanged(conn);
        return 'ok';
      case 'read':
        this.o.onRead?.(conn, frame.recipientId);
        return 'ok';
      default:
        if (conn.knownRecipients.has(frame.recipientId)) return this.deliver(conn, frame);
        return this.o.ties.mayWrite(conn.role, conn.userId, frame.recipientId).then((may) => {
          if (!may) return this.refuse(conn, frame.clientMsgId, ChatMessages.badRecipient);
          conn.knownRecipients.add(frame.recipientId);
          return this.deliver(conn, frame);
        });
    }
  }

  private failedFrame(conn: Connection, err: unknown): FrameOutcome {
    this.failed(conn, err);
    return 'ok';
  }

  private failed(conn: Connection, err: unknown): void {
    this.o.log.error({ err }, 'chat frame failed');
    this.sendError(conn, null, ChatMessages.server);
  }

  /** A recipient the sender may write to: a text is handed to the writer at once. */
  private deliver(conn: Connection, frame: MessageFrame): FrameOutcome | Promise<FrameOutcome> {
    if (frame.kind === 'file') return this.deliverFile(conn, frame);
    const charge = this.o.quota.charge(conn.role === 'doctor', conn.userId, 0);
    this.store(conn, frame, charge, null, null);
    return 'ok';
  }

  private async deliverFile(conn: Connection, frame: FileFrame): Promise<FrameOutcome> {
    const first = await this.earlier(conn, frame);
    if (first) {
      this.ack(conn, frame.clientMsgId, first);
      return 'ok';
    }
    // The day's allowance is taken on what arrived, before any converting or writing: for a
    // file here, for a text in the group's own transaction.
    const { quota } = this.o;
    const charge = quota.charge(conn.role === 'doctor', conn.userId, frame.file.size);
    const used = await quota.takeCharge(charge);
    if (used !== null) {
      this.sendError(conn, frame.clientMsgId, quota.refusal(used));
      return 'ok';
    }
    const file = await frame.file.store();
    if (!file) {
      await quota.giveBackCharge(charge);
      return this.refuse(conn, frame.clientMsgId, ChatMessages.badFile);
    }
    this.store(conn, frame, charge, file.fileName, file.fileType);
    return 'ok';
  }

  /** The message its sender already stored under the frame's client id, if any. */
  private async earlier(conn: Connection, frame: MessageFrame): Promise<StoredMessage | null> {
    return frame.clientMsgId === null
      ? null
      : await this.o.store.findByClientId(conn.role === 'doctor', conn.userId, frame.clientMsgId);
  }

  /**
   * Queues the message and answers it once committed. The socket's next frame does not wait
   * for this commit: groups are stored and answered in the order they were queued, so its
   * answers still leave in the order its frames came. A file's charge is already taken; a
   * text's is taken in the group's transaction.
   */
  private store(
    conn: Connection,
    frame: MessageFrame,
    charge: QuotaCharge,
    fileName: string | null,
    fileType: string | null,
  ): void {
    const fromDoctor = conn.role === 'doctor';
    this.working++;
    const message = {
      doctorId: fromDoctor ? conn.userId : frame.recipientId,
      patientId: fromDoctor ? frame.recipientId : conn.userId,
      fromDoctor,
      content: frame.kind === 'text' ? frame.text : '',
      fileName,
      fileType,
      createdAt: this.o.now(),
      clientMsgId: frame.clientMsgId,
      charge: frame.kind === 'text' ? charge : null,
    };
    this.o.writes.write(message, (m) => {
      try {
        // Answered on the spot on the common path; only a repeat waits for more.
        if (m !== null && !(m instanceof Error) && !(m instanceof OverQuota)) {
          this.ack(conn, frame.clientMsgId, m);
          this.relay(m);
        } else if (m instanceof OverQuota) {
          this.sendError(conn, frame.clientMsgId, this.o.quota.refusal(m.usedMessages));
        } else if (m instanceof Error) {
          this.failed(conn, m);
        } else {
          void this.repeated(conn, frame, charge, fileName, fileType)
            .catch((err: unknown) => this.failed(conn, err))
            .finally(() => this.workDone());
          return;
        }
      } catch (err) {
        this.failed(conn, err);
      }
      this.workDone();
    });
  }

  /**
   * A repeated client id: for a file, stored by another socket while this one was being
   * written (a text's charge is given back by the writer). The first copy is acknowledged.
   */
  private async repeated(
    conn: Connection,
    frame: MessageFrame,
    charge: QuotaCharge,
    fileName: string | null,
    fileType: string | null,
  ): Promise<void> {
    if (fileName && fileType) {
      await removeChatFile(this.o.storage, fileName, fileType);
      await this.o.quota.giveBackCharge(charge);
    }
    const winner = await this.earlier(conn, frame);
    if (winner) this.ack(conn, frame.clientMsgId, winner);
  }

  private relay(m: StoredMessage): void {
    const to = m.fromDoctor ? key('patient', m.patientId) : key('doctor', m.doctorId);
    const text = relayFrame(m);
    const seen = this.sendLocal(to, text, m.patientId);
    this.transport.publish({ kind: 'relay', to, text });
    this.o.onRelay?.();
    if (m.fromDoctor) return;
    if (seen || this.transport.viewingElsewhere(to, m.patientId)) {
      this.o.writes.markRead(m.id);
      return;
    }
    void this.o.store
      .patient(m.patientId)
      .then((patient) =>
        this.o.push.sendPush(m.doctorId, {
          data: { section: 'chat' },
          notification: {
            title: patient ? `${patient.name} ${patient.family}` : '',
            body: pushBody(m),
          },
        }),
      )
      .catch(this.logFailure);
  }

  private readonly logFailure = (err: unknown) =>
    this.o.log.error({ err }, 'chat relay step failed');

  /** Whether one of the sockets has `viewed`'s conversation on screen. */
  private sendLocal(to: string, text: string, viewed: number | null): boolean {
    let seen = false;
    for (const conn of this.byUser.get(to) ?? []) {
      this.send(conn, text);
      if (viewed !== null && conn.viewing === viewed) seen = true;
    }
    return seen;
  }

  private ack(conn: Connection, clientMsgId: string | null, m: StoredMessage): void {
    this.send(conn, ackFrame(clientMsgId, m));
  }

  /** Answers a frame that is the sender's fault; enough of them close the socket. */
  private refuse(conn: Connection, clientMsgId: string | null, message: string): FrameOutcome {
    this.sendError(conn, clientMsgId, message);
    return 'invalid';
  }

  private sendError(conn: Connection, clientMsgId: string | null, message: string): void {
    this.send(conn, JSON.stringify({ type: 'message_error', clientMsgID: clientMsgId, message }));
  }

  private send(conn: Connection, text: string): void {
    const { socket } = conn;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      socket.terminate();
      return;
    }
    sendBatched(socket, text);
  }
}

function frameBytes(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  return Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
}

function pushBody(m: StoredMessage): string {
  if (m.fileType !== null) return isImageType(m.fileType) ? PICTURE_PUSH_BODY : VOICE_PUSH_BODY;
  const chars = [...m.content];
  return chars.length > PUSH_BODY_MAX ? `${chars.slice(0, PUSH_BODY_MAX).join('')}…` : m.content;
}

function add<K, V>(map: Map<K, Set<V>>, k: K, v: V): void {
  let set = map.get(k);
  if (!set) map.set(k, (set = new Set()));
  set.add(v);
}

function remove<K, V>(map: Map<K, Set<V>>, k: K, v: V): void {
  const set = map.get(k);
  if (!set) return;
  set.delete(v);
  if (set.size === 0) map.delete(k);
}
