// Kept out of button.tsx so that the first screen does not carry it.
import { Get } from '../../config/routing/navigator';
import { useScreenSize } from '../use-screen-size';
import { Button } from './button';

export interface FormActionsProps {
  confirmText: string;
  onConfirm: () => unknown;
  /** The row's own spacing, which differs from form to form. */
  className?: string;
}

/** A form's filled confirm button beside an outlined cancel that closes the page. */
export function FormActions({ confirmText, onConfirm, className }: FormActionsProps) {
  const { width } = useScreenSize();
  return (
    <div className={className}>
      <div style={{ width: width * 0.4 }}>
        <Button
          text={confirmText}
          color="var(--c-primary600)"
          textColor="var(--c-white50)"
          textStyle="title-small"
          height={50}
          radius={8}
          onPressed={onConfirm}
        />
      </div>
      <div style={{ width: width * 0.4 }}>
        <Button
          text="انصراف"
          color="var(--c-white50)"
          border="1px solid var(--c-secondary300)"
          textColor="var(--c-secondary500)"
          textStyle="title-small"
          height={50}
          radius={8}
          onPressed={() => Get.back()}
        />
      </div>
    </div>
  );
}
