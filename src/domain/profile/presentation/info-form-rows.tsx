// The label-and-field rows of the doctor-information form, in the order it shows them. Each
// label is its field's own from the profile fields table; only how each field is edited is here.
import { Fragment, type ReactNode } from 'react';
import { Get } from '../../../config/routing/navigator';
import {
  CustomTextFormField,
  type CustomTextFormFieldProps,
} from '../../../widget/custom-text-form-field/custom-text-form-field';
import { DropDown, type DropDownItem } from '../../../widget/drop-down/drop-down';
import { AppIcon } from '../../../widget/icon/app-icon';
import { fieldLabel } from '../domain/doctor-profile-fields';
import { InsertSpcWidget } from './insert-spc-widget';
import { nationalCodeHint } from './number-hints';
import type { ProfileController } from './profile-controller';
import styles from './info-user-profile-page.module.css';

/**
 * Gives the form's sheets the same corner radius and background. The promise is dropped, so a
 * caller cannot wait for the sheet to close; results have to come back through the controller the
 * sheet was given.
 */
export function openSheet(render: () => ReactNode, label: string): void {
  void Get.bottomSheet(render, { radius: 16, background: 'var(--c-white50)', label });
}

/**
 * Without htmlFor the label is tied to no control. Drop-down rows use it that way and pass the
 * same text to the drop-down itself.
 */
export function FieldLabel({ htmlFor, children }: { htmlFor?: string; children: ReactNode }) {
  return (
    <label htmlFor={htmlFor} className={`body-medium ${styles.label}`}>
      {children}
    </label>
  );
}

export function Suffix({ text }: { text: string }) {
  return <span className={`body-medium ${styles.suffix}`}>{text}</span>;
}

/**
 * Together with ChoiceField this splits the form's fields by how they are edited. A new field goes
 * in exactly one of the two, and the Record types below then refuse to compile until it has an
 * entry.
 */
type TypedField =
  'docName' | 'docFamily' | 'docMelli' | 'docNezam' | 'docSpc' | 'docExp' | 'visitPrice' | 'docTel';
type ChoiceField = 'docSex' | 'stateId' | 'cityId';

/**
 * The id is left out because formRow builds it, which keeps the label's htmlFor and the input's id
 * the same string.
 */
type Input = Omit<CustomTextFormFieldProps, 'id'>;

/**
 * Entries are functions rather than ready objects, so the controller is read at render time. A
 * hint such as the national code's is worked out again from the current text on each redraw.
 */
const TEXT_INPUTS: Record<TypedField, (c: ProfileController) => Input> = {
  docName: (c) => ({ controller: c.nameController, keyboardType: 'text', textAlign: 'start' }),
  docFamily: (c) => ({ controller: c.familyController, keyboardType: 'text', textAlign: 'start' }),
  docMelli: (c) => ({
    controller: c.melliController,
    helperText: nationalCodeHint(c.melliController.text),
    keyboardType: 'number',
    textAlign: 'center',
  }),
  docNezam: (c) => ({
    controller: c.nezamController,
    hintText: 'شماره نظام پزشکی خود را وارد کنید',
    keyboardType: 'number',
    textAlign: 'center',
  }),
  // Typed here yet not typed by the user: the field is read-only and a tap opens the specialty
  // sheet, which works on the same controller and so can fill this field's text.
  docSpc: (c) => ({
    controller: c.speController,
    hintText: 'تخصص خود را وارد کنید',
    readOnly: true,
    keyboardType: 'text',
    textAlign: 'start',
    suffixIcon: <AppIcon name="chevron-down" size={20} color="var(--c-secondary400)" />,
    onTap: () => openSheet(() => <InsertSpcWidget controller={c} />, 'اضافه کردن تخصص'),
  }),
  docExp: (c) => ({
    controller: c.expController,
    hintText: 'تجربه کاری خود را وارد کنید',
    keyboardType: 'number',
    textAlign: 'center',
    suffixIcon: <Suffix text="سال" />,
  }),
  visitPrice: (c) => ({
    controller: c.priceController,
    hintText: 'مبلغ ویزیت را وارد کنید',
    keyboardType: 'number',
    textAlign: 'center',
    suffixIcon: <Suffix text="تومان" />,
    // Besides the text controller, this field alone reports each change to the profile controller,
    // so the price can be handled while it is being typed.
    onChanged: (text) => c.onPriceChanged(text),
  }),
  docTel: (c) => ({
    controller: c.telController,
    hintText: 'شماره تماس مطب را وارد کنید',
    keyboardType: 'phone',
    textAlign: 'center',
  }),
};

