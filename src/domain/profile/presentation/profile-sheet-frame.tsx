import type { ReactNode } from 'react';
import { Get } from '../../../config/routing/navigator';
import { Button } from '../../../widget/button/button';
import { AppIcon } from '../../../widget/icon/app-icon';
import type { TextEditingController } from '../../../widget/text-controller';
import { TimePickerField } from '../../../widget/time-picker-field/time-picker-field';
import { CustomTextFormField } from '../../../widget/custom-text-form-field/custom-text-form-field';
import styles from './profile-sheet-frame.module.css';

export interface ProfileSheetFrameProps {
  title: string;
  children?: ReactNode;
}

// Accessible name of the icon-only close control; never drawn on screen.
const CLOSE_LABEL = 'بستن';

/** The shared frame of the profile's editor sheets: handle, title with a close icon, divider, body. */
export function ProfileSheetFrame({ title, children }: ProfileSheetFrameProps) {
  return (
    <section className={styles.frame} aria-label={title}>
      <span className={styles.handle} aria-hidden />
      <header className={styles.header}>
        <h2 className={`body-medium ${styles.title}`}>{title}</h2>
        <button
          type="button"
          className={styles.close}
          aria-label={CLOSE_LABEL}
          onClick={() => Get.back()}
        >
          <AppIcon name="close" size={17} />
        </button>
      </header>
      <div className={styles.divider} aria-hidden />
      <div className={styles.body}>{children}</div>
      <div className={styles.band} aria-hidden />
    </section>
  );
}

/** A field's label in an editor sheet. */
export function ProfileSheetLabel({
  htmlFor,
  children,
}: {
  htmlFor?: string;
  children: ReactNode;
}) {
  return (
    <label htmlFor={htmlFor} className={`body-medium ${styles.label}`}>
      {children}
    </label>
  );
}

/** The sheet's action at the bottom of its body. */
export function ProfileSheetButton({
  text,
  onPressed,
}: {
  text: string;
  onPressed: () => unknown;
}) {
  return (
    <div className={styles.action}>
      <Button
        text={text}
        color="var(--c-primary600)"
        textColor="var(--c-white50)"
        textStyle="title-small"
        radius={8}
        height={50}
        onPressed={onPressed}
      />
    </div>
  );
}

/** A labelled time field of an editor sheet; the picked time shows as "H:M". */
export function ProfileSheetTimeField({
  id,
  label,
  field,
  onPicked = (text) => field.setText(text),
}: {
  id: string;
  label: string;
  field: TextEditingController;
  onPicked?: (text: string, value: string) => void;
}) {
  return (
    <>
      <ProfileSheetLabel htmlFor={id}>{label}</ProfileSheetLabel>
      <TimePickerField
        id={id}
        iconLabel={`انتخاب ${label}`}
        hintText="ساعت را انتخاب کنید"
        fontSize={18}
        textAlign="start"
        field={field}
        onPicked={onPicked}
      />
    </>
  );
}

/** The labelled date field of an editor sheet: read-only, its calendar icon picks the day. */
export function ProfileSheetDateField({
  id,
  field,
  fontSize = 18,
  onPick,
}: {
  id: string;
  field: TextEditingController;
  fontSize?: number;
  onPick: () => void;
}) {
  return (
    <>
      <ProfileSheetLabel htmlFor={id}>تاریخ</ProfileSheetLabel>
      <CustomTextFormField
        id={id}
        controller={field}
        readOnly
        hintText="تاریخ را انتخاب کنید"
        fontSize={fontSize}
        textAlign="start"
        suffixIcon={
          <button
            type="button"
            className={styles.dateIcon}
            aria-label="انتخاب تاریخ"
            onClick={onPick}
          >
            <AppIcon name="calendar-tick-p" size={20} />
          </button>
        }
      />
    </>
  );
}
