/**
 * Supplies the texts that validators report, merging a caller's overrides into the defaults.
 * buildMessages copies the defaults, replaces only the overridable keys and returns a frozen
 * result, so one validator's messages cannot alter another's.
 */
export type CustomMessageKey = 'required' | 'min' | 'max' | 'number' | 'alpha';

/** Caller overrides; only these five keys are honoured, the rest keep their defaults. */
export type CustomMessages = Partial<Record<CustomMessageKey, string>>;

export interface ValidationMessages {
  readonly format: string;
  readonly required: string;
  readonly min: string;
  readonly max: string;
  readonly number: string;
  readonly alpha: string;
  readonly upperCase: string;
  readonly specialChar: string;
}

export const defaultMessages: ValidationMessages = Object.freeze({
  format: 'فرمت وارد شده اشتباه است',
  required: 'این قسمت اجباریست',
  min: 'مقدار ورودی کوتاه تر از مقدار مجاز است',
  max: 'مقدار ورودی بلند تر از مقدار مجاز است',
  number: 'مقدار ورودی فقط میتواند عدد باشد',
  alpha: 'مقدار ورودی فقط می تواند حروف باشد',
  upperCase: 'حداقل یک حرف بزرگ باید وجود داشته باشد',
  specialChar: 'حداقل یک حرف خاص باید وجود داشته باشد',
});

/**
 * The run-time twin of CustomMessageKey, since types are gone when the code runs; a key added to
 * the type must be added here too or its override is ignored.
 */
const customMessageKeys: readonly CustomMessageKey[] = [
  'required',
  'min',
  'max',
  'number',
  'alpha',
];

export function buildMessages(custom?: CustomMessages): ValidationMessages {
  // A fresh copy, because defaultMessages is frozen and shared.
  const messages: Record<keyof ValidationMessages, string> = { ...defaultMessages };
  if (custom) {
    for (const key of customMessageKeys) {
      const text = custom[key];
      // A key that is absent or undefined keeps its default.
      if (typeof text === 'string') messages[key] = text;
    }
  }
  return Object.freeze(messages);
}
