/*
 * Holds the state of the sign-in and moves it from number to code to main frame. sendCode copies
 * the typed number into the state and opens the code screen; resendCode and verifyCode then work
 * with that stored number. Each use case returns a result, and a failure becomes a toast while the
 * screen stays as it is.
 */
import { fold } from '../../../config/network/result';
import { appLocation, Get } from '../../../config/routing/navigator';
import { SignalValue } from '../../../config/state/change-signal';
import type { StoreBox } from '../../../platform/store-box';
import { TextEditingController } from '../../../widget/text-controller';
import { normaliseMobile } from '../../../utils/mobile-number';
import { errToast } from '../../../widget/toast/toast';
import { SendCodeParams, type SendCodeUseCase } from '../application/send-code-use-case';
import { ConfirmCodeParams, type ConfirmCodeUseCase } from '../application/confirm-code-use-case';
import {
  RegisterDeviceFcmParams,
  type RegisterDeviceFcmUseCase,
} from '../../../config/push/register-device-fcm-use-case';

const SIGN_IN_TITLE = 'ارسال شماره تماس';
const RESEND_TITLE = 'ارسال مجدد کد';

export class AuthController {
  readonly mobileController = new TextEditingController();
  /**
   * Both values start as "0", which is too short to pass as a number or a code.
   */
  private readonly state = new SignalValue({ mobile: '0', otpCode: '0' }, 'AuthController');
  readonly signal = this.state.signal;

  constructor(
    private readonly sendCodeUseCase: SendCodeUseCase,
    private readonly confirmCodeUseCase: ConfirmCodeUseCase,
    private readonly registerDeviceFcmUseCase: RegisterDeviceFcmUseCase,
    private readonly store: StoreBox,
    private readonly openVerifyPage: () => void,
  ) {}

  /** The number the code was asked for. */
  get mobile(): string {
    return this.state.value.mobile;
  }

  set mobile(mobile: string) {
    // A new object replaces the old one, with the spread keeping the code as it was.
    this.state.value = { ...this.state.value, mobile };
  }

  get otpCode(): string {
    return this.state.value.otpCode;
  }

  setOtpCode(code: string): void {
    this.state.value = { ...this.state.value, otpCode: code };
  }

  async sendCode(): Promise<void> {
    this.mobile = this.mobileController.text;
    // The number is cleaned just for the request: "0912 345 6789" goes out as "09123456789".
    const result = await this.sendCodeUseCase.call(
      new SendCodeParams({ phone: normaliseMobile(this.mobile) }),
    );
    fold(
      result,
      (failure) => errToast(SIGN_IN_TITLE, failure.message),
      () => this.openVerifyPage(),
    );
  }

  /** A new code for the number on the code screen; true when one was sent. */
  async resendCode(): Promise<boolean> {
    const result = await this.sendCodeUseCase.call(
      new SendCodeParams({ phone: normaliseMobile(this.mobile) }),
    );
    if (!result.ok) errToast(RESEND_TITLE, result.failure.message);
    else this.setOtpCode('0');
    return result.ok;
  }

  async verifyCode(): Promise<void> {
    const result = await this.confirmCodeUseCase.call(
      new ConfirmCodeParams({ phone: normaliseMobile(this.mobile), code: this.otpCode }),
    );
    // Covers a code that failed validation as well as one the service refused.
    if (!result.ok) {
      errToast(SIGN_IN_TITLE, result.failure.message);
      return;
    }
    // Read after the code is confirmed, because registering the device needs the sign-in token
    // that confirmCode has just stored.
    const pushToken = this.store.get('tokenFCM');
    // Not awaited, so a slow or refused registration does not keep the user from the main frame.
    if (pushToken) void this.registerFCM(pushToken);
    await this.updateVersion();
  }

  async registerFCM(token: string): Promise<void> {
    const result = await this.registerDeviceFcmUseCase.call(
      new RegisterDeviceFcmParams({ registrationId: token, active: true }),
    );
    if (!result.ok) errToast('خطا در ثبت FCM', result.failure.message);
  }

  async updateVersion(): Promise<void> {
    // Replaces the top entry only: login and code screen become login and main frame.
    Get.offNamed('/');
    appLocation.restore();
  }
}
