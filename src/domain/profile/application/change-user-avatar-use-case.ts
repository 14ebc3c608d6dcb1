import { BaseParams, type Outcome, UseCase } from '../../../config/network/use-case';
import type { ProfileRepo } from '../domain/profile-repo';

export class ChangeAvatarParams extends BaseParams {
  readonly bytes: Uint8Array;

  constructor({ bytes }: { bytes: Uint8Array }) {
    super();
    this.bytes = bytes;
  }
}

export class ChangeUserAvatarUseCase extends UseCase<string, ChangeAvatarParams> {
  constructor(private readonly repository: ProfileRepo) {
    super();
  }

  handle(params: ChangeAvatarParams): Promise<Outcome<string>> {
    return this.repository.changeAvatar(params.bytes);
  }
}
