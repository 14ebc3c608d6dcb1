/*
 * Narrows an untyped push payload field by field without throwing on a wrong shape: a null payload
 * gives empty data and no notification, and a title or body that is not a string becomes
 * undefined.
 */
import type { PushMessage } from './push-service';

/** Reads a message in the shape every transport delivers ({data, notification}). */
export function toPushMessage(payload: unknown): PushMessage {
  const source = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<
    string,
    unknown
  >;
  const data: Record<string, string> = {};
  if (typeof source.data === 'object' && source.data !== null) {
    // Non-string values are dropped, not converted: {section: 'chat', count: 3} yields {section:
    // 'chat'}.
    for (const [key, value] of Object.entries(source.data))
      if (typeof value === 'string') data[key] = value;
  }
  const n = source.notification as Record<string, unknown> | undefined;
  const notification =
    typeof n === 'object' && n !== null
      ? {
          title: typeof n.title === 'string' ? n.title : undefined,
          body: typeof n.body === 'string' ? n.body : undefined,
        }
      : undefined;
  return {
    messageId: typeof source.messageId === 'string' ? source.messageId : undefined,
    data,
    notification,
  };
}
