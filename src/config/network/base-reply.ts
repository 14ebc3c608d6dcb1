// What the first screens need of base-response.ts without its schemas, which would bring zod
// into their script: the write reply's schema loads with the first call that uses it.
import type { Entries } from './base-response';
import { lazyReplies } from './http';

/** `BaseResponseDto`, loaded on first use. */
export const baseReply = lazyReplies(() => import('./base-response'))('BaseResponseDto');

/** The text a write reply carries, or "" when it carries none. */
export const replyText = (reply: { entries: Entries }): string => reply.entries.data ?? '';
