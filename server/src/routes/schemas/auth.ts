import { z } from 'zod';
import { object, objectOf, replies, text, writeRoute, type RouteSchemas } from './common.ts';

const up64 = z.string().max(64);

export const authSchemas: RouteSchemas = {
  // A form post from the client; the password is a fixed placeholder.
  'POST /api/api-token-auth': writeRoute(z.object({ username: up64, password: up64 })),
  'POST /api/authenticateOTP': {
    body: z.object({ userPhone: up64, userOTP: up64 }),
    response: replies(objectOf(object({ username: text, userPassword: text, token: text }))),
  },
  'POST /api/logout': writeRoute(),
};
