// A read-only field whose clock icon opens the system time picker; the field then shows
// the picked time as "H:M". Used by the visit-slot sheet and the about-me page.
import { useRef } from 'react';
import {
  CustomTextFormField,
  type CustomTextFormFieldProps,
} from '../custom-text-form-field/custom-text-form-field';
import { AppIcon } from '../icon/app-icon';
import type { TextEditingController } from '../text-controller';
import { timeTextOf } from './time-text';
import styles from './time-picker-field.module.css';

export interface TimePickerFieldProps extends Omit<
  CustomTextFormFieldProps,
  'controller' | 'readOnly' | 'suffixIcon'
> {
  field: TextEditingController;
  /** Accessible name of the clock button. */
  iconLabel: string;
  /** The text for the field ("9:5") and the input's own value ("09:05"). */
  onPicked: (text: string, value: string) => void;
}

export function TimePickerField({
  field,
  iconLabel,
  onPicked,
  ...fieldProps
}: TimePickerFieldProps) {
  const input = useRef<HTMLInputElement>(null);

  const open = () => {
    const element = input.current;
    if (!element) return;
    // Empty, the picker opens on the current time of day, and confirming even that
    // time is a change the field hears.
    element.value = '';
    try {
      element.showPicker();
    } catch {
      // Engines without showPicker open their own picker on focus.
      element.focus();
      element.click();
    }
  };

  return (
    <div className={styles.box}>
      <CustomTextFormField
        {...fieldProps}
        controller={field}
        readOnly
        suffixIcon={
          <button type="button" className={styles.icon} aria-label={iconLabel} onClick={open}>
            <AppIcon name="addTime2" size={22} />
          </button>
        }
      />
      <input
        ref={input}
        type="time"
        className={styles.nativeTime}
        tabIndex={-1}
        aria-hidden
        onChange={(event) => {
          const value = event.currentTarget.value;
          const text = timeTextOf(value);
          if (text !== undefined) onPicked(text, value);
        }}
      />
    </div>
  );
}
