// The long profile form. It is loaded on its own chunk (with the drop-downs and the menu),
// so the main frame does not carry their library.
import { observer } from 'mobx-react-lite';
import { useId, useState, type ReactNode } from 'react';
import { Get } from '../../../config/routing/navigator';
import { standardAppBar } from '../../../widget/app-bar/custom-app-bar';
import { FormActions } from '../../../widget/button/form-actions';
import { CustomTextFormField } from '../../../widget/custom-text-form-field/custom-text-form-field';
import { AppIcon } from '../../../widget/icon/app-icon';
import { PopupMenu } from '../../../widget/popup-menu/popup-menu';
import { MySafeArea } from '../../../widget/my-safe-area/my-safe-area';
import { useScreenSize } from '../../../widget/use-screen-size';
import { InsertAccountBankWidget } from './insert-account-bank-widget';
import { InsertAddressDoctorWidget } from './insert-address-doctor-widget';
import { ProfileController } from './profile-controller';
import { cardNumberHint, shebaHint } from './number-hints';
import { fieldLabel } from '../domain/doctor-profile-fields';
import { ANSWERS, FieldLabel, FORM_SECTIONS, formRow, openSheet, Suffix } from './info-form-rows';
import { EmptyState } from '../../../widget/empty-state/empty-state';
import styles from './info-user-profile-page.module.css';

/**
 * Derived from the ANSWERS tuple, so adding a question there widens this type and the controller
 * must then have a member of that name.
 */
type AnswerKey = (typeof ANSWERS)[number];

function SectionHeading({ children }: { children: ReactNode }) {
  return <h2 className={`title-small ${styles.heading}`}>{children}</h2>;
}

/**
 * A real button despite its link look, with type "button" so that it would not submit an enclosing
 * form.
 */
function AddLink({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <button type="button" className={`body-medium ${styles.link}`} onClick={onPress}>
      <AppIcon name="plus-p" size={18} color="var(--c-primary600)" />
      <span>{text}</span>
    </button>
  );
}

/** The marked and unmarked selection icons of the form. */
function Mark({ on }: { on: boolean }) {
  // Shows the state by picture alone; the radio button around it carries aria-checked, so the two
  // must be given the same condition.
  return (
    <AppIcon name={on ? 'checkbox_base' : 'check_ci3'} size={20} color="var(--c-primary600)" />
  );
}

/**
 * An observer of its own because it reads the answer itself. The page never reads these values
 * while rendering, so changing one redraws this question and not the whole long form.
 */
const YesNo = observer(function YesNo({
  controller,
  answer,
  heading,
}: {
  controller: ProfileController;
  answer: AnswerKey;
  heading: string;
}) {
  // Indexing by key lets one component serve all the questions; the read happens during render,
  // which is what makes MobX track it.
  const value = controller[answer];
  // Builds one option as a plain function, not a component, so it is part of YesNo's own render.
  const row = (text: string, marked: boolean) => (
    <button
      type="button"
      role="radio"
      aria-checked={marked}
      className={`body-medium ${styles.answer}`}
      onClick={() => controller.toggleAnswer(answer)}
    >
      <Mark on={marked} />
      <span>{text}</span>
    </button>
  );
  // The answer is a number: 1 marks "بله", 0 marks "خیر", and any other value leaves both
  // unmarked, so an unanswered question can be shown as such.
  return (
    <div role="radiogroup" aria-label={heading} className={styles.question}>
      <p className={`body-medium ${styles.questionTitle}`}>{heading}</p>
      {row('بله', value === 1)}
      {row('خیر', value === 0)}
    </div>
  );
});

/**
 * Fixed outside the component, so every address row shares one list and no new array is made on
 * redraw. The ids are what the menu hands back to onAction, and the delete check compares against
 * them.
 */
const addressActions = [
  { id: 'delete', label: 'حذف', icon: 'delete' },
  { id: 'edit', label: 'ویرایش', icon: 'edit' },
] as const;

/**
 * Knows nothing of the address it belongs to; the row passes a callback already bound to its
 * docadId.
 */
function AddressMenu({ onDelete }: { onDelete: () => void }) {
  return (
    <PopupMenu
      label="موارد بیشتر"
      trigger={<AppIcon name="more" size={20} />}
      triggerClassName={styles.menuButton}
      items={addressActions}
      onAction={(action) => {
        // "ویرایش" has no action yet.
        if (action === 'delete') onDelete();
      }}
    />
  );
}

/**
 * Draws the whole form from one controller, which holds the texts, choices and lists. The page
 * keeps no copy of any input, so sheets opened from here and the form itself work on the same
 * state.
 */
