import { BaseParams, type Outcome, passThrough } from '../network/use-case';

/** Where the device's push token is handed in or given up. */
export interface PushTokenRepo {
  registerDeviceFcm(registrationId: string, active: boolean): Promise<Outcome<string>>;
}

export class RegisterDeviceFcmParams extends BaseParams {
  readonly registrationId: string;
  /** true after sign-in; false at logout, so the service stops pushing to this device. */
  readonly active: boolean;

  constructor({ registrationId, active = true }: { registrationId: string; active?: boolean }) {
    super();
    this.registrationId = registrationId;
    this.active = active;
  }
}

export class RegisterDeviceFcmUseCase extends passThrough(
  (repository: PushTokenRepo, params: RegisterDeviceFcmParams) =>
    repository.registerDeviceFcm(params.registrationId, params.active),
) {}
