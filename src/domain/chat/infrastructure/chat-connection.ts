// The one live connection to the chat server. It comes back by itself after a drop
// (capped exponential back-off with full jitter), notices a silent dead link through a
// heartbeat, and stays down only when closed for good or when the token is refused.
import type { Logger } from '../../../config/network/logger';

/** The part of the browser's WebSocket the connection uses; tests hand in a fake. */
export interface ChatSocket {
  readonly readyState: number;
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
export const MAX_RETRY_MS = 5 * 60_000;
/** The service's close code for a token it no longer accepts: retrying cannot help. */
export const TOKEN_REFUSED = 4401;

const OPEN = 1;
const PING = JSON.stringify({ type: 'ping' });

/** Full jitter: anywhere between 0 and the capped exponential step. */
export function retryDelay(attempt: number, random: () => number): number {
  const cap = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(attempt, 30));
  return Math.floor(random() * cap);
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

  /** For good: nothing reconnects afterwards. */
  close(): void {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const socket = this.socket;
    this.release();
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
  send(frame: string): boolean {
    const socket = this.socket;
    if (this.state !== 'open' || !socket || socket.readyState !== OPEN) return false;
    try {
      socket.send(frame);
      return true;
    } catch (error) {
      this.options.logger.debug(`websocket error: ${String(error)}`);
      return false;
    }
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
      this.attempt = 0;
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
      this.release();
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
      if (!this.send(PING)) return;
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

  /** Forgets the current socket; its late events are ignored. */
  private release(): void {
    clearInterval(this.heartbeat);
    clearTimeout(this.heartbeatWait);
    this.heartbeat = undefined;
    this.heartbeatWait = undefined;
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onerror = null;
      socket.onclose = null;
    }
  }

  private setState(state: ConnectionState): void {
    if (this.state === state) return;
    this.state = state;
    this.options.onStateChange?.(state);
  }
}

const viewingFrame = (recipientID: number | null) =>
  JSON.stringify({ type: 'viewing', recipientID });

function describeEvent(event: unknown): string {
  if (event instanceof Error) return String(event);
  const type = (event as { type?: unknown } | null)?.type;
  return typeof type === 'string' ? type : 'error';
}
