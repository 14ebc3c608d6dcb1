import { action, makeObservable, observable, runInAction } from 'mobx';
import { fold } from '../../../config/network/result';
import { appLocation, Get } from '../../../config/routing/navigator';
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
  mobile = '0';
  otpCode = '0';

  constructor(
    private readonly sendCodeUseCase: SendCodeUseCase,
    private readonly confirmCodeUseCase: ConfirmCodeUseCase,
    private readonly registerDeviceFcmUseCase: RegisterDeviceFcmUseCase,
    private readonly store: StoreBox,
    private readonly openVerifyPage: () => void,
  ) {
    makeObservable(this, {
      mobile: observable,
      otpCode: observable,
      setOtpCode: action,
      sendCode: action,
      resendCode: action,
    });
  }

  setOtpCode(code: string): void {
    this.otpCode = code;
  }

  async sendCode(): Promise<void> {
    this.mobile = this.mobileController.text;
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
    else runInAction(() => (this.otpCode = '0'));
    return result.ok;
  }

  async verifyCode(): Promise<void> {
    const result = await this.confirmCodeUseCase.call(
      new ConfirmCodeParams({ phone: normaliseMobile(this.mobile), code: this.otpCode }),
    );
    if (!result.ok) {
      errToast(SIGN_IN_TITLE, result.failure.message);
      return;
    }
    const pushToken = this.store.get('tokenFCM');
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
    Get.offNamed('/');
    appLocation.restore();
  }
}
