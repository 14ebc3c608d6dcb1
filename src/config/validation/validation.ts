import type { CustomMessages } from './messages';
import {
  AlphabetValidator,
  EmailValidator,
  type MainValidator,
  MaxLengthValidator,
  MinLengthValidator,
  NumberValidator,
  RequiredValidator,
  SpecialCharValidator,
  UpperCaseValidator,
} from './validators';

type PlainRule = (messages?: CustomMessages) => MainValidator;
type SizedRule = (size: number, messages?: CustomMessages) => MainValidator;

const plainRules: Readonly<Record<string, PlainRule>> = {
  required: (m) => new RequiredValidator(m),
  number: (m) => new NumberValidator(m),
  alpha: (m) => new AlphabetValidator(m),
  email: (m) => new EmailValidator(m),
  upperCase: (m) => new UpperCaseValidator(m),
  specialChar: (m) => new SpecialCharValidator(m),
};

const sizedRules: Readonly<Record<string, SizedRule>> = {
  max: (n, m) => new MaxLengthValidator(n, m),
  min: (n, m) => new MinLengthValidator(n, m),
};

function validatorFor(rule: string, messages?: CustomMessages): MainValidator | undefined {
  const colon = rule.indexOf(':');
  if (colon < 0) return Object.hasOwn(plainRules, rule) ? plainRules[rule](messages) : undefined;

  const name = rule.slice(0, colon);
  const argument = rule.slice(colon + 1);
  if (Object.hasOwn(sizedRules, name)) {
    // A rule string is written by a developer: a bad size is a bug, not user input.
    if (!/^[0-9]+$/.test(argument)) throw new Error(`Rule "${rule}" needs a whole-number size`);
    return sizedRules[name](Number(argument), messages);
  }
  return Object.hasOwn(plainRules, name) ? plainRules[name](messages) : undefined;
}

/**
 * Checks `text` against rules such as "required|number|max:6|min:6" and returns the message
 * of the first failing rule in written order, or undefined. Unknown rule names check nothing.
 */
export function validate(
  text: string,
  rules: string,
  messages?: CustomMessages,
): string | undefined {
  const results = rules
    .split('|')
    .map((rule) => validatorFor(rule.trim(), messages)?.validate(text));
  return results.find((message) => message !== undefined);
}

export const StringValidation = { validate } as const;
