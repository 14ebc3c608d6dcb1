// What one chat socket may ask of the service. Frames wait in a queue of their own and are
// handled a slice of the loop at a time, so a socket that floods delays only itself; a socket
// that goes past a limit is told why and closed with 1008.
import { performance } from 'node:perf_hooks';
import type { RawData, WebSocket } from 'ws';

export const CLOSE_POLICY = 1008;

export interface SocketLimitValues {
  /** Frames a socket may send at once before the sustained rate applies. */
  burstMessages: number;
  /** Frames per second a socket may keep up for as long as it likes. */
  messagesPerSecond: number;
  /** Reading pauses while this many bytes of frames wait to be handled (back-pressure, not a fault). */
  pauseBytes: number;
  /** Bytes of frames received but not yet handled; past it the socket is closed. */
  maxBytesInFlight: number;
  /** Frames refused as malformed or addressed to nobody it may reach, per minute. */
  invalidPerMinute: number;
  /** How long one socket's frames may hold the loop before it yields to everybody else. */
  sliceMs: number;
}

/** A picture or voice note is one frame of up to 36 MiB, so two of them may wait while one is stored. */
export const DEFAULT_SOCKET_LIMITS: SocketLimitValues = {
  burstMessages: 60,
  messagesPerSecond: 10,
  pauseBytes: 4 * 1024 * 1024,
  maxBytesInFlight: 80 * 1024 * 1024,
  invalidPerMinute: 30,
  sliceMs: 4,
};

export const SocketLimitMessages = {
  tooFast: 'پیام ها بیش از حد سریع ارسال شده اند، لطفا کمی بعد دوباره تلاش کنید',
  tooLarge: 'حجم پیام های در حال ارسال بیش از حد مجاز است',
  tooManyInvalid: 'تعداد پیام های نامعتبر بیش از حد مجاز است',
} as const;

/** Key under which the sockets an identity had closed for abuse are counted. */
export const abuseKey = (role: string, userId: number): string => `chat-abuse:${role}:${userId}`;
/** How long the abuse count stays: new sockets are slowed until it lapses. */
export const ABUSE_WINDOW_MS = 10 * 60_000;
const SLOW_HANDSHAKE_BASE_MS = 1000;
const SLOW_HANDSHAKE_MAX_MS = 30_000;

/** The wait before a new socket of someone whose sockets were closed `hits` times lately. */
export function handshakeDelayMs(hits: number): number {
  if (hits <= 0) return 0;
  return Math.min(SLOW_HANDSHAKE_MAX_MS, SLOW_HANDSHAKE_BASE_MS * 2 ** (hits - 1));
}

/** What handling a frame came to: `invalid` counts against the socket's allowance of bad frames. */
export type FrameOutcome = 'ok' | 'invalid';

export interface SocketGuardHooks {
  /** An outcome known at once is not wrapped in a promise: most frames need no wait. */
  handle(data: RawData, isBinary: boolean): FrameOutcome | Promise<FrameOutcome>;
  /** Tells the socket why it is being closed; sent before the close frame. */
  refuse(message: string): void;
  /** The socket went past a limit and is being closed. */
  violated(): void;
}

const SECOND = 1000;
const MINUTE = 60_000;
/** A closed-for-abuse socket gets this long to read its close frame before it is cut. */
const CLOSE_GRACE_MS = 1000;
const LARGE_FRAME_BYTES = 1024 * 1024;

const frameBytes = (data: RawData): number =>
  Array.isArray(data)
    ? data.reduce((sum, b) => sum + b.length, 0)
    : data instanceof ArrayBuffer
      ? data.byteLength
      : data.length;

/** The queue and the allowances of one socket. */
export class SocketGuard {
  private readonly pending: { data: RawData; isBinary: boolean; bytes: number }[] = [];
  private tokens: number;
  private refilledAt = performance.now();
  private invalid: number[] = [];
  private inFlight = 0;
  private draining = false;
  private ended = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly limits: SocketLimitValues,
    private readonly hooks: SocketGuardHooks,
  ) {
    this.tokens = limits.burstMessages;
  }

  /** Called for every frame as it arrives; cheap, so a flood costs little before it is stopped. */
  push(data: RawData, isBinary: boolean): void {
    if (this.ended) return;
    const bytes = frameBytes(data);
    if (!this.takeToken()) return this.end(SocketLimitMessages.tooFast);
    if (this.inFlight + bytes > this.limits.maxBytesInFlight) {
      return this.end(SocketLimitMessages.tooLarge);
    }
    this.inFlight += bytes;
    this.pending.push({ data, isBinary, bytes });
    if (this.inFlight >= this.limits.pauseBytes) this.socket.pause();
    if (!this.draining) void this.drain();
  }

  private takeToken(): boolean {
    const now = performance.now();
    const { burstMessages, messagesPerSecond } = this.limits;
    this.tokens = Math.min(
      burstMessages,
      this.tokens + ((now - this.refilledAt) * messagesPerSecond) / SECOND,
    );
    this.refilledAt = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  private async drain(): Promise<void> {
    this.draining = true;
    let sliceStart = performance.now();
    while (this.pending.length > 0 && !this.ended) {
      const frame = this.pending.shift()!;
      // A picture-sized frame takes a slice of its own: what came before does not add to it.
      if (frame.bytes >= LARGE_FRAME_BYTES && performance.now() > sliceStart) {
        await new Promise((resolve) => setImmediate(resolve));
        sliceStart = performance.now();
      }
      const handled = this.hooks.handle(frame.data, frame.isBinary);
      const outcome = typeof handled === 'string' ? handled : await handled;
      this.inFlight -= frame.bytes;
      if (this.inFlight < this.limits.pauseBytes && this.socket.isPaused) this.socket.resume();
      if (outcome === 'invalid' && this.countInvalid()) {
        this.end(SocketLimitMessages.tooManyInvalid);
        break;
      }
      if (performance.now() - sliceStart >= this.limits.sliceMs) {
        await new Promise((resolve) => setImmediate(resolve));
        sliceStart = performance.now();
      }
    }
    this.draining = false;
  }

  /** True once the socket has sent more bad frames in the last minute than it may. */
  private countInvalid(): boolean {
    const now = performance.now();
    this.invalid = this.invalid.filter((at) => now - at < MINUTE);
    this.invalid.push(now);
    return this.invalid.length > this.limits.invalidPerMinute;
  }

  private end(message: string): void {
    this.ended = true;
    this.pending.length = 0;
    this.hooks.refuse(message);
    this.hooks.violated();
    this.socket.close(CLOSE_POLICY, 'policy');
    // Nothing more is read from it: what it already sent would only cost the loop.
    this.socket.pause();
    setTimeout(() => this.socket.terminate(), CLOSE_GRACE_MS).unref();
  }
}
