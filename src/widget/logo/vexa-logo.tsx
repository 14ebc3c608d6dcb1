/*
 * Draws the mark and the word as one image with a single label; the inner picture's empty alt
 * keeps the name from being announced twice.
 */
import { logoMark } from './logo-mark';
import styles from './vexa-logo.module.css';

export function VexaLogo({
  horizontal = false,
  className,
}: {
  horizontal?: boolean;
  className?: string;
}) {
  return (
    <div
      className={`${horizontal ? styles.horizontal : styles.stacked} ${className ?? ''}`}
      role="img"
      aria-label="Vexa Tolvanek"
    >
      <img src={logoMark} alt="" className={styles.mark} />
      <span className={styles.word} dir="ltr">
        Vexa <span className={styles.second}>Tolvanek</span>
      </span>
    </div>
  );
}
