/*
 * Carries the avatar's bytes from the caller to the repository's changeAvatar. The params object
 * holds the same array it was given, not a copy.
 */
import { BaseParams, passThrough } from '../../../config/network/use-case';
import type { ProfileRepo } from '../domain/profile-repo';

export class ChangeAvatarParams extends BaseParams {
  readonly bytes: Uint8Array;

  constructor({ bytes }: { bytes: Uint8Array }) {
    super();
    this.bytes = bytes;
  }
}

export class ChangeUserAvatarUseCase extends passThrough(
  (repository: ProfileRepo, params: ChangeAvatarParams) => repository.changeAvatar(params.bytes),
) {}
