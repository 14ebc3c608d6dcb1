import styles from './spinner.module.css';

export interface SpinnerProps {
  /** Stroke colour; primary500 unless given. */
  color?: string;
}

/** An indeterminate circular loading indicator, 40 wide. */
export function Spinner({ color }: SpinnerProps) {
  return (
    <svg
      className={styles.spinner}
      style={color ? { stroke: color } : undefined}
      viewBox="0 0 48 48"
      width={40}
      height={40}
      role="progressbar"
      aria-label="در حال بارگذاری"
    >
      <circle cx="24" cy="24" r="20" />
    </svg>
  );
}
