/*
 * Describes the replies to the code request and to the code check, each as a schema inside the
 * common envelope, with the type inferred from it.
 */
import { z } from 'zod/mini';
import { envelope } from '../../../config/network/base-response';

export const EntriesLogin = z.object({ data: z.optional(z.nullable(z.string())) });
export type EntriesLogin = z.infer<typeof EntriesLogin>;

/** Reply to the code request; the client reads nothing from it. */
export const LoginResponseDto = envelope(EntriesLogin);
export type LoginResponseDto = z.infer<typeof LoginResponseDto>;

/**
 * A missing or null field fails the decoding, so the sign-in fails before anything is stored.
 */
export const VerifyEntries = z.object({
  username: z.string(),
  userPassword: z.string(),
  token: z.string(),
});
export type VerifyEntries = z.infer<typeof VerifyEntries>;

export const VerifyResponseDto = envelope(VerifyEntries);
export type VerifyResponseDto = z.infer<typeof VerifyResponseDto>;
