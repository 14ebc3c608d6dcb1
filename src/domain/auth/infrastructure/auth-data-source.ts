import { BaseResponseDto } from '../../../config/network/base-response';
import { post, restClient } from '../../../config/network/endpoint';
import { LoginResponseDto, VerifyResponseDto } from './auth-dto';

export const AuthDataSource = restClient('AuthDataSource', {
  sendCode: post('/api/api-token-auth', LoginResponseDto, {
    form: (username: string, password: string) => ({ username, password }),
  }),
  verify: post('/api/authenticateOTP', VerifyResponseDto, {
    json: (userPhone: string, userOTP: string) => ({ userPhone, userOTP }),
  }),
  // Our service's own endpoint: a service without it answers 404 (or 405, 501).
  logout: post('/api/logout', BaseResponseDto),
});
export type AuthDataSource = InstanceType<typeof AuthDataSource>;
