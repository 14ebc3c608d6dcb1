/*
 * Drives ChatConnection with fake sockets and a fake clock, so that back-off, heartbeat and buffer
 * polling can be stepped by the millisecond. setUp records frames and state changes in arrays and
 * opens the connection at once; a test then accepts, feeds or drops the latest socket and advances
 * time. The receipts helper writes what each sent frame is told into one shared list, which lets
 * the order be checked. Each test fixes the random source, so retry delays are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../config/network/logger';
import {
  ChatConnection,
  type ConnectionState,
  HEARTBEAT_MS,
  HEARTBEAT_WAIT_MS,
  HEALTHY_MS,
  MAX_RETRY_MS,
  MESSAGE_TOO_BIG,
  TAKEN_POLL_MS,
  retryDelay,
  TOKEN_REFUSED,
} from './chat-connection';
import { fakeSockets } from '../../../test-support/fake-chat-socket';

function setUp(random = () => 0.5) {
  const net = fakeSockets();
  const frames: string[] = [];
  const states: ConnectionState[] = [];
  let opens = 0;
  const connection = new ChatConnection({
    url: () => 'wss://chat.test/ws/onlinechat/?token=t',
    socketFactory: net.factory,
    logger: new Logger(false),
    random,
    onFrame: (frame) => frames.push(frame),
    onOpen: () => opens++,
    onStateChange: (state) => states.push(state),
  });
  connection.open();
  // The open count is returned as a function, since a plain property would stay at its value from
  // this moment.
  return { net, connection, frames, states, opens: () => opens };
}

/** Receipts that write down what each named frame heard. */
function receipts() {
  const heard: string[] = [];
  const receipt = (name: string) => ({
    taken: () => heard.push(`${name} taken`),
    lost: (first: boolean) => heard.push(`${name} lost${first ? ' first' : ''}`),
    refused: () => heard.push(`${name} refused`),
    turnedAway: () => heard.push(`${name} turned away`),
  });
  return { heard, receipt };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('retryDelay', () => {
  // The step is 1,000 ms × 2^attempt: attempt 8 gives 256,000, while attempt 9 would give 512,000
  // and is held at 300,000.
  it.each([
    [0, 1_000],
    [1, 2_000],
    [4, 16_000],
    [8, 256_000],
    [9, MAX_RETRY_MS],
    [60, MAX_RETRY_MS],
    [10_000, MAX_RETRY_MS],
  ])('attempt %i waits less than %i ms, anywhere down to 0', (attempt, cap) => {
    expect(retryDelay(attempt, () => 0)).toBe(0);
    expect(retryDelay(attempt, () => 0.5)).toBe(cap / 2);
    const top = retryDelay(attempt, () => 0.999999);
    expect(top).toBeLessThan(cap);
    expect(top).toBeGreaterThanOrEqual(cap - 1);
  });
});

describe('ChatConnection', () => {
  it('reconnects after each drop, waiting longer each time; only a socket healthy for 30 s starts over', () => {
    const { net, states } = setUp(() => 0.5);
    const waits: number[] = [];
    // Steps by 100 ms until another socket appears, so a measured wait is exact only for delays
    // that are multiples of 100.
    const waitForNext = () => {
      const before = net.sockets.length;
      let waited = 0;
      while (net.sockets.length === before) {
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      waits.push(waited);
    };
    for (let i = 0; i < 3; i++) {
      net.last.drop();
      waitForNext();
    }
    // A peer that takes the socket and closes it at once must not reset the back-off.
    net.last.accept();
    net.last.drop();
    waitForNext();
    net.last.accept();
    // One millisecond short of healthy: the attempt count must survive this drop.
    vi.advanceTimersByTime(HEALTHY_MS - 1);
    net.last.drop();
    waitForNext();
    net.last.accept();
    vi.advanceTimersByTime(HEALTHY_MS);
    net.last.drop();
    waitForNext();
    // With random at 0.5 each wait is half the step. Attempts 0 to 4 give 500 up to 8,000, the
    // short-lived sockets included; the last socket stayed up the full 30 s, so its drop counts as
    // attempt 0 again.
    expect(waits).toEqual([500, 1_000, 2_000, 4_000, 8_000, 500]);
    // Only changes of state are reported, so the three drops before the first accept add no
    // entries.
    expect(states.slice(0, 3)).toEqual(['connecting', 'open', 'connecting']);
  });

  it('pings every 30 s; drops a silent link only once the peer has answered a ping', () => {
    const { net, connection, frames } = setUp(() => 0);
    const first = net.last.accept();
    // A peer that ignores pings: they stay a keep-alive and the socket stays.
    vi.advanceTimersByTime(3 * HEARTBEAT_MS + HEARTBEAT_WAIT_MS);
    expect(first.sent).toEqual(Array(3).fill('{"type":"ping"}'));
    expect(first.closedWith).toBeUndefined();
    expect(net.sockets).toHaveLength(1);

    // Called by hand because the connection passes frames on without reading them; receiving a
    // pong does not by itself turn on the dead-link check.
    connection.notePong();
    // The clock stands at 100 s. Another 20 s brings the ping at 120 s, the first to start a
    // ten-second wait, and the pong right after cancels it.
    vi.advanceTimersByTime(HEARTBEAT_MS - HEARTBEAT_WAIT_MS);
    first.receive('{"type":"pong"}');
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(net.sockets).toHaveLength(1);
    // Any frame counts as an answer.
    vi.advanceTimersByTime(HEARTBEAT_WAIT_MS - 1);
    first.receive('{"type":"unread_count","unreadCount":2}');
    vi.advanceTimersByTime(HEARTBEAT_MS);
    // The ping at 180 s gets no frame back, so its wait runs out at 190 s and the link is dropped.
    vi.advanceTimersByTime(HEARTBEAT_WAIT_MS);
    expect(first.closedWith).toBe(4000);
    vi.advanceTimersByTime(0);
    expect(net.sockets).toHaveLength(2);
    // The old socket's late events change nothing.
    first.drop();
    first.receive('{"type":"late"}');
    expect(net.sockets).toHaveLength(2);
    expect(frames).toEqual(['{"type":"pong"}', '{"type":"unread_count","unreadCount":2}']);
  });

  it('tells a writer when its frame left the buffer, or that the socket went with it', () => {
    const { net, connection } = setUp(() => 0);
    const socket = net.last.accept();
    const { heard, receipt } = receipts();
    // Bytes as the wire counts them: "س" is two bytes in UTF-8.
    const a = '{"message":"س"}';
    const b = '{"message":"bb"}';
    const c = '{"message":"ccc"}';
    connection.send(a, receipt('a'));
    connection.send(b, receipt('b'));
    connection.send(c, receipt('c'));
    // In bytes, a ends at 16, b at 32 and c at 49. With 33 still buffered, 16 have drained, which
    // covers a alone.
    socket.bufferedAmount = b.length + c.length;
    vi.advanceTimersByTime(TAKEN_POLL_MS);
    expect(heard).toEqual(['a taken']);
    // One byte of b is still held: 49 − 18 = 31, short of its end at 32. A frame counts as taken
    // only when it has left whole.
    socket.bufferedAmount = c.length + 1;
    vi.advanceTimersByTime(TAKEN_POLL_MS);
    expect(heard).toEqual(['a taken']);
    socket.bufferedAmount = c.length;
    vi.advanceTimersByTime(TAKEN_POLL_MS);
    expect(heard).toEqual(['a taken', 'b taken']);
    connection.send(a, receipt('d'));
    socket.drop();
    expect(heard).toEqual(['a taken', 'b taken', 'c lost first', 'd lost']);
    // Closing for good is nobody's loss.
    vi.advanceTimersByTime(0);
    const next = net.last.accept();
    // Keeps e in the buffer. Closing looks at the buffer once more, and with it empty e would be
    // reported as taken.
    next.bufferedAmount = 100;
    connection.send(b, receipt('e'));
    connection.close();
    expect(heard).toHaveLength(4);
  });

  it('a peer closing as a frame was too big blames the largest frame the socket took', () => {
    const { net, connection } = setUp(() => 0);
    const socket = net.last.accept();
    const { heard, receipt } = receipts();
    connection.send('{"message":"short"}', receipt('a'));
    connection.send(`{"filedata":"${'A'.repeat(4000)}"}`, receipt('big'));
    connection.send('{"message":"after"}', receipt('b'));
    const held = '{"message":"held"}';
    connection.send(held, receipt('h'));
    socket.bufferedAmount = held.length;
    // Drained between two looks: the close itself must find it taken, then refused. The peer
    // read nothing behind it, and the frame still held is not to blame.
    socket.drop(MESSAGE_TOO_BIG);
    // Losses are told before the refusal. The frame h is lost without "first", because the blame
    // already rests on the big frame.
    expect(heard).toEqual([
      'a taken',
      'big taken',
      'b taken',
      'h lost',
      'big refused',
      'b turned away',
    ]);

    // The peer closed on reading the big frame's length, the browser still holding its rest:
    // still the suspect, and what went before it was read.
    heard.length = 0;
    // No delay can exceed MAX_RETRY_MS, so the next socket surely exists after this.
    vi.advanceTimersByTime(MAX_RETRY_MS);
    const third = net.last.accept();
    const big = `{"filedata":"${'B'.repeat(4000)}"}`;
    connection.send('{"message":"read"}', receipt('r'));
    connection.send(big, receipt('big'));
    third.bufferedAmount = big.length;
    third.drop(MESSAGE_TOO_BIG);
    // The big frame was never taken, so nothing counts as written behind it and r is not turned
    // away.
    expect(heard).toEqual(['r taken', 'big lost', 'big refused']);

    // "Try again later": whatever the socket took was not served; what it held is no miss.
    heard.length = 0;
    vi.advanceTimersByTime(MAX_RETRY_MS);
    const next = net.last.accept();
    connection.send('{"message":"c"}', receipt('c'));
    vi.advanceTimersByTime(TAKEN_POLL_MS);
    next.bufferedAmount = 100;
    connection.send('{"message":"d"}', receipt('d'));
    next.drop(1013);
    // Nothing is said of d: losses go unreported when the peer turns the socket away.
    expect(heard).toEqual(['c taken', 'c turned away']);
  });

  it('tells every new socket which conversation is on screen', () => {
    const { net, connection, opens } = setUp(() => 0);
    // No socket is open yet, so nothing is written; the value is kept and sent on open.
    connection.setViewing(5);
    const first = net.last.accept();
    expect(first.sent).toEqual(['{"type":"viewing","recipientID":5}']);
    connection.setViewing(null);
    // The current socket hears both changes, but the next one is told only the latest value, 8.
    connection.setViewing(8);
    first.drop();
    vi.advanceTimersByTime(0);
    const second = net.last.accept();
    expect(second.sent).toEqual(['{"type":"viewing","recipientID":8}']);
    expect(opens()).toBe(2);
  });

  it('stops for good when the token is refused', () => {
    const { net, connection, states } = setUp(() => 0);
    net.last.accept();
    net.last.drop(TOKEN_REFUSED);
    vi.advanceTimersByTime(MAX_RETRY_MS * 2);
    expect(net.sockets).toHaveLength(1);
    expect(connection.state).toBe('closed');
    expect(states.at(-1)).toBe('closed');
    // A refused token sets the same permanent stop as close(), so open() does nothing.
    connection.open();
    expect(net.sockets).toHaveLength(1);
  });

  it.each([
    ['while open', true],
    ['while waiting to reconnect', false],
  ])('close() %s ends it: no socket, no retry, no send', (_case, open) => {
    const { net, connection } = setUp(() => 0.5);
    if (open) net.last.accept();
    else net.last.drop();
    // In the waiting case a 500 ms retry is pending; it has to be cancelled here, or a second
    // socket would appear below.
    connection.close();
    if (open) expect(net.last.closedWith).toBe(1000);
    vi.advanceTimersByTime(MAX_RETRY_MS * 2);
    expect(net.sockets).toHaveLength(1);
    expect(connection.send('{"message":"x"}')).toBe(false);
    expect(connection.state).toBe('closed');
    connection.open();
    expect(net.sockets).toHaveLength(1);
  });

  it('retryNow skips the wait of a socket waiting to reconnect, and nothing else', () => {
    // A random of 1 makes each wait its full step, so a skipped wait cannot be mistaken for a zero
    // delay.
    const { net, connection } = setUp(() => 1);
    // The first socket is still connecting and no retry is pending, so this does nothing.
    connection.retryNow();
    net.last.accept();
    connection.retryNow();
    expect(net.sockets).toHaveLength(1);
    for (let i = 0; i < 5; i++) {
      net.last.drop();
      vi.advanceTimersByTime(MAX_RETRY_MS);
    }
    net.last.drop();
    connection.retryNow();
    // One socket at the start, five after waits, and the seventh at once, without the 32 s that
    // attempt 5 would have waited.
    expect(net.sockets).toHaveLength(7);
    // The skipped wait does not come back as a second socket.
    vi.advanceTimersByTime(MAX_RETRY_MS * 2);
    expect(net.sockets).toHaveLength(7);
  });

  it('a socket that cannot even be made is retried like a drop', () => {
    let calls = 0;
    const net = fakeSockets();
    const connection = new ChatConnection({
      url: () => 'wss://chat.test/',
      socketFactory: (url) => {
        // Only the first call throws, before the fake network sees it, so the single socket
        // counted below comes from the retry.
        if (++calls === 1) throw new SyntaxError('bad address');
        return net.factory(url);
      },
      logger: new Logger(false),
      random: () => 0,
      onFrame: () => {},
    });
    connection.open();
    expect(connection.state).toBe('connecting');
    vi.advanceTimersByTime(0);
    expect(net.sockets).toHaveLength(1);
  });
});
