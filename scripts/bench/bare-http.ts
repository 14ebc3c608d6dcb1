// The REST baseline: a bare node:http server answering the bench's three calls with the same
// JSON from the same SQLite queries (token check included), and nothing else; and a route with
// no work at all, the floor that plain Fastify is measured against.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { createServer, type ServerResponse } from 'node:http';
import path from 'node:path';
import { ChatStore } from '../../server/src/chat/chat-store.ts';
import { PatientTies } from '../../server/src/chat/patient-ties.ts';
import { sqliteOn } from '../../server/src/db/database.ts';
import { OK_MESSAGE } from '../../server/src/http/envelope.ts';
import { profileEntry, readOwnProfile } from '../../server/src/profile/profile-read.ts';
import { EMPTY_PATH, EMPTY_REPLY } from './empty-reply.ts';

const db = new Database(path.join(process.env.DATA_DIR!, 'vexa.db'));
// The service's connection settings, foreign keys checked on every write included.
const sqlite = sqliteOn(db);
const chats = new ChatStore(sqlite);
const ties = new PatientTies(sqlite);
const doctorOf = db.prepare('SELECT doctor_id FROM auth_tokens WHERE token_hash = ?').pluck();
const addAddress = db.prepare(
  'INSERT INTO doctor_addresses (doctor_id, lat, lon, address, telephone, created_at) VALUES (?, ?, ?, ?, ?, ?)',
);
const ok = { status: 200, message: OK_MESSAGE };

// The service's own headers (its security headers, in its order), handed over by the bench.
const serviceHeaders = Object.fromEntries(
  JSON.parse(process.env.BARE_HEADERS ?? '[]') as [string, string][],
);

// With its length, as any framework sends it: without, Node frames the body in chunks, which
// the load generator then has to take apart, and which no real reply here does.
function send(response: ServerResponse, body: string, headers: Record<string, string> = {}): void {
  response.writeHead(200, {
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  response.end(body);
}

const server = createServer(async (request, response) => {
  if (request.url === EMPTY_PATH) return send(response, EMPTY_REPLY);
  const token = (request.headers.authorization ?? '').slice('Token '.length);
  const doctorId = doctorOf.get(createHash('sha256').update(token).digest('hex')) as number;
  const reply = (entries: unknown) =>
    send(response, JSON.stringify({ result: ok, entries }), serviceHeaders);
  if (request.url!.startsWith('/api/getdoctorsprofile')) {
    return reply([profileEntry((await readOwnProfile(sqlite, doctorId))!, '')]);
  }
  if (request.url === '/api/getuserchatlist') {
    // Only the patients the doctor may write to, as the service lists them.
    const conversations = await ties.onlyTied(doctorId, await chats.conversations(doctorId));
    return reply(
      conversations.map((c) => ({
        recipient_id: c.patient_id,
        recipient_Name: c.name,
        recipient_Family: c.family,
        imgPath: c.avatar_name,
        isOnline: false,
        content: c.content,
        filepath: null,
        filename: c.file_name,
        filetype: c.file_type,
        timestamp: new Date(c.created_at).toISOString(),
        unread_count: c.unread,
      })),
    );
  }
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => {
    const b = JSON.parse(body) as {
      docLat: number;
      docLon: number;
      docAdd: string;
      docTel: string;
    };
    addAddress.run(doctorId, b.docLat, b.docLon, b.docAdd, b.docTel, Date.now());
    reply({ data: 'آدرس با موفقیت ثبت شد' });
  });
});

// As long as Fastify keeps them, so that a kept-alive answer says the same timeout.
server.keepAliveTimeout = 72_000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  console.log(`bare http listening on http://127.0.0.1:${port}`);
});
