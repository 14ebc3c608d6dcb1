import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { tokenHash } from '../auth/token-store.ts';
import { ChatHub, CLOSE_BAD_ORIGIN, CLOSE_UNAUTHORIZED, type Identity } from '../chat/chat-hub.ts';
import { ChatQuota } from '../chat/chat-quota.ts';
import { seedDemoChat } from '../chat/chat-seed.ts';
import {
  CHAT_FILE_PATH,
  ChatStore,
  PATIENT_PICTURE_PATH,
  type StoredMessage,
} from '../chat/chat-store.ts';
import { inlineWriter, threadedWriter } from '../chat/message-writer.ts';
import { PatientTies } from '../chat/patient-ties.ts';
import { PatientTokenStore } from '../chat/patient-tokens.ts';
import { ABUSE_WINDOW_MS, abuseKey, handshakeDelayMs } from '../chat/socket-limits.ts';
import { ReadReceipts } from '../chat/read-receipts.ts';
import { WriteQueue } from '../chat/write-queue.ts';
import { badRequest, notFound } from '../http/app-error.ts';
import { closeChatSockets } from '../ops/shutdown.ts';
import { listReply, objectReply } from '../http/envelope.ts';

declare module 'fastify' {
  interface FastifyInstance {
    chat: {
      hub: ChatHub;
      store: ChatStore;
      patientTokens: PatientTokenStore;
      ties: PatientTies;
      receipts: ReadReceipts;
    };
  }
}

export const CHAT_SOCKET_PATH = '/ws/onlinechat/';
/** A picture or voice note travels inside one frame as Base64, so the frame limit is the file limit. */
export const MAX_FRAME_BYTES = 36 * 1024 * 1024;
export const MAX_HISTORY_ROWS = 500;
const DEFAULT_HISTORY_ROWS = 100;

const iso = (ms: number) => new Date(ms).toISOString();
const picturePath = (name: string | null) => (name ? PATIENT_PICTURE_PATH + name : null);

function queryInt(value: unknown, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) throw badRequest();
  return Number(value);
}

/** A history row as seen by one side of the conversation. */
export function historyItem(m: StoredMessage, readerIsDoctor: boolean) {
  return {
    mess_ID: m.id,
    content: m.fileName === null ? m.content : '',
    filepath: m.fileName === null ? null : CHAT_FILE_PATH,
    filename: m.fileName,
    filetype: m.fileType,
    timestamp: iso(m.createdAt),
    I_Sent: m.fromDoctor === readerIsDoctor ? 1 : 0,
  };
}

/** Page query of a history request; rowCount above the cap is served as the cap. */
export function historyPage(query: Record<string, unknown>): { pageNo: number; rowCount: number } {
  const pageNo = queryInt(query.pageNo, 1);
  const rowCount = Math.min(queryInt(query.rowCount, DEFAULT_HISTORY_ROWS), MAX_HISTORY_ROWS);
  if (pageNo < 1 || rowCount < 1) throw badRequest();
  return { pageNo, rowCount };
}

/**
 * The chat: REST reads and the relay socket. Called on the root instance (not registered as a
 * child) so the socket plugin sees every route and `app.chat` reaches the development tools.
 */
