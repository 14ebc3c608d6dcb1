// The one live connection to the chat server. It comes back by itself after a drop
// (capped exponential back-off with full jitter), tells each writer when its frame left
// the browser, notices a silent dead link through a heartbeat once the peer has shown it
// answers pings, and stays down only when closed for good or when the token is refused.
import type { Logger } from '../../../config/network/logger';

/** The part of the browser's WebSocket the connection uses; tests hand in a fake. */
export interface ChatSocket {
  readonly readyState: number;
  /** Bytes written but not yet handed to the network. */
  readonly bufferedAmount: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type ChatSocketFactory = (url: string) => ChatSocket;

export const browserSocket: ChatSocketFactory = (url) => new WebSocket(url) as ChatSocket;

export type ConnectionState = 'connecting' | 'open' | 'closed';

export const HEARTBEAT_MS = 30_000;
export const HEARTBEAT_WAIT_MS = 10_000;
export const FIRST_RETRY_MS = 1_000;
/** A socket open this long without trouble counts as healthy: the back-off starts over. */
export const HEALTHY_MS = 30_000;
/** How often a frame still in the browser's buffer is looked at. */
export const TAKEN_POLL_MS = 50;
export const MAX_RETRY_MS = 5 * 60_000;
/** The close code of a peer given a frame larger than it takes. */
export const MESSAGE_TOO_BIG = 1009;
/** Close codes of a peer that served nothing on the socket: what it took is to be written again. */
export const TURNED_AWAY: readonly number[] = [1012, 1013];
/** The service's close code for a token it no longer accepts: retrying cannot help. */
export const TOKEN_REFUSED = 4401;

const OPEN = 1;
const PING = JSON.stringify({ type: 'ping' });

/** Full jitter: anywhere between 0 and the capped exponential step. */
export function retryDelay(attempt: number, random: () => number): number {
  const cap = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(attempt, 30));
  return Math.floor(random() * cap);
}

/**
 * What a writer hears of one frame on one socket: taken or lost; after taken, possibly
 * refused or turned away as well.
 */
export interface WriteReceipt {
  /** The socket handed the whole frame to the network. */
  taken(): void;
  /**
   * The socket went away with the frame still in its buffer; `first` for the oldest such
   * frame. Neither is called when the connection is closed for good or the peer turned the
   * socket away.
   */
  lost(first: boolean): void;
  /** The peer closed the socket as this frame, already taken, was too large for it. */
  refused(): void;
  /**
   * The peer never read this frame, already taken: it closed saying it served nothing (try
   * again later, restarting), or over a frame before it that was too large.
   */
  turnedAway(): void;
}

interface InFlight {
  /** Bytes written on the socket up to and including this frame. */
  end: number;
  size: number;
  receipt: WriteReceipt;
}

export interface ChatConnectionOptions {
  url: () => string;
  socketFactory: ChatSocketFactory;
  logger: Logger;
  /** Each incoming text frame. */
  onFrame: (frame: string) => void;
  /** Each time a socket opens, the first one and every reconnect. */
  onOpen?: () => void;
  onStateChange?: (state: ConnectionState) => void;
  random?: () => number;
}

type Timer = ReturnType<typeof setTimeout>;

export class ChatConnection {
  state: ConnectionState = 'closed';
  /** Counts opened sockets: a frame written under an older count went to a socket now gone. */
  generation = 0;
  private socket: ChatSocket | undefined;
  private attempt = 0;
  private stopped = false;
  private retryTimer: Timer | undefined;
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private heartbeatWait: Timer | undefined;
  private healthyTimer: Timer | undefined;
  private takenTimer: ReturnType<typeof setInterval> | undefined;
  /** Bytes written on the current socket, and its frames not yet handed on. */
  private written = 0;
  private inFlight: InFlight[] = [];
  /** The frames the current socket took. */
  private takenHere: InFlight[] = [];
  /** A peer that never answered a ping is not dropped for staying silent. */
  private answersPings = false;
  /** The conversation on screen, told again to every new socket; undefined until first set. */
  private viewing: number | null | undefined;

  constructor(private readonly options: ChatConnectionOptions) {}

  get isOpen(): boolean {
    return this.state === 'open';
  }

  open(): void {
    if (this.stopped || this.socket || this.retryTimer !== undefined) return;
    this.connect();
  }

  /** The network is back: waiting out the back-off would only delay the reconnect. */
  retryNow(): void {
    if (this.retryTimer === undefined) return;
    clearTimeout(this.retryTimer);
    this.connect();
  }

  /** For good: nothing reconnects afterwards. */
  close(): void {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const socket = this.socket;
    this.release(false);
    if (socket) {
      try {
        socket.close(1000);
      } catch {
        // Already closing.
      }
      this.options.logger.debug('websocket connection closed');
    }
    this.setState('closed');
  }

  /** Writes the frame when a socket is open; false when it could not be written. */
  send(frame: string, receipt?: WriteReceipt): boolean {
    const socket = this.socket;
    if (this.state !== 'open' || !socket || socket.readyState !== OPEN) return false;
    try {
      socket.send(frame);
    } catch (error) {
      this.options.logger.debug(`websocket error: ${String(error)}`);
      return false;
    }
    this.written += utf8Length(frame);
    if (receipt) {
      this.inFlight.push({ end: this.written, size: frame.length, receipt });
      this.takenTimer ??= setInterval(() => this.checkTaken(), TAKEN_POLL_MS);
    }
    return true;
  }

  /** The peer answered a ping: from now on a missing answer means a dead link. */
  notePong(): void {
    this.answersPings = true;
  }

