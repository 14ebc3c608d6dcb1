import type { ReactNode } from 'react';
import { VexaLogo } from '../../../widget/logo/vexa-logo';
import styles from './auth-frame.module.css';

/** The sign-in screens' shared frame: the strip, then a white card with the logo. */
export function AuthFrame({ children }: { children: ReactNode }) {
  return (
    <main className={styles.frame}>
      <div className={styles.strip} aria-hidden />
      <section className={styles.card}>
        <VexaLogo horizontal className={styles.logo} />
        {children}
      </section>
    </main>
  );
}
