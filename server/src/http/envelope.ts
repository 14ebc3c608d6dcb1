// The outer form of every reply. Persian texts are what the client may show.

export const OK_MESSAGE = 'عملیات با موفقیت انجام شد';

/**
 * The status is repeated in the body; setting the HTTP code is a separate step.
 */
export interface Envelope<T> {
  result: { status: number; message: string };
  entries: T;
}

/**
 * Carries the text twice, at the top level and inside result, with entries as an empty object.
 */
export interface ErrorEnvelope extends Envelope<Record<string, never>> {
  message: string;
}

export function listReply<T>(entries: T[], message = OK_MESSAGE): Envelope<T[]> {
  return { result: { status: 200, message }, entries };
}

export function objectReply<T extends object>(entries: T, message = OK_MESSAGE): Envelope<T> {
  return { result: { status: 200, message }, entries };
}

/**
 * Null is a valid value and is sent as an explicit null, not dropped.
 */
export function writeReply(
  data: string | null,
  message = OK_MESSAGE,
): Envelope<{ data: string | null }> {
  return { result: { status: 200, message }, entries: { data } };
}

/**
 * Callers pair this with reply.code using the same status.
 */
export function errorReply(status: number, message: string): ErrorEnvelope {
  return { result: { status, message }, entries: {}, message };
}
