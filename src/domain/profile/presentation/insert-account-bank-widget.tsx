/*
 * Draws a sheet where a bank is chosen and a sheba and a card number are typed, then added with
 * one button. The component keeps no field values itself: the chosen bank and both texts are read
 * from the controller, and observer redraws the sheet when an observable it read changes. Each
 * redraw works out both hints again from the current texts. The button passes nothing along, so
 * insertDoctorBankAcc has to find its input in the controller.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { CustomTextFormField } from '../../../widget/custom-text-form-field/custom-text-form-field';
import { DropDown } from '../../../widget/drop-down/drop-down';
import type { ProfileController } from './profile-controller';
import { ProfileSheetButton, ProfileSheetFrame, ProfileSheetLabel } from './profile-sheet-frame';
import { cardNumberHint, shebaHint } from './number-hints';
import styles from './insert-account-bank-widget.module.css';

/** Adds a bank account at once; the fields share their text with the information page. */
export const InsertAccountBankWidget = observer(function InsertAccountBankWidget({
  controller,
}: {
  controller: ProfileController;
}) {
  // One id prefix for this mounted sheet; each label and its field must use the same suffix, or
  // the label stops pointing at the field.
  const id = useId();
  // DropDown items carry text ids, so a bnkId of 7 becomes "7", and that text is what getBank
  // receives.
  const banks = controller.banks.map((bank) => ({ id: String(bank.bnkId), label: bank.bnkTitle }));
  return (
    <ProfileSheetFrame title="اضافه کردن شماره حساب">
      <div className={styles.fields}>
        <DropDown
          label="نام بانک"
          placeholder="نام بانک"
          items={banks}
          selectedId={controller.bankId}
          onSelect={(bankId) => controller.getBank(bankId)}
          height={40}
        />
        <ProfileSheetLabel htmlFor={`${id}-shba`}>شماره شبا</ProfileSheetLabel>
        <CustomTextFormField
          id={`${id}-shba`}
          controller={controller.shbaNoController}
          helperText={shebaHint(controller.shbaNoController.text)}
          hintText="شماره شبا را وارد کنید"
          keyboardType="number"
          textAlign="end"
          suffixIcon={<span className={`body-medium ${styles.suffix}`}>IR</span>}
        />
        <ProfileSheetLabel htmlFor={`${id}-card`}>شماره کارت</ProfileSheetLabel>
        <CustomTextFormField
          id={`${id}-card`}
          controller={controller.cardNoController}
          helperText={cardNumberHint(controller.cardNoController.text)}
          hintText="شماره کارت را وارد کنید"
          keyboardType="number"
          textAlign="end"
        />
      </div>
      <ProfileSheetButton text="اضافه کردن" onPressed={() => controller.insertDoctorBankAcc()} />
    </ProfileSheetFrame>
  );
});
