// Repositories for controller tests: each method answers from a queue set by the test
// and records its arguments.
import { right, type Result } from '../config/network/result';
import type { Failure } from '../config/network/failure';
import { AuthRepo } from '../domain/auth/domain/auth-repo';
import { AuthInfoEntity } from '../domain/auth/domain/auth-info-entity';
import type { LoginResponseDto } from '../domain/auth/infrastructure/auth-dto';
import { BaseRepo } from '../domain/base/domain/base-repo';
import {
  CheckUpdateEntity,
  CheckUpdateListEntity,
} from '../domain/base/domain/check-update-list-entity';

type Answer<T> = Result<Failure, T>;

export class FakeAuthRepo extends AuthRepo {
  readonly calls: string[][] = [];
  sendAnswer: Answer<LoginResponseDto> = right({
    result: { status: 200, message: '' },
    entries: { data: null },
  });
  confirmAnswer: Answer<AuthInfoEntity> = right(new AuthInfoEntity());

  async sendCode(phone: string) {
    this.calls.push(['sendCode', phone]);
    return this.sendAnswer;
  }
  async confirmCode(phone: string, code: string) {
    this.calls.push(['confirmCode', phone, code]);
    return this.confirmAnswer;
  }
}

export class FakeBaseRepo extends BaseRepo {
  readonly calls: unknown[][] = [];
  versions: Answer<CheckUpdateListEntity> = right(new CheckUpdateListEntity([]));
  registerAnswer: Answer<string> = right('');

  static versions(...rows: [string, number][]): CheckUpdateListEntity {
    return new CheckUpdateListEntity(
      rows.map(([v, critical]) => new CheckUpdateEntity(v, `https://example.org/${v}`, critical)),
    );
  }

  async checkUpdate() {
    this.calls.push(['checkUpdate']);
    return this.versions;
  }
  async registerDeviceFcm(registrationId: string, active: boolean) {
    this.calls.push(['registerDeviceFcm', registrationId, active]);
    return this.registerAnswer;
  }
  provinceList(): never {
    throw new Error('not used');
  }
  cityList(): never {
    throw new Error('not used');
  }
  getCompanyInfo(): never {
    throw new Error('not used');
  }
  insertTicket(): never {
    throw new Error('not used');
  }
  landingList(): never {
    throw new Error('not used');
  }
}
