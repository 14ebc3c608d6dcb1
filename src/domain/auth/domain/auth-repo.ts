import type { Outcome } from '../../../config/network/use-case';
import type { LoginResponseDto } from '../infrastructure/auth-dto';
import type { AuthInfoEntity } from './auth-info-entity';

export abstract class AuthRepo {
  /** Asks the service to text a code to the number. */
  abstract sendCode(phone: string): Promise<Outcome<LoginResponseDto>>;
  /** Trades number and code for the login token and stores it. */
  abstract confirmCode(phone: string, code: string): Promise<Outcome<AuthInfoEntity>>;
  /** Ends the token on the service: `true` when it did, `false` when it has no logout. */
  abstract logout(): Promise<Outcome<boolean>>;
}