export const InfoUserProfilePage = observer(function InfoUserProfilePage() {
  // Runs once per mount, before the first render's fields are built, so they start from what
  // fillInfoForm put in the controller. Calling it in the component body instead would refill the
  // form on each redraw and could overwrite what the user has typed.
  const [controller] = useState(() => {
    const found = Get.find(ProfileController);
    found.fillInfoForm();
    return found;
  });
  const { height } = useScreenSize();
  // One prefix for all inputs: formRow adds the field name to it, and the two bank fields below
  // add "-shba" and "-card". A new input needs a suffix of its own.
  const id = useId();
  // The address and insurance boxes each take a fifth of the screen height, so at 800 they are 160
  // high. The fixed height lets long lists scroll inside their box while the add link stays in
  // view.
  const boxHeight = height / 5;

  // Sections and their rows are spread into flat arrays, which is why each heading and row carries
  // a key. Of the actions here, only the confirm button calls insertInfoDoctor; deleting an
  // address, picking one or adding insurances calls the controller at once, without waiting for
  // confirm. The selected address is matched by docadId, so no row is marked when addressId equals
  // none of them.
  return (
    <MySafeArea>
      {standardAppBar('اطلاعات کاربری')}
      <div className={styles.form}>
        {FORM_SECTIONS.map(({ heading, fields }) => [
          <SectionHeading key={heading}>{heading}</SectionHeading>,
          ...fields.map((field) => formRow(controller, id, field)),
        ])}

        {ANSWERS.map((key) => (
          <YesNo key={key} controller={controller} answer={key} heading={fieldLabel(key)} />
        ))}

        <div className={styles.headingLine}>
          <SectionHeading>اطلاعات حساب بانکی</SectionHeading>
          <AddLink
            text="افزودن شماره حساب جدید"
            onPress={() =>
              openSheet(
                () => <InsertAccountBankWidget controller={controller} />,
                'اضافه کردن شماره حساب',
              )
            }
          />
        </div>
        <div className={styles.bankBox}>
          <FieldLabel htmlFor={`${id}-shba`}>شماره شبا</FieldLabel>
          <CustomTextFormField
            id={`${id}-shba`}
            controller={controller.shbaNoController}
            helperText={shebaHint(controller.shbaNoController.text)}
            hintText="شماره شبا را وارد کنید"
            keyboardType="number"
            textAlign="end"
            suffixIcon={<Suffix text="IR" />}
          />
          <FieldLabel htmlFor={`${id}-card`}>شماره کارت</FieldLabel>
          <CustomTextFormField
            id={`${id}-card`}
            controller={controller.cardNoController}
            helperText={cardNumberHint(controller.cardNoController.text)}
            hintText="شماره کارت را وارد کنید"
            keyboardType="number"
            textAlign="end"
          />
        </div>

        <SectionHeading>آدرس مطب</SectionHeading>
        <div className={styles.listBox} style={{ height: boxHeight }}>
          <div className={styles.listScroll}>
            {controller.addresses.length === 0 ? (
              <EmptyState icon="location" text="در حال حاضر آدرسی ثبت نشده است" />
            ) : (
              <ul className={styles.addresses}>
                {controller.addresses.map((address) => (
                  <li key={address.docadId} className={styles.address}>
                    <button
                      type="button"
                      role="radio"
                      aria-checked={address.docadId === controller.addressId}
                      className={styles.addressPick}
                      onClick={() => controller.selectAddress(address.docadId)}
                    >
                      <Mark on={address.docadId === controller.addressId} />
                      <span className={styles.addressText}>
                        <span className={`body-medium ${styles.addressLine}`}>
                          {address.docAdd}
                        </span>
                        <span className={`body-small ${styles.addressTel}`}>{address.docTel}</span>
                      </span>
                    </button>
                    <AddressMenu
                      onDelete={() => void controller.deleteAddressDoctor(address.docadId)}
                    />
                  </li>
                ))}
              </ul>
            )}
          </div>
          <div className={styles.boxLink}>
            <AddLink
              text="افزودن آدرس جدید"
              onPress={() =>
                openSheet(
                  () => <InsertAddressDoctorWidget controller={controller} />,
                  'اضافه کردن آدرس مطب',
                )
              }
            />
          </div>
        </div>

        <SectionHeading>بیمه های طرف قرارداد</SectionHeading>
        <div className={styles.listBox} style={{ height: boxHeight }}>
          <div className={styles.listScroll}>
            <div className={styles.chips}>
              {controller.insurances.map((insurance) => {
                // The choice is looked up by title, while the key uses insId, so two insurances
                // with the same title would be marked together. The result feeds both aria-pressed
                // and data-chosen, keeping what is announced in step with the attribute styles can
                // use.
                const chosen = controller.isInsuranceChosen(insurance.insTitle);
                return (
                  <button
                    key={insurance.insId}
                    type="button"
                    aria-pressed={chosen}
                    data-chosen={chosen}
                    className={`body-medium ${styles.chip}`}
                    onClick={() => controller.toggleInsurance(insurance)}
                  >
                    {insurance.insTitle}
                  </button>
                );
              })}
            </div>
          </div>
          <div className={styles.boxLink}>
            <AddLink text="افزودن بیمه جدید" onPress={() => void controller.addInsurances()} />
          </div>
        </div>

        <FormActions
          className={styles.actions}
          confirmText="تایید و ادامه"
          onConfirm={() => controller.insertInfoDoctor()}
        />
      </div>
    </MySafeArea>
  );
});
