import type { HttpHandleError } from '../../../config/network/http-handle-error';
import type { Logger } from '../../../config/network/logger';
import { RepositoryGuard } from '../../../config/network/repository-guard';
import { ServerFailure } from '../../../config/network/failure';
import { HttpError } from '../../../config/network/http';
import type { Outcome } from '../../../config/network/use-case';
import type { StoreBox } from '../../../platform/store-box';
import { AuthInfoEntity } from '../domain/auth-info-entity';
import { AuthRepo } from '../domain/auth-repo';
import type { AuthDataSource } from './auth-data-source';
import type { LoginResponseDto } from './auth-dto';

/** Sign-in is by SMS code only; the service expects this fixed value in the password field. */
export const PASSWORD_PLACEHOLDER = '-';

export const EXPIRED_CODE = 'مهلت این کد تمام شده است، لطفا کد جدید بخواهید';
const TOO_MANY_SENDS = 'درخواست کد بیش از حد مجاز است، لطفا کمی بعد دوباره تلاش کنید';

const statusOf = (error: unknown) =>
  error instanceof HttpError && error.kind === 'badResponse' ? error.response?.status : undefined;

// The service's own words for its send limits say how long to wait; they are always Persian.
function serviceMessage(error: unknown): string | undefined {
  const body = error instanceof HttpError ? error.response?.body : undefined;
  const message = (body as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

// 410 is how our service tells an expired code from a wrong one (400).
const confirmFailure = (error: unknown) =>
  statusOf(error) === 410 ? new ServerFailure(EXPIRED_CODE) : undefined;
const sendFailure = (error: unknown) =>
  statusOf(error) === 429 ? new ServerFailure(serviceMessage(error) ?? TOO_MANY_SENDS) : undefined;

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

  sendCode(phone: string): Promise<Outcome<LoginResponseDto>> {
    return this.guard.run(() => this.dataSource.sendCode(phone, PASSWORD_PLACEHOLDER), {
      failureFor: sendFailure,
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
      { failureFor: confirmFailure },
    );
  }
}
