// The REST baseline: a bare node:http server answering the bench's three calls with the same
// JSON from the same SQLite queries (token check included), and nothing else; and a route with
// no work at all, the floor that plain Fastify is measured against.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { createServer, type ServerResponse } from 'node:http';
import path from 'node:path';
import { ChatStore } from '../../server/src/chat/chat-store.ts';
import { sqliteOn } from '../../server/src/db/database.ts';
import { OK_MESSAGE } from '../../server/src/http/envelope.ts';
import { EMPTY_PATH, EMPTY_REPLY } from './empty-reply.ts';

const db = new Database(path.join(process.env.DATA_DIR!, 'vexa.db'));
// The service's connection settings, foreign keys checked on every write included.
const chats = new ChatStore(sqliteOn(db));
const doctorOf = db.prepare('SELECT doctor_id FROM auth_tokens WHERE token_hash = ?').pluck();
const profile = db.prepare(
  `SELECT p.state_id AS state_ID, p.city_id AS city_ID, p.council_number AS doc_Nezam,
          p.national_code AS doc_Melli, p.first_name AS doc_Name, p.family_name AS doc_Family,
          p.sex AS doc_Sex, p.experience_years AS doc_Exp, p.visit_price AS vis_Price,
          p.specialisation_id AS doc_Spc, p.sub_specialisation AS doc_sub,
          p.accepts_call AS acc_Call, p.accepts_chat AS acc_Chat, p.accepts_office AS acc_Office,
          p.telephone AS doc_Tel, p.avatar_name AS doc_Img, d.mobile
   FROM doctor_profiles p JOIN doctors d ON d.id = p.doctor_id WHERE p.doctor_id = ?`,
);
const addAddress = db.prepare(
  'INSERT INTO doctor_addresses (doctor_id, lat, lon, address, telephone, created_at) VALUES (?, ?, ?, ?, ?, ?)',
);
const ok = { status: 200, message: OK_MESSAGE };

// With its length, as any framework sends it: without, Node frames the body in chunks, which
// the load generator then has to take apart, and which no real reply here does.
function send(response: ServerResponse, body: string): void {
  response.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  response.end(body);
}

const server = createServer(async (request, response) => {
  if (request.url === EMPTY_PATH) return send(response, EMPTY_REPLY);
  const token = (request.headers.authorization ?? '').slice('Token '.length);
  const doctorId = doctorOf.get(createHash('sha256').update(token).digest('hex')) as number;
  const reply = (entries: unknown) => send(response, JSON.stringify({ result: ok, entries }));
  if (request.url!.startsWith('/api/getdoctorsprofile')) {
    return reply([{ ...(profile.get(doctorId) as object), doc_Img_Path: null }]);
  }
  if (request.url === '/api/getuserchatlist') {
    return reply(
      (await chats.conversations(doctorId)).map((c) => ({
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

server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  console.log(`bare http listening on http://127.0.0.1:${port}`);
});
