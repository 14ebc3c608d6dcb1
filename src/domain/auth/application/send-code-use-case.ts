/*
 * Asks the repository to have a code sent to a phone number. Params checks the number's length
 * first, and a refused number ends as a failure with its message, before any request.
 */
import { ValidationFailure } from '../../../config/network/failure';
import { BaseParams, passThrough } from '../../../config/network/use-case';
import { validate } from '../../../config/validation/validation';
import type { AuthRepo } from '../domain/auth-repo';

// The bound is 13 characters although the message speaks of 11 figures; both are as agreed.
const PHONE_RULES = 'required|string|max:13|min:9';
const PHONE_MESSAGES = {
  max: 'مقدار ورودی نمی تواند بیشتر از 11 رقم باشد',
  min: 'مقدار ورودی نمی تواند کمتر از 9 رقم باشد',
};

export class Params extends BaseParams {
  readonly phone: string;

  constructor({ phone }: { phone: string }) {
    super();
    this.phone = phone;
  }

  /**
   * Undefined means the number may be sent. "0912" has 4 characters, under the 9 required, and
   * gives the min text; an empty number fails on required.
   */
  override validation(): ValidationFailure | undefined {
    const message = validate(this.phone, PHONE_RULES, PHONE_MESSAGES);
    return message === undefined ? undefined : new ValidationFailure(message);
  }
}
export { Params as SendCodeParams };

export class SendCodeUseCase extends passThrough((repository: AuthRepo, params: Params) =>
  repository.sendCode(params.phone),
) {}
