// The long profile form. It is loaded on its own chunk (with the drop-downs and the menu),
// so the main frame does not carry their library.
import { observer } from 'mobx-react-lite';
import { useId, useState, type ReactNode } from 'react';
import { Get } from '../../../config/routing/navigator';
import { standardAppBar } from '../../../widget/app-bar/custom-app-bar';
import { FormActions } from '../../../widget/button/form-actions';
import { CustomTextFormField } from '../../../widget/custom-text-form-field/custom-text-form-field';
import { DropDown } from '../../../widget/drop-down/drop-down';
import { AppIcon } from '../../../widget/icon/app-icon';
import { PopupMenu } from '../../../widget/popup-menu/popup-menu';
import { MySafeArea } from '../../../widget/my-safe-area/my-safe-area';
import { useScreenSize } from '../../../widget/use-screen-size';
import { InsertAccountBankWidget } from './insert-account-bank-widget';
import { InsertAddressDoctorWidget } from './insert-address-doctor-widget';
import { InsertSpcWidget } from './insert-spc-widget';
import { ProfileController } from './profile-controller';
import { cardNumberHint, nationalCodeHint, shebaHint } from './number-hints';
import { EmptyState } from '../../../widget/empty-state/empty-state';
import styles from './info-user-profile-page.module.css';

type AnswerKey = 'accCall' | 'accChat' | 'accOffice';

const answers: readonly { key: AnswerKey; heading: string }[] = [
  { key: 'accCall', heading: 'پذیرش مکالمه تلفنی' },
  { key: 'accChat', heading: 'پذیرش گفتگوی آنلاین' },
  { key: 'accOffice', heading: 'پذیرش بیمار حضوری در مطب' },
];

function openSheet(render: () => ReactNode, label: string): void {
  void Get.bottomSheet(render, { radius: 16, background: 'var(--c-white50)', label });
}

function SectionHeading({ children }: { children: ReactNode }) {
  return <h2 className={`title-small ${styles.heading}`}>{children}</h2>;
}

function FieldLabel({ htmlFor, children }: { htmlFor?: string; children: ReactNode }) {
  return (
    <label htmlFor={htmlFor} className={`body-medium ${styles.label}`}>
      {children}
    </label>
  );
}

function Suffix({ text }: { text: string }) {
  return <span className={`body-medium ${styles.suffix}`}>{text}</span>;
}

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
  return (
    <AppIcon name={on ? 'checkbox_base' : 'check_ci3'} size={20} color="var(--c-primary600)" />
  );
}

const YesNo = observer(function YesNo({
  controller,
  answer,
  heading,
}: {
  controller: ProfileController;
  answer: AnswerKey;
  heading: string;
}) {
  const value = controller[answer];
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
  return (
    <div role="radiogroup" aria-label={heading} className={styles.question}>
      <p className={`body-medium ${styles.questionTitle}`}>{heading}</p>
      {row('بله', value === 1)}
      {row('خیر', value === 0)}
    </div>
  );
});

const addressActions = [
  { id: 'delete', label: 'حذف', icon: 'delete' },
  { id: 'edit', label: 'ویرایش', icon: 'edit' },
] as const;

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

