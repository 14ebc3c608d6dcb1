import { baseReply } from '../../../config/network/base-reply';
import { post, restClient } from '../../../config/network/endpoint';
import { lazyReplies } from '../../../config/network/http';

// The reply schemas load with the first call: zod is not part of the first screens' script.
const reply = lazyReplies(() => import('./auth-dto'));

export const AuthDataSource = restClient('AuthDataSource', {
  sendCode: post('/api/api-token-auth', reply('LoginResponseDto'), {
    form: (username: string, password: string) => ({ username, password }),
  }),
  verify: post('/api/authenticateOTP', reply('VerifyResponseDto'), {
    json: (userPhone: string, userOTP: string) => ({ userPhone, userOTP }),
  }),
  // Our service's own endpoint: a service without it answers 404 (or 405, 501).
  logout: post('/api/logout', baseReply),
});
export type AuthDataSource = InstanceType<typeof AuthDataSource>;
