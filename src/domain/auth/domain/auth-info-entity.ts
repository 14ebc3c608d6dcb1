import type { VerifyResponseDto } from '../infrastructure/auth-dto';

/** A completed sign-in; what it stored is all there is to know. */
export class AuthInfoEntity {
  static fromDto(_dto: VerifyResponseDto): AuthInfoEntity {
    return new AuthInfoEntity();
  }
}
