import logoMark from './logo-mark.svg?no-inline';
import styles from './vexa-logo.module.css';

// The mark is one file shared with the boot splash in index.html, which carries it
// inline so that the first paint needs no request; here it is a cached file.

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