export const InfoUserProfilePage = observer(function InfoUserProfilePage() {
  const [controller] = useState(() => {
    const found = Get.find(ProfileController);
    found.fillInfoForm();
    return found;
  });
  const { height } = useScreenSize();
  const id = useId();
  const boxHeight = height / 5;

  const sexItems = controller.sexList.map((sex) => ({ id: sex, label: sex }));
  const provinceItems = controller.provinces.map((province) => ({
    id: String(province.stateId),
    label: province.stateName,
  }));
  const cityItems = controller.cities.map((city) => ({
    id: String(city.cityId),
    label: city.cityName,
  }));

  return (
    <MySafeArea>
      {standardAppBar('اطلاعات کاربری')}
      <div className={styles.form}>
        <SectionHeading>اطلاعات شخصی</SectionHeading>
        <FieldLabel htmlFor={`${id}-name`}>نام</FieldLabel>
        <CustomTextFormField
          id={`${id}-name`}
          controller={controller.nameController}
          keyboardType="text"
          textAlign="start"
        />
        <FieldLabel htmlFor={`${id}-family`}>نام خانوادگی</FieldLabel>
        <CustomTextFormField
          id={`${id}-family`}
          controller={controller.familyController}
          keyboardType="text"
          textAlign="start"
        />
        <FieldLabel>جنسیت خود را تعیین کنید</FieldLabel>
        <DropDown
          label="جنسیت خود را تعیین کنید"
          placeholder="جنسیت"
          items={sexItems}
          selectedId={controller.sex}
          onSelect={(sex) => controller.getSex(sex)}
        />
        <FieldLabel htmlFor={`${id}-melli`}>کد ملی</FieldLabel>
        <CustomTextFormField
          id={`${id}-melli`}
          controller={controller.melliController}
          helperText={nationalCodeHint(controller.melliController.text)}
          keyboardType="number"
          textAlign="center"
        />
        <FieldLabel>استان</FieldLabel>
        <DropDown
          label="استان"
          placeholder="استان"
          items={provinceItems}
          selectedId={controller.provinceId}
          onSelect={(provinceId) => controller.getProvince(provinceId)}
        />
        <FieldLabel>شهر</FieldLabel>
        {cityItems.length > 0 ? (
          <DropDown
            label="شهر"
            placeholder="شهر"
            items={cityItems}
            selectedId={controller.cityId}
            onSelect={(cityId) => controller.getCityIndex(cityId)}
          />
        ) : (
          <div className={styles.emptyField} />
        )}

        <SectionHeading>اطلاعات تکمیلی</SectionHeading>
        <FieldLabel htmlFor={`${id}-nezam`}>شماره نظام پزشکی</FieldLabel>
        <CustomTextFormField
          id={`${id}-nezam`}
          controller={controller.nezamController}
          hintText="شماره نظام پزشکی خود را وارد کنید"
          keyboardType="number"
          textAlign="center"
        />
        <FieldLabel htmlFor={`${id}-spe`}>انتخاب تخصص</FieldLabel>
        <CustomTextFormField
          id={`${id}-spe`}
          controller={controller.speController}
          hintText="تخصص خود را وارد کنید"
          readOnly
          keyboardType="text"
          textAlign="start"
          suffixIcon={<AppIcon name="chevron-down" size={20} color="var(--c-secondary400)" />}
          onTap={() =>
            openSheet(() => <InsertSpcWidget controller={controller} />, 'اضافه کردن تخصص')
          }
        />
        <FieldLabel htmlFor={`${id}-exp`}>تجربه کاری</FieldLabel>
        <CustomTextFormField
          id={`${id}-exp`}
          controller={controller.expController}
          hintText="تجربه کاری خود را وارد کنید"
          keyboardType="number"
          textAlign="center"
          suffixIcon={<Suffix text="سال" />}
        />
        <FieldLabel htmlFor={`${id}-price`}>مبلغ ویزیت</FieldLabel>
        <CustomTextFormField
          id={`${id}-price`}
          controller={controller.priceController}
          hintText="مبلغ ویزیت را وارد کنید"
          keyboardType="number"
          textAlign="center"
          suffixIcon={<Suffix text="تومان" />}
          onChanged={(text) => controller.onPriceChanged(text)}
        />
        <FieldLabel htmlFor={`${id}-tel`}>شماره تماس مطب</FieldLabel>
        <CustomTextFormField
          id={`${id}-tel`}
          controller={controller.telController}
          hintText="شماره تماس مطب را وارد کنید"
          keyboardType="phone"
          textAlign="center"
        />

        {answers.map(({ key, heading }) => (
          <YesNo key={key} controller={controller} answer={key} heading={heading} />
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
