import { object, objectOf, replies, text, writeRoute, type RouteSchemas } from './common.ts';

const up64 = { type: 'string', maxLength: 64 } as const;

export const authSchemas: RouteSchemas = {
  // A form post from the client; the password is a fixed placeholder.
  'POST /api/api-token-auth': writeRoute(object({ username: up64, password: up64 })),
  'POST /api/authenticateOTP': {
    body: object({ userPhone: up64, userOTP: up64 }),
    response: replies(objectOf(object({ username: text, userPassword: text, token: text }))),
  },
  'POST /api/logout': writeRoute(),
};