/**
 * The common shape that lets one drop-down serve sex, province and city. Ids are strings
 * throughout, and selectedId stays undefined while nothing is chosen.
 */
interface Choice {
  placeholder: string;
  items: DropDownItem[];
  selectedId: string | undefined;
  onSelect: (id: string) => void;
}

const CHOICES: Record<ChoiceField, (c: ProfileController) => Choice> = {
  // The sex text serves as both id and label, so the values in sexList must be distinct.
  docSex: (c) => ({
    placeholder: 'جنسیت',
    items: c.sexList.map((sex) => ({ id: sex, label: sex })),
    selectedId: c.sex,
    onSelect: (sex) => c.getSex(sex),
  }),
  // Numeric ids become strings to match selectedId: a province with stateId 8 is listed as "8",
  // and onSelect hands "8" back, not the number.
  stateId: (c) => ({
    placeholder: 'استان',
    items: c.provinces.map((province) => ({
      id: String(province.stateId),
      label: province.stateName,
    })),
    selectedId: c.provinceId,
    onSelect: (provinceId) => c.getProvince(provinceId),
  }),
  cityId: (c) => ({
    placeholder: 'شهر',
    items: c.cities.map((city) => ({ id: String(city.cityId), label: city.cityName })),
    selectedId: c.cityId,
    onSelect: (cityId) => c.getCityIndex(cityId),
  }),
};

type RowField = TypedField | ChoiceField;

/**
 * The page draws sections and fields in exactly this order. Headings double as React keys there,
 * so two sections may not share one.
 */
export const FORM_SECTIONS: readonly { heading: string; fields: readonly RowField[] }[] = [
  {
    heading: 'اطلاعات شخصی',
    fields: ['docName', 'docFamily', 'docSex', 'docMelli', 'stateId', 'cityId'],
  },
  { heading: 'اطلاعات تکمیلی', fields: ['docNezam', 'docSpc', 'docExp', 'visitPrice', 'docTel'] },
];

/**
 * Kept out of the sections because the page draws these as yes/no questions. The constant tuple
 * also supplies the type of the keys that may index the controller.
 */
export const ANSWERS = ['accCall', 'accChat', 'accOffice'] as const;

/**
 * Membership in CHOICES decides the kind of row at run time and narrows the type, so formRow can
 * index either table without a cast.
 */
const isChoice = (field: RowField): field is ChoiceField => field in CHOICES;

/** One row; called from the page's own render, so the page redraws with what it reads. */
export function formRow(controller: ProfileController, id: string, field: RowField): ReactNode {
  const label = fieldLabel(field);
  if (isChoice(field)) {
    // Only the requested field's entry runs, so a row reads just the controller values it needs.
    const choice = CHOICES[field](controller);
    return (
      <Fragment key={field}>
        <FieldLabel>{label}</FieldLabel>
        {/* No cities until a province is chosen: the row keeps its place. */}
        {field === 'cityId' && choice.items.length === 0 ? (
          <div className={styles.emptyField} />
        ) : (
          <DropDown label={label} {...choice} />
        )}
      </Fragment>
    );
  }
  // The caller's id prefix keeps inputs unique on the page: prefix "p" and field docTel give
  // "p-docTel", used by both the label and the input.
  const inputId = `${id}-${field}`;
  return (
    <Fragment key={field}>
      <FieldLabel htmlFor={inputId}>{label}</FieldLabel>
      <CustomTextFormField id={inputId} {...TEXT_INPUTS[field](controller)} />
    </Fragment>
  );
}
