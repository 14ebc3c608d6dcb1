// The start-up baseline: open the same database file and listen, nothing more.
import Database from 'better-sqlite3';
import { createServer } from 'node:http';
import path from 'node:path';

const db = new Database(path.join(process.env.DATA_DIR, 'vexa.db'));
db.pragma('journal_mode = WAL');
const server = createServer((request, response) => response.end('{}'));
server.listen(0, '127.0.0.1', () =>
  console.log(`bare server listening on http://127.0.0.1:${server.address().port}`),
);
