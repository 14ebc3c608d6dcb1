// The company's e-mail and telephone, then the ticket form. Blank until the contact
// entry has arrived, so a failed read shows no form either.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppColors } from '../../../../config/theme/app-colors';
import { Get } from '../../../../config/routing/navigator';
import { standardAppBar } from '../../../../widget/app-bar/custom-app-bar';
import { Button } from '../../../../widget/button/button';
import { CustomTextFormField } from '../../../../widget/custom-text-form-field/custom-text-form-field';
import { AppIcon } from '../../../../widget/icon/app-icon';
import { MySafeArea } from '../../../../widget/my-safe-area/my-safe-area';
import { useScreenSize } from '../../../../widget/use-screen-size';
import { SupportController } from './support-controller';
import styles from './support-page.module.css';

/**
 * The fixed left-to-right direction keeps the signs and digits of an e-mail address or telephone
 * number in order among the Persian text.
 */
function ContactBox({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.contact}>
      <AppIcon name={icon} size={50} color="var(--c-primary600)" />
      <span className={`body-medium ${styles.contactText}`} dir="ltr">
        {text}
      </span>
    </div>
  );
}

/**
 * As an observer, the page redraws when the contact entry arrives in the controller's list;
 * nothing here starts the read or passes its result along.
 */
export const SupportPage = observer(function SupportPage() {
  // The initializer runs once per mount, so redraws keep the same controller and with it the texts
  // typed so far.
  const [controller] = useState(() => Get.find(SupportController));
  // Undefined until a read brings at least one entry. Everything below the app bar depends on it,
  // while the bar itself is drawn in either case.
  const info = controller.companyInfo;
  const { width } = useScreenSize();
  // One element used on both sides of the form's title. Each line takes 35% of the screen width:
  // at 400 pixels that is 140 each, which leaves 120 for the title and the gaps.
  const line = <span className={styles.line} style={{ width: width * 0.35 }} aria-hidden />;

  return (
    <MySafeArea>
      {standardAppBar('پشتیبانی')}
      {info && (
        <div className={styles.page}>
          <ContactBox icon="massege_tiket" text={info.comEmail} />
          <ContactBox icon="call_tiket" text={info.comTel} />
          <div className={styles.separator}>
            {line}
            <h2 className={`title-medium ${styles.separatorTitle}`}>ارسال تیکت</h2>
            {line}
          </div>
          <CustomTextFormField
            controller={controller.subjectController}
            hintText="موضوع پیام"
            aria-label="موضوع پیام"
            keyboardType="text"
            fillColor="var(--c-white50)"
          />
          <CustomTextFormField
            controller={controller.descriptionController}
            hintText="متن پیام"
            aria-label="متن پیام"
            keyboardType="text"
            maxLines={20}
            multiLineHeight={150}
            fillColor="var(--c-white50)"
          />
          <Button
            text="ارسال تیکت"
            height={50}
            color={AppColors.primary600}
            textColor={AppColors.white50}
            textStyle="title-medium"
            onPressed={() => controller.sendTicket()}
          />
        </div>
      )}
    </MySafeArea>
  );
});
