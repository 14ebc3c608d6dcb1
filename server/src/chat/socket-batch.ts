import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';

const corked = new Set<Socket>();

function uncorkAll(): void {
  for (const socket of corked) socket.uncork();
  corked.clear();
}

/**
 * Sends a frame, holding the socket's writes until the current callbacks and their promise
 * continuations are done, so the acks and relays of one group commit leave as one write per
 * socket instead of one system call per frame.
 */
export function sendBatched(ws: WebSocket, text: string): void {
  // ws has no cork of its own; its sender already corks the same socket around each frame.
  const socket = (ws as unknown as { _socket?: Socket })._socket;
  if (socket && !corked.has(socket)) {
    if (corked.size === 0) process.nextTick(uncorkAll);
    socket.cork();
    corked.add(socket);
  }
  ws.send(text);
}
