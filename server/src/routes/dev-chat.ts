/*
 * Lets a developer play the patient in a chat from a browser page. The page's files are read at
 * registration and served from memory; its calls list doctors and patients, issue a patient token,
 * read history and simulate a lost connection. Everything works on the hub, stores and receipts in
 * `app.chat`, so `chatRoutes` must have finished before these routes are registered.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../http/app-error.ts';
import { listReply, objectReply } from '../http/envelope.ts';
import { parseBody } from '../http/strict-body.ts';
import { historyItem, historyPage } from './chat.ts';
import { OutageBody, TokenBody } from './schemas/dev.ts';

export const DevChatMessages = {
  unknownPatient: 'بیمار مورد نظر یافت نشد',
  unknownDoctor: 'پزشک مورد نظر یافت نشد',
} as const;

/**
 * The path is resolved from this module, not the working directory. The read is synchronous and
 * happens at registration, so a missing console file stops startup instead of failing a later
 * request.
 */
const consoleFile = (name: string) =>
  readFileSync(new URL(`../dev/chat-console/${name}`, import.meta.url), 'utf8');

/**
 * An id has no fallback: missing, empty, repeated and zero values all give 400.
 */
function queryId(value: unknown): number {
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value) || Number(value) < 1) {
    throw badRequest();
  }
  return Number(value);
}

/** The patient side of the chat, for trying it without a patient app; never in production. */
export async function devChatRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const { hub, store, patientTokens, receipts } = app.chat;
  const page = {
    html: consoleFile('chat.html'),
    js: consoleFile('chat.js'),
    css: consoleFile('chat.css'),
  };

  app.get('/dev/doctors', async () =>
    listReply(
      await db.all(`SELECT d.id AS "doctor_ID", p.first_name AS "doc_Name", p.family_name AS "doc_Family", d.mobile
           FROM doctors d LEFT JOIN doctor_profiles p ON p.doctor_id = d.id ORDER BY d.id`),
    ),
  );

  // The booking tool's list leaves the support line out; here it is someone to act as.
  app.get('/dev/chat/patients', async () => {
    // Support lines come first, then the rest by id; the stored 0 or 1 becomes a boolean in the
    // reply.
    const rows = (await db.all(
      `SELECT id, name, family, is_support FROM patients ORDER BY is_support DESC, id`,
    )) as { id: number; name: string; family: string; is_support: number }[];
    return listReply(
      rows.map((p) => ({
        patient_ID: p.id,
        user_Name: p.name,
        user_Family: p.family,
        is_Support: p.is_support === 1,
      })),
    );
  });

  app.post('/dev/patient-token', async (request) => {
    const { patient_ID: patientId } = parseBody(TokenBody, request.body);
    // Checked before issuing, so no token is created for a patient that doesn't exist.
    if (!(await store.patient(patientId))) throw notFound(DevChatMessages.unknownPatient);
    return objectReply({ token: await patientTokens.issue(patientId) });
  });

  // Cuts the doctor's chat sockets and refuses new ones for a while, as a lost network would.
  app.post('/dev/chat/outage', async (request) => {
    const { doctor_ID: doctorId, ms } = parseBody(OutageBody, request.body);
    if (!(await store.doctorExists(doctorId))) throw notFound(DevChatMessages.unknownDoctor);
    hub.drop('doctor', doctorId, ms);
    return objectReply({});
  });

  app.get<{ Querystring: Record<string, unknown> }>('/dev/history', async (request) => {
    const patientId = queryId(request.query.patient_ID);
    const doctorId = queryId(request.query.doctor_ID);
    const { pageNo, rowCount } = historyPage(request.query);
    // Both sides are checked before anything is marked as read, so a wrong id gives 404 and
    // changes nothing.
    if (!(await store.patient(patientId))) throw notFound(DevChatMessages.unknownPatient);
    if (!(await store.doctorExists(doctorId))) throw notFound(DevChatMessages.unknownDoctor);
    // Opening the history counts as the patient reading it. It is awaited before the rows are
    // fetched, so if marking fails, the request fails too.
    await receipts.conversationRead({ role: 'patient', userId: patientId }, doctorId, {
      answerReader: false,
    });
    // `false` means the reader is the patient: a message with `fromDoctor` true gets `I_Sent` 0
    // here, while the doctor's own history shows it as 1.
    return listReply(
      (await store.history(doctorId, patientId, pageNo, rowCount)).map((m) =>
        historyItem(m, false),
      ),
    );
  });

  app.get('/dev/chat', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page.html),
  );
  app.get('/dev/chat.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(page.js),
  );
  app.get('/dev/chat.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-store').send(page.css),
  );
}
