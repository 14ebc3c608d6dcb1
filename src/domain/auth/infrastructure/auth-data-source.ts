import { post, restClient } from '../../../config/network/endpoint';
import { LoginResponseDto, VerifyResponseDto } from './auth-dto';

export const AuthDataSource = restClient('AuthDataSource', {
  sendCode: post('/api/api-token-auth', LoginResponseDto, {
    form: (username: string, password: string) => ({ username, password }),
  }),
  verify: post('/api/authenticateOTP', VerifyResponseDto, {
    json: (userPhone: string, userOTP: string) => ({ userPhone, userOTP }),
  }),
});
export type AuthDataSource = InstanceType<typeof AuthDataSource>;