export async function chatRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const store = new ChatStore(db);
  const patientTokens = new PatientTokenStore(db, settings.now);
  const ties = new PatientTies(db);
  const quota = new ChatQuota(
    db,
    { dailyMessages: settings.chatDailyMessages, dailyFileBytes: settings.chatDailyFileBytes },
    settings.now,
  );
  // Storing costs about as much as the rest of the relay, so a file database is written on the
  // loop only while it has time to spare, else from a worker thread; the daily allowance of a
  // text is taken in the same transaction.
  const writer =
    db.engine === 'sqlite' && !db.raw.memory ? threadedWriter(db) : inlineWriter(store, quota);
  const writes = new WriteQueue(writer);
  const hub = new ChatHub({
    store,
    writes,
    storage: app.storage,
    now: settings.now,
    push: app.push,
    log: app.log,
    transport: app.hubTransport,
    onRelay: app.metrics.messageRelayed,
    tokenValid: async (who) =>
      who.role === 'doctor'
        ? (await app.tokens.doctorIdForHash(who.tokenHash)) !== null
        : !settings.production && (await patientTokens.isKnownHash(who.tokenHash)),
    ties,
    quota,
    limits: settings.socketLimits,
    onAbuse: (who) => {
      app.limits.hit(abuseKey(who.role, who.userId), ABUSE_WINDOW_MS).catch((err: unknown) => {
        app.log.warn({ err }, 'chat abuse not counted');
      });
    },
    onRead: settings.protocolOnly
      ? undefined
      : (reader, partnerId) => {
          receipts.conversationRead(reader, partnerId).catch((err: unknown) => {
            app.log.error({ err }, 'read receipt failed');
          });
        },
  });
  // The receipts go out through the hub.
  const receipts: ReadReceipts = new ReadReceipts(
    db,
    writes,
    settings.protocolOnly ? { sendToUser() {} } : hub,
  );
  const stopListening = app.tokens.onRevoke((hash) => hub.revoke(hash));
  app.addHook('onClose', async () => {
    stopListening();
    await hub.stop();
    await writer.close();
  });
  app.decorate('chat', { hub, store, patientTokens, ties, receipts });

  await seedDemoChat(db, app.storage, settings.now()).catch((err: unknown) =>
    app.log.warn({ err }, 'demo chat not seeded'),
  );

  await app.register(websocket, {
    // Text is checked for UTF-8 where it is decoded, so a picture's frame is read once, not twice.
    options: { maxPayload: MAX_FRAME_BYTES, skipUTF8Validation: true },
    // The sockets stay open until what they sent has been answered.
    preClose(done) {
      void hub.finish().then(() => closeChatSockets.call(this, done));
    },
  });

  const allowedOrigins = new Set([...settings.chatAllowedOrigins, ...settings.corsOrigins]);
  // Browsers always send Origin; native and test clients may not, and are let through.
  // Scheme, host and port all count: http://host is not https://host.
  const originAllowed = (request: FastifyRequest): boolean => {
    const origin = request.headers.origin;
    if (origin === undefined) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    const own = new URL(app.publicUrl(request)).origin;
    return url.origin === own || allowedOrigins.has(url.origin);
  };

  const identify = async (token: unknown): Promise<Identity | null> => {
    if (typeof token !== 'string') return null;
    const hash = tokenHash(token);
    const doctorId = await app.tokens.doctorIdForHash(hash);
    if (doctorId !== null) return { role: 'doctor', userId: doctorId, tokenHash: hash };
    if (settings.production) return null;
    const patientId = await patientTokens.patientIdForHash(hash);
    return patientId === null ? null : { role: 'patient', userId: patientId, tokenHash: hash };
  };

  // Found before the upgrade: the socket gets its listeners as it opens, so no first frame is lost.
  const identities = new WeakMap<FastifyRequest, Identity | null>();
  app.get<{ Querystring: Record<string, unknown> }>(
    CHAT_SOCKET_PATH,
    {
      websocket: true,
      // Someone whose sockets were just closed for abuse waits longer for each new one.
      preValidation: async (request) => {
        const who = await identify(request.query.token);
        identities.set(request, who);
        if (!who) return;
        await sleep(handshakeDelayMs(await app.limits.count(abuseKey(who.role, who.userId))));
      },
    },
    (socket, request) => {
      if (!originAllowed(request)) return socket.close(CLOSE_BAD_ORIGIN, 'origin');
      const identity = identities.get(request) ?? null;
      if (!identity) return socket.close(CLOSE_UNAUTHORIZED, 'unauthorized');
      if (hub.refusing(identity.role, identity.userId))
        return socket.close(1013, 'try again later');
      hub.attach(socket, identity);
    },
  );

  app.get('/api/getuserchatlist', async (request) => {
    const conversations = await ties.onlyTied(
      request.doctorId,
      await store.conversations(request.doctorId),
    );
    return listReply(
      conversations.map((c) => ({
        recipient_id: c.patient_id,
        recipient_Name: c.name,
        recipient_Family: c.family,
        imgPath: picturePath(c.avatar_name),
        isOnline: hub.isOnline('patient', c.patient_id),
        content: c.file_name === null ? c.content : '',
        filepath: c.file_name === null ? null : CHAT_FILE_PATH,
        filename: c.file_name,
        filetype: c.file_type,
        timestamp: iso(c.created_at),
        unread_count: c.unread,
      })),
    );
  });

  app.get<{ Querystring: Record<string, unknown> }>('/api/getuserconhistory', async (request) => {
    const { pageNo, rowCount } = historyPage(request.query);
    const patientId = queryInt(request.query.recipientID, 0);
    if (patientId < 1) throw badRequest();
    await store.markConversationRead(request.doctorId, patientId, true);
    const page = await store.history(request.doctorId, patientId, pageNo, rowCount);
    return listReply(page.map((m) => historyItem(m, true)));
  });

  app.get('/api/getuseronlinestatus', async () => {
    const support = await store.supportPatient();
    if (!support) throw notFound();
    return objectReply({
      user_ID: support.id,
      user_Name: support.name,
      user_Family: support.family,
      user_Avatar: picturePath(support.avatar_name),
      is_online: hub.isOnline('patient', support.id),
    });
  });
}
