// The hub alone, with a store whose commit the test lets go: what happens to a message whose
// commit is still out when the instance stops.
import { EventEmitter } from 'node:events';
import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import { describe, expect, it, vi } from 'vitest';
import { ChatHub, type ChatHubOptions } from '../src/chat/chat-hub.ts';
import type { StoredMessage } from '../src/chat/chat-store.ts';
import type { HubEvent, HubTransport } from '../src/chat/hub-transport.ts';
import type { WriteResult } from '../src/chat/message-writer.ts';
import type { WriteQueue } from '../src/chat/write-queue.ts';

const DOCTOR = 7;
const PATIENT = 9;

/**
 * In-memory socket: emitting 'message' plays an incoming frame, and sent records what the hub
 * writes back. readyState equals OPEN, so the socket counts as open throughout.
 */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  bufferedAmount = 0;
  isPaused = false;
  readonly sent: string[] = [];
  send(text: string) {
    this.sent.push(text);
  }
  pause() {}
  resume() {}
  close() {}
  terminate() {}
}

/**
 * Builds a hub with one doctor's socket attached. write() only keeps its answer callback in
 * commits, so a message stays uncommitted until the test calls that callback with a result. steps
 * records publishes and the transport's close in the order they happen.
 */
function hubWithHeldCommits() {
  const commits: ((result: WriteResult) => void)[] = [];
  const steps: string[] = [];
  const transport: HubTransport = {
    start: () => {},
    publish: (event: HubEvent) => steps.push(`publish ${event.kind}`),
    presenceChanged: () => {},
    onlineElsewhere: () => false,
    viewingElsewhere: () => false,
    check: async () => {},
    close: async () => void steps.push('transport closed'),
  };
  const writes = {
    write: (_: unknown, answer: (result: WriteResult) => void) => commits.push(answer),
    markRead: () => {},
  } as unknown as WriteQueue;
  const hub = new ChatHub({
    store: {} as ChatHubOptions['store'],
    writes,
    storage: {} as ChatHubOptions['storage'],
    now: () => 0,
    push: { sendPush: () => {} },
    log: { error: () => {} } as unknown as FastifyBaseLogger,
    tokenValid: async () => true,
    ties: { mayWrite: async () => true } as unknown as ChatHubOptions['ties'],
    quota: { charge: () => null } as unknown as ChatHubOptions['quota'],
    transport,
    decoder: { decode: () => Promise.reject(new Error('not used')), close: async () => {} },
  });
  const socket = new FakeSocket();
  hub.attach(socket as unknown as WebSocket, {
    role: 'doctor',
    userId: DOCTOR,
    tokenHash: 'h',
  });
  // The text doubles as clientMsgID, which lets a test tell whose ack came back. The final false
  // marks a text frame, as ws does.
  const say = (text: string) =>
    socket.emit(
      'message',
      Buffer.from(JSON.stringify({ message: text, recipientID: PATIENT, clientMsgID: text })),
      false,
    );
  return { hub, socket, commits, steps, say };
}

const stored = (id: number, content: string): StoredMessage => ({
  id,
  doctorId: DOCTOR,
  patientId: PATIENT,
  fromDoctor: true,
  content,
  fileName: null,
  fileType: null,
  createdAt: 0,
});

describe('a hub that stops', () => {
  it('acks and relays a message committed during the stop before it closes the channel', async () => {
    const { hub, socket, commits, steps, say } = hubWithHeldCommits();
    say('a');
    // Token and permission checks are asynchronous, so the write comes some time after the frame.
    // Stopping before it arrives would not test a commit in flight.
    await vi.waitFor(() => expect(commits).toHaveLength(1));

    let stopped = false;
    // Not awaited here: stop() has to wait for the commit that is released further down, so
    // awaiting it now would hang the test.
    const stopping = hub.stop().then(() => (stopped = true));
    // A frame that comes once the stop has begun is left to the sender's resend.
    say('b');
    // Leaves time for a premature stop, or for 'b' to reach write(); commits still holding one
    // entry shows that it did not.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stopped).toBe(false);
    expect(commits).toHaveLength(1);

    commits[0](stored(1, 'a'));
    await stopping;
    // The order is the point: a relay published after the transport closed would not reach other
    // instances.
    expect(steps).toEqual(['publish relay', 'transport closed']);
    // Exactly one frame was sent, so 'b' got no ack and its sender knows to send it again.
    expect(socket.sent.map((f) => JSON.parse(f) as { type: string; clientMsgID?: string })).toEqual(
      [expect.objectContaining({ type: 'message_ack', clientMsgID: 'a' })],
    );
  });

  it('stops at once when nothing is in flight', async () => {
    const { hub, steps } = hubWithHeldCommits();
    await hub.stop();
    expect(steps).toEqual(['transport closed']);
  });
});