  setViewing(recipientID: number | null): void {
    this.viewing = recipientID;
    this.send(viewingFrame(recipientID));
  }

  private connect(): void {
    this.retryTimer = undefined;
    this.setState('connecting');
    let socket: ChatSocket;
    try {
      socket = this.options.socketFactory(this.options.url());
    } catch (error) {
      this.options.logger.debug(`websocket error: ${String(error)}`);
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      // Not on open alone: a socket the peer closes at once must not reset the back-off.
      this.healthyTimer = setTimeout(() => (this.attempt = 0), HEALTHY_MS);
      this.generation++;
      this.setState('open');
      this.startHeartbeat();
      if (this.viewing !== undefined) this.send(viewingFrame(this.viewing));
      this.options.onOpen?.();
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      // Any frame at all shows the link is alive.
      clearTimeout(this.heartbeatWait);
      this.heartbeatWait = undefined;
      if (typeof event.data === 'string') this.options.onFrame(event.data);
    };
    socket.onerror = (event) => {
      if (this.socket !== socket) return;
      this.options.logger.debug(`websocket error: ${describeEvent(event)}`);
    };
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.options.logger.debug('websocket connection closed');
      // The browser hands a frame on before the peer has read it; a peer that then finds it
      // too big says so only in its close code.
      this.checkTaken();
      const taken = this.takenHere;
      // The largest frame is the first suspect when the peer finds one too big, taken or still
      // held: a peer may close as soon as it reads the length, before the browser has handed
      // the rest on. What it took before the suspect it has read.
      const suspect =
        event.code === MESSAGE_TOO_BIG ? largest([...taken, ...this.inFlight]) : undefined;
      const turnedAway = TURNED_AWAY.includes(event.code);
      // A peer stops reading at the frame it finds too big: nothing behind it was read, and
      // nothing else the socket still held is to blame for its end.
      const suspectAt = suspect ? taken.indexOf(suspect) : -1;
      const unread = turnedAway ? taken : suspectAt >= 0 ? taken.slice(suspectAt + 1) : [];
      this.release(!turnedAway, !suspect);
      suspect?.receipt.refused();
      unread.forEach((frame) => frame.receipt.turnedAway());
      if (event.code === TOKEN_REFUSED) {
        this.stopped = true;
        this.setState('closed');
        return;
      }
      this.scheduleRetry();
    };
  }

  private startHeartbeat(): void {
    this.heartbeat = setInterval(() => {
      if (!this.send(PING) || !this.answersPings) return;
      clearTimeout(this.heartbeatWait);
      this.heartbeatWait = setTimeout(() => this.dropSilentLink(), HEARTBEAT_WAIT_MS);
    }, HEARTBEAT_MS);
  }

  /** A link that answers nothing is dead even if the browser has not noticed yet. */
  private dropSilentLink(): void {
    const socket = this.socket;
    this.release();
    this.options.logger.debug('websocket connection closed');
    try {
      socket?.close(4000, 'no heartbeat');
    } catch {
      // Already closing.
    }
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.stopped) return;
    this.setState('connecting');
    const delay = retryDelay(this.attempt++, this.options.random ?? Math.random);
    this.retryTimer = setTimeout(() => this.connect(), delay);
  }

  /** Frames leave in order, so every frame ending within the drained bytes is gone. */
  private checkTaken(): void {
    const drained = this.written - (this.socket?.bufferedAmount ?? 0);
    while (this.inFlight.length > 0 && this.inFlight[0].end <= drained) {
      const frame = this.inFlight.shift()!;
      this.takenHere.push(frame);
      frame.receipt.taken();
    }
    if (this.inFlight.length === 0) this.stopTakenPoll();
  }

  private stopTakenPoll(): void {
    clearInterval(this.takenTimer);
    this.takenTimer = undefined;
  }

  /** Forgets the current socket; its late events are ignored. */
  private release(reportLost = true, blameOldest = true): void {
    if (this.socket) this.checkTaken();
    const lost = this.inFlight;
    this.inFlight = [];
    this.takenHere = [];
    this.written = 0;
    this.stopTakenPoll();
    clearInterval(this.heartbeat);
    clearTimeout(this.heartbeatWait);
    clearTimeout(this.healthyTimer);
    this.heartbeat = undefined;
    this.heartbeatWait = undefined;
    this.healthyTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onerror = null;
      socket.onclose = null;
    }
    if (reportLost) lost.forEach((frame, index) => frame.receipt.lost(blameOldest && index === 0));
  }

  private setState(state: ConnectionState): void {
    if (this.state === state) return;
    this.state = state;
    this.options.onStateChange?.(state);
  }
}

const viewingFrame = (recipientID: number | null) =>
  JSON.stringify({ type: 'viewing', recipientID });

function largest(frames: readonly InFlight[]): InFlight | undefined {
  return frames.reduce<InFlight | undefined>(
    (top, frame) => (frame.size > (top?.size ?? -1) ? frame : top),
    undefined,
  );
}

/** What bufferedAmount counts a text frame as. */
function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) {
      bytes += 1;
    } else if (code >= 0xd800 && code <= 0xdbff) {
      // A pair: two units counted already, four bytes on the wire.
      bytes += 2;
      i++;
    } else {
      bytes += 2;
    }
  }
  return bytes;
}

function describeEvent(event: unknown): string {
  if (event instanceof Error) return String(event);
  const type = (event as { type?: unknown } | null)?.type;
  return typeof type === 'string' ? type : 'error';
}
