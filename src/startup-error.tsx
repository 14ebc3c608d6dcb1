import { ConfigError } from './config/env/config-reader';

/** Shown when the app cannot start; plain on purpose, as the theme may not be up. */
export function StartupError({ error }: { error: unknown }) {
  const detail = error instanceof ConfigError ? error.message : 'خطای ناشناخته در راه اندازی';
  return (
    <main
      role="alert"
      style={{ padding: 24, fontFamily: 'iranSansReg, sans-serif', lineHeight: 1.9 }}
    >
      <h1 style={{ fontSize: 18 }}>برنامه نمی تواند اجرا شود</h1>
      <p>تنظیمات برنامه خوانده نشد. لطفا با پشتیبانی تماس بگیرید.</p>
      <p dir="ltr" style={{ fontFamily: 'monospace', fontSize: 13 }}>
        {detail}
      </p>
    </main>
  );
}
