import type { ReactNode } from 'react';
import { Button } from '../../../widget/button/button';
import { VexaLogo } from '../../../widget/logo/vexa-logo';
import styles from './auth-frame.module.css';

/** The sign-in screens' shared frame: the strip, a white card with the logo, the form and its button. */
export function AuthFrame({
  children,
  onSubmit,
}: {
  children: ReactNode;
  onSubmit: () => Promise<void>;
}) {
  return (
    <main className={styles.frame}>
      <div className={styles.strip} aria-hidden />
      <section className={styles.card}>
        <VexaLogo horizontal className={styles.logo} />
        {children}
        <div className={styles.push} />
        <Button
          text="تایید و دریافت کد"
          color="var(--c-primary600)"
          textColor="var(--c-white50)"
          height={50}
          radius={8}
          onPressed={onSubmit}
        />
      </section>
    </main>
  );
}
