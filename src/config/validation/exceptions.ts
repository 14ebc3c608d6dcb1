/** Raised inside a validator to stop at the first fault; the engine turns it back into its message. */
export abstract class ValidationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

export class EmptyException extends ValidationException {}
export class NumberException extends ValidationException {}
export class AlphabetException extends ValidationException {}
export class LengthFormatException extends ValidationException {}
export class FormatException extends ValidationException {}
export class UpperCasePasswordException extends ValidationException {}
export class SepCharacterPasswordException extends ValidationException {}
