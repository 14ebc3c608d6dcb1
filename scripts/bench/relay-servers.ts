// The two relays the chat benches compare, each started with its sockets' tokens ready and
// stopped (its data folder removed) once `use` is done.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { findOrCreateDoctor, TokenStore } from '../../server/src/auth/token-store.ts';
import { PatientTokenStore } from '../../server/src/chat/patient-tokens.ts';
import { openDatabase } from '../../server/src/db/database.ts';
import { compiledScript } from './compiled-script.ts';
import type { PairTokens } from './relay-load.ts';
import { startServer, type Server } from './processes.ts';
import { serviceCommand, serviceEnv } from './service.ts';

/** The relay's capacity, not one sender's allowance: each socket here carries many doctors' load. */
export const RELAY_CAPACITY = {
  CHAT_SOCKET_BURST: '1000000000',
  CHAT_SOCKET_RATE: '1000000000',
  CHAT_DAILY_MESSAGES: '10000000',
};

/** Doctors and patients made straight in the database, one patient per doctor, with tokens. */
export async function projectPairs(dataDir: string, count: number): Promise<PairTokens[]> {
  const db = await openDatabase(dataDir);
  try {
    const doctors = new TokenStore(db, Date.now);
    const patients = new PatientTokenStore(db, Date.now);
    const pairs: PairTokens[] = [];
    for (let i = 0; i < count; i++) {
      const doctorId = await findOrCreateDoctor(
        db,
        `0990${String(i).padStart(7, '0')}`,
        Date.now(),
      );
      const patientId = (await db.value<number>(
        'INSERT INTO patients (name, family, mobile) VALUES (?, ?, ?) RETURNING id',
        'بیمار',
        String(i),
        `bench-${i}`,
      ))!;
      // The patient wrote first, so the doctor may answer.
      await db.run(
        `INSERT INTO chat_messages (doctor_id, patient_id, from_doctor, content, created_at)
         VALUES (?, ?, 0, 'سلام', ?)`,
        doctorId,
        patientId,
        Date.now(),
      );
      pairs.push({
        doctorToken: await doctors.issue(doctorId),
        patientToken: await patients.issue(patientId),
        patientId,
      });
    }
    return pairs;
  } finally {
    await db.close();
  }
}

export interface RelayServer {
  server: Server;
  /** Where the chat sockets open, `?token=` to follow. */
  socketPath: string;
  pairs: PairTokens[];
}

async function withServer<T>(
  start: () => Promise<Server>,
  relay: Omit<RelayServer, 'server'>,
  use: (relay: RelayServer) => Promise<T>,
): Promise<T> {
  const server = await start();
  try {
    return await use({ server, ...relay });
  } finally {
    await server.stop();
  }
}

/** The service, with `pairCount` doctors and patients made straight in its database. */
export async function withProjectRelay<T>(
  pairCount: number,
  use: (relay: RelayServer) => Promise<T>,
): Promise<T> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'vexa-bench-relay-'));
  try {
    const pairs = await projectPairs(dataDir, pairCount);
    const start = () =>
      startServer(...serviceCommand, {
        DATA_DIR: dataDir,
        CLIENT_DIR: path.join(dataDir, 'no-client'),
        ...serviceEnv,
        NODE_ENV: 'development',
        ...RELAY_CAPACITY,
      });
    return await withServer(start, { socketPath: '/ws/onlinechat/', pairs }, use);
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** The bare `ws` relay, whose tokens name the user (d<id>, p<id>). */
export function withBareRelay<T>(
  pairCount: number,
  use: (relay: RelayServer) => Promise<T>,
): Promise<T> {
  const pairs = Array.from({ length: pairCount }, (_, i) => ({
    doctorToken: `d${i}`,
    patientToken: `p${i + 1}`,
    patientId: i + 1,
  }));
  const start = async () =>
    startServer(process.execPath, [await compiledScript('scripts/bench/bare-relay.ts')], {});
  return withServer(start, { socketPath: '/', pairs }, use);
}
