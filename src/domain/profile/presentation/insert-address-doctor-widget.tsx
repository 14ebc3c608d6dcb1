/*
 * Draws a sheet with an address field and a telephone field, and a button that submits them. Both
 * texts live in controllers owned by the profile controller, so the component holds no draft and
 * insertDoctorAddress is called without arguments. Nothing is checked here before that call, so
 * empty fields reach it too.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { CustomTextFormField } from '../../../widget/custom-text-form-field/custom-text-form-field';
import type { ProfileController } from './profile-controller';
import { ProfileSheetButton, ProfileSheetFrame, ProfileSheetLabel } from './profile-sheet-frame';
import styles from './insert-address-doctor-widget.module.css';

/** Adds a practice address at once: free text and a telephone, nothing more. */
export const InsertAddressDoctorWidget = observer(function InsertAddressDoctorWidget({
  controller,
}: {
  controller: ProfileController;
}) {
  // Prefix that ties each label to its field; useId keeps it distinct from the ids of other
  // components on the page.
  const id = useId();
  return (
    <ProfileSheetFrame title="اضافه کردن آدرس مطب">
      <div className={styles.fields}>
        <ProfileSheetLabel htmlFor={`${id}-address`}>آدرس</ProfileSheetLabel>
        <CustomTextFormField
          id={`${id}-address`}
          controller={controller.addressController}
          hintText="آدرس را کامل وارد کنید"
          keyboardType="text"
          textAlign="start"
        />
        <ProfileSheetLabel htmlFor={`${id}-tel`}>شماره تماس</ProfileSheetLabel>
        <CustomTextFormField
          id={`${id}-tel`}
          controller={controller.addressTelController}
          hintText="شماره تماس را وارد کنید"
          keyboardType="phone"
          textAlign="center"
        />
      </div>
      <ProfileSheetButton text="اضافه کردن" onPressed={() => controller.insertDoctorAddress()} />
    </ProfileSheetFrame>
  );
});
