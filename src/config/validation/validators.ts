/*
 * Implements each validation rule as a small class over a shared base. A subclass's check throws a
 * ValidationException carrying the chosen message, and the base's validate turns that into a
 * returned string, or undefined when the text passes. Messages are resolved once, at construction,
 * and the patterns are shared by all instances.
 */
import {
  AlphabetException,
  EmptyException,
  FormatException,
  LengthFormatException,
  NumberException,
  SepCharacterPasswordException,
  UpperCasePasswordException,
  ValidationException,
} from './exceptions';
import { buildMessages, type CustomMessages, type ValidationMessages } from './messages';

// Figures are the Latin ones only: Persian digits typed on a phone keyboard must fail.
const numberPattern = /^-?[0-9]+$/;
/**
 * The star lets empty text through, so an optional field can use this rule alone; underscore
 * counts as a letter here.
 */
const alphabetPattern = /^[a-zA-Z_]*$/;
// `+-/` is a range (+ , - . /) and only the start of the text has to match.
const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
/**
 * A lookahead that asks for one capital anywhere on the first line, as `.` stops at a line break;
 * the pattern below works the same way.
 */
const upperCasePattern = /^(?=.*?[A-Z])/;
const specialCharPattern = /^(?=.*?[!@#$&*~])/;

/** Counts code points, so a character outside the BMP is one character. */
function characterCount(text: string): number {
  let count = 0;
  // Iterating a string steps by code point, so '😀😀' counts 2 although its length is 4.
  for (const _ of text) count++;
  return count;
}

export abstract class MainValidator {
  protected readonly messages: ValidationMessages;

  constructor(customMessages?: CustomMessages) {
    this.messages = buildMessages(customMessages);
  }

  /** Throws a `ValidationException` when the text breaks the rule. */
  protected abstract check(text: string): void;

  validate(text: string): string | undefined {
    try {
      this.check(text);
      return undefined;
    } catch (error) {
      if (error instanceof ValidationException) return error.message;
      // Anything other than a rule failure is a programming error and must not pass for a
      // validation message.
      throw error;
    }
  }
}

export class RequiredValidator extends MainValidator {
  protected check(text: string): void {
    // Only zero length counts as empty; a single space passes.
    if (text.length === 0) throw new EmptyException(this.messages.required);
  }
}

export class NumberValidator extends MainValidator {
  protected check(text: string): void {
    // The pattern needs at least one digit, so empty text fails here even without the required
    // rule.
    if (!numberPattern.test(text)) throw new NumberException(this.messages.number);
  }
}

export class AlphabetValidator extends MainValidator {
  protected check(text: string): void {
    if (!alphabetPattern.test(text)) throw new AlphabetException(this.messages.alpha);
  }
}

export class EmailValidator extends MainValidator {
  protected check(text: string): void {
    if (!emailPattern.test(text)) throw new FormatException(this.messages.format);
  }
}

export class MaxLengthValidator extends MainValidator {
  constructor(
    private readonly max: number,
    customMessages?: CustomMessages,
  ) {
    // Parameter properties are assigned only after super returns, so the base constructor must not
    // use the size.
    super(customMessages);
  }

  protected check(text: string): void {
    // The limit itself is allowed: with max 6, six characters pass and seven fail.
    if (characterCount(text) > this.max) throw new LengthFormatException(this.messages.max);
  }
}

export class MinLengthValidator extends MainValidator {
  constructor(
    private readonly min: number,
    customMessages?: CustomMessages,
  ) {
    super(customMessages);
  }

  protected check(text: string): void {
    // Empty text counts 0 and so fails any minimum above zero, with the min message unless
    // required comes earlier in the rules.
    if (characterCount(text) < this.min) throw new LengthFormatException(this.messages.min);
  }
}

export class UpperCaseValidator extends MainValidator {
  protected check(text: string): void {
    if (!upperCasePattern.test(text)) throw new UpperCasePasswordException(this.messages.upperCase);
  }
}

export class SpecialCharValidator extends MainValidator {
  protected check(text: string): void {
    if (!specialCharPattern.test(text))
      throw new SepCharacterPasswordException(this.messages.specialChar);
  }
}
