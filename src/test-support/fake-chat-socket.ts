// A socket the tests drive by hand: accept, receive, drop.
import type { ChatSocket, ChatSocketFactory } from '../domain/chat/infrastructure/chat-connection';

export class FakeChatSocket implements ChatSocket {
  readyState = 0;
  /** Tests raise it to hold written frames in the buffer. */
  bufferedAmount = 0;
  readonly sent: string[] = [];
  closedWith: number | undefined;
  onopen: ChatSocket['onopen'] = null;
  onmessage: ChatSocket['onmessage'] = null;
  onerror: ChatSocket['onerror'] = null;
  onclose: ChatSocket['onclose'] = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('socket not open');
    this.sent.push(data);
  }

  close(code?: number): void {
    this.closedWith = code;
    this.readyState = 3;
  }

  accept(): this {
    this.readyState = 1;
    this.onopen?.({});
    return this;
  }

  receive(frame: string): void {
    this.onmessage?.({ data: frame });
  }

  /** The server (or the network) ends it. */
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }

  /** What was sent, parsed, without the heartbeats. */
  frames(): Record<string, unknown>[] {
    return this.sent
      .map((text) => JSON.parse(text) as Record<string, unknown>)
      .filter((frame) => frame['type'] !== 'ping');
  }
}

export function fakeSockets() {
  const sockets: FakeChatSocket[] = [];
  const factory: ChatSocketFactory = (url) => {
    const socket = new FakeChatSocket(url);
    sockets.push(socket);
    return socket;
  };
  return {
    sockets,
    factory,
    get last(): FakeChatSocket {
      return sockets[sockets.length - 1];
    },
  };
}
