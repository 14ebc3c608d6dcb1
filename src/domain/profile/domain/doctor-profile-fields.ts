// The sixteen values of a profile save, in the order the service's body lists them: how
// each is read from the form, its key on the wire, and the label the form shows it under.
import { replaceFarsiNumber } from '../../../utils/persian-digits';

/**
 * How a value is read: `text` as given; `digits` with Persian numerals made ASCII; `whole` a
 * whole number in either numerals, 0 when empty; `grouped` the same once the "," that group
 * its thousands are out; `number` a number the form already holds.
 */
type Reading = 'text' | 'digits' | 'whole' | 'grouped' | 'number';

interface FieldSpec {
  readonly key: string;
  readonly reading: Reading;
  /** The body's key, where it is not `key`. */
  readonly wire?: string;
  readonly label?: string;
}

export const PROFILE_FIELDS = [
  { key: 'username', reading: 'text' },
  { key: 'stateId', reading: 'number', wire: 'stateID', label: 'استان' },
  { key: 'cityId', reading: 'number', wire: 'cityID', label: 'شهر' },
  { key: 'docNezam', reading: 'whole', label: 'شماره نظام پزشکی' },
  { key: 'docMelli', reading: 'digits', label: 'کد ملی' },
  { key: 'docName', reading: 'text', label: 'نام' },
  { key: 'docFamily', reading: 'text', label: 'نام خانوادگی' },
  { key: 'docSex', reading: 'number', label: 'جنسیت خود را تعیین کنید' },
  { key: 'docExp', reading: 'whole', label: 'تجربه کاری' },
  { key: 'visitPrice', reading: 'grouped', label: 'مبلغ ویزیت' },
  { key: 'docSpc', reading: 'number', label: 'انتخاب تخصص' },
  { key: 'docsub', reading: 'number' },
  { key: 'accCall', reading: 'number', label: 'پذیرش مکالمه تلفنی' },
  { key: 'accChat', reading: 'number', label: 'پذیرش گفتگوی آنلاین' },
  { key: 'accOffice', reading: 'number', label: 'پذیرش بیمار حضوری در مطب' },
  { key: 'docTel', reading: 'digits', label: 'شماره تماس مطب' },
] as const satisfies readonly FieldSpec[];

type Field = (typeof PROFILE_FIELDS)[number];
export type ProfileFieldKey = Field['key'];
export type LabelledField = Extract<Field, { label: string }>['key'];

/** The values as the service takes them. */
export type DoctorProfileFields = {
  readonly [F in Field as F['key']]: F['reading'] extends 'text' | 'digits' ? string : number;
};

/** What the form hands over: the texts as typed, the choices as numbers. */
export type DoctorProfileInput = {
  readonly [F in Field as F['key']]: F['reading'] extends 'number' ? number : string;
};

const SPECS: readonly FieldSpec[] = PROFILE_FIELDS;

const specOf = (key: ProfileFieldKey): FieldSpec => SPECS.find((field) => field.key === key)!;

export const fieldLabel = (key: LabelledField): string => specOf(key).label!;

export const wireKey = (field: FieldSpec): string => field.wire ?? field.key;

/** NaN for a text that is not a whole number, so that the check below can name its field. */
function wholeNumberOf(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : Number.NaN;
}

const READ: Record<Reading, (value: string | number) => string | number> = {
  text: (value) => value,
  digits: (value) => replaceFarsiNumber(String(value)),
  whole: (value) => (value === '' ? 0 : wholeNumberOf(replaceFarsiNumber(String(value)))),
  // A fee of only separators is not empty, so it is refused rather than sent as 0.
  grouped: (value) =>
    value === '' ? 0 : wholeNumberOf(replaceFarsiNumber(String(value).replaceAll(',', ''))),
  number: (value) => value,
};

export function readProfileFields(input: DoctorProfileInput): DoctorProfileFields {
  const values = PROFILE_FIELDS.map((field) => [field.key, READ[field.reading](input[field.key])]);
  return Object.fromEntries(values) as DoctorProfileFields;
}

/** The first field that had to be a whole number and is not, if any. */
export function notWholeField(fields: DoctorProfileFields): string | undefined {
  const refused = SPECS.find(
    (field) =>
      (field.reading === 'whole' || field.reading === 'grouped') &&
      !Number.isSafeInteger(fields[field.key as ProfileFieldKey]),
  );
  return refused?.label;
}
