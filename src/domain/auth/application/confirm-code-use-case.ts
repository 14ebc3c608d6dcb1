/*
 * Carries a phone number and its SMS code to the repository's confirmCode. Params checks the code
 * first, and a failed check comes back as the outcome, so the repository is not called and no
 * request goes out.
 */
import { ValidationFailure } from '../../../config/network/failure';
import { BaseParams, passThrough } from '../../../config/network/use-case';
import { validate } from '../../../config/validation/validation';
import type { AuthRepo } from '../domain/auth-repo';

/**
 * With max and min both 6, only a code of exactly six figures passes: "0", one figure long, is
 * refused with the min text.
 */
const CODE_RULES = 'required|number|max:6|min:6';
const CODE_MESSAGES = {
  max: 'مقدار ورودی نمی تواند بیشتر از 6 رقم باشد',
  min: 'مقدار ورودی نمی تواند کمتر از 6 رقم باشد',
};

export class Params extends BaseParams {
  readonly phone: string;
  readonly code: string;

  constructor({ phone, code }: { phone: string; code: string }) {
    super();
    this.phone = phone;
    this.code = code;
  }

  // Only the code is checked: the number already passed when the code was requested.
  override validation(): ValidationFailure | undefined {
    const message = validate(this.code, CODE_RULES, CODE_MESSAGES);
    return message === undefined ? undefined : new ValidationFailure(message);
  }
}
export { Params as ConfirmCodeParams };

export class ConfirmCodeUseCase extends passThrough((repository: AuthRepo, params: Params) =>
  repository.confirmCode(params.phone, params.code),
) {}
