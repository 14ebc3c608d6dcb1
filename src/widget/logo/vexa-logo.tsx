import styles from './vexa-logo.module.css';

/** The product's mark: a house with a care cross. Drawn inline so the first paint needs no request. */
function Mark() {
  return (
    <svg viewBox="0 0 64 64" className={styles.mark} aria-hidden>
      <rect width="64" height="64" rx="16" className={styles.tile} />
      <path d="M32 12 L54 30 H47 V52 H17 V30 H10 Z" className={styles.house} />
      <path d="M28.5 27 h7 v7 h7 v7 h-7 v7 h-7 v-7 h-7 v-7 h7 z" className={styles.cross} />
    </svg>
  );
}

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
      <Mark />
      <span className={styles.word} dir="ltr">
        Vexa <span className={styles.second}>Tolvanek</span>
      </span>
    </div>
  );
}
