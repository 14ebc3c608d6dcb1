import type { ReactNode } from 'react';
import styles from './my-safe-area.module.css';

/** A page wrapper: a coloured strip behind the status bar above a white page body. */
export function MySafeArea({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.area}>
      <main className={styles.body}>{children}</main>
    </div>
  );
}
