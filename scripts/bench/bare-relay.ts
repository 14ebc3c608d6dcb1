// The relay baseline: a bare `ws` server that acknowledges each text and hands it to the
// recipient, storing nothing. Sockets sign in as ?token=d<id> (doctor) or p<id> (patient).
import { WebSocketServer, type WebSocket } from 'ws';

/**
 * Keyed by the whole token, prefix included, so doctor 7 ('d7') and patient 7 ('p7') keep separate
 * entries.
 */
const sockets = new Map<string, WebSocket>();
/**
 * One counter for the whole server, raised before use, so the first text gets 1 and no two texts
 * share an id.
 */
let nextId = 0;
const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });

server.on('connection', (socket, request) => {
  // The request carries only a path and query, which URL cannot parse without a base; the base's
  // host is never used.
  const who = new URL(request.url ?? '/', 'http://x').searchParams.get('token') ?? '';
  sockets.set(who, socket);
  socket.on('close', () => sockets.delete(who));
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as {
      message: string;
      recipientID: number;
      clientMsgID: string;
    };
    const messID = ++nextId;
    const timestamp = new Date().toISOString();
    const fromDoctor = who.startsWith('d');
    socket.send(
      JSON.stringify({
        type: 'message_ack',
        clientMsgID: frame.clientMsgID,
        messID,
        timestamp,
        recipientID: frame.recipientID,
      }),
    );
    const senderID = Number(who.slice(1));
    // The recipient is on the other side: a text from 'd7' with recipientID 12 goes to 'p12'. If
    // that socket is not connected the text is dropped, though its sender has already been
    // acknowledged.
    sockets.get(`${fromDoctor ? 'p' : 'd'}${frame.recipientID}`)?.send(
      JSON.stringify({
        type: 'user_textmess',
        messID,
        message: frame.message,
        timestamp,
        senderID,
      }),
    );
  });
});

server.on('listening', () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  console.log(`bare relay listening on http://127.0.0.1:${port}`);
});
