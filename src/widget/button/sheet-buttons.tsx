import { Button } from './button';

interface SheetButtonProps {
  text: string;
  onPressed: () => unknown;
}

/** The filled action of a bottom sheet's question. */
export const SheetPrimaryButton = ({ text, onPressed }: SheetButtonProps) => (
  <Button
    text={text}
    color="var(--c-primary500)"
    textColor="var(--on-primary500)"
    height={45}
    radius={8}
    onPressed={onPressed}
  />
);

/** The outlined way out beside it. */
export const SheetOutlinedButton = ({ text, onPressed }: SheetButtonProps) => (
  <Button
    text={text}
    color="transparent"
    textColor="var(--t-primary500)"
    border="1.2px solid var(--c-primary500)"
    height={45}
    radius={8}
    onPressed={onPressed}
  />
);
