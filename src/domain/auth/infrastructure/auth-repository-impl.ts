import { isExtensionMissing } from '../../../config/network/extension-availability';
import {
  type HttpHandleError,
  withServiceMessage,
} from '../../../config/network/http-handle-error';
import { type Failure, ServerFailure } from '../../../config/network/failure';
import { HttpError } from '../../../config/network/http';
import type { Logger } from '../../../config/network/logger';
import { RepositoryGuard } from '../../../config/network/repository-guard';
import type { Outcome } from '../../../config/network/use-case';
import type { StoreBox } from '../../../platform/store-box';
import { AuthInfoEntity } from '../domain/auth-info-entity';
import { AuthRepo } from '../domain/auth-repo';
import type { AuthDataSource } from './auth-data-source';
import type { LoginResponseDto } from './auth-dto';

/** Sign-in is by SMS code only; the service expects this fixed value in the password field. */
export const PASSWORD_PLACEHOLDER = '-';

export const EXPIRED_CODE = 'مهلت این کد تمام شده است، لطفا کد جدید بخواهید';

// 410 is how our service tells an expired code from a wrong one (400).
const expiredCode = (failure: Failure, error: unknown): Failure =>
  error instanceof HttpError && error.kind === 'badResponse' && error.response?.status === 410
    ? new ServerFailure(EXPIRED_CODE)
    : failure;

export class AuthRepositoryImpl extends AuthRepo {
  private readonly guard: RepositoryGuard;

  constructor(
    private readonly dataSource: AuthDataSource,
    handleError: HttpHandleError,
    logger: Logger,
    private readonly store: StoreBox,
  ) {
    super();
    this.guard = new RepositoryGuard(handleError, logger);
  }

  /** A refused code request says why (no SMS could be sent, too many requests): the doctor reads that. */
  sendCode(phone: string): Promise<Outcome<LoginResponseDto>> {
    return this.guard.run(() => this.dataSource.sendCode(phone, PASSWORD_PLACEHOLDER), {
      refine: withServiceMessage,
    });
  }

  confirmCode(phone: string, code: string): Promise<Outcome<AuthInfoEntity>> {
    return this.guard.run(
      async () => {
        // The reply is fully decoded before anything is written, so a bad reply stores nothing.
        const reply = await this.dataSource.verify(phone, code);
        this.store.put('token', reply.entries.token);
        this.store.put('tokenType', 'Token');
        this.store.put('mobile', reply.entries.username);
        return AuthInfoEntity.fromDto(reply);
      },
      { refine: expiredCode },
    );
  }

  logout(): Promise<Outcome<boolean>> {
    return this.guard.run(async () => {
      try {
        await this.dataSource.logout();
        return true;
      } catch (error) {
        if (isExtensionMissing(error)) return false;
        throw error;
      }
    });
  }
}
