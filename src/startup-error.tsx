import { useEffect } from 'react';
import { ConfigError } from './config/env/config-reader';

/**
 * Shown when the app cannot start; plain on purpose, as the theme may not be up. The
 * technical line (English, for support) stays folded under «جزئیات».
 */
export function StartupError({ error, retry }: { error: unknown; retry: () => void }) {
  const unreachable = error instanceof ConfigError && error.unreachable;
  const detail = error instanceof ConfigError ? error.message : String(error);

  // A start that failed for want of a connection tries again as soon as there is one.
  useEffect(() => {
    if (!unreachable) return;
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [unreachable, retry]);

  return (
    <main
      role="alert"
      style={{ padding: 24, fontFamily: 'iranSansReg, sans-serif', lineHeight: 1.9 }}
    >
      <h1 style={{ fontSize: 18 }}>برنامه نمی تواند اجرا شود</h1>
      {unreachable ? (
        <p>اتصال به اینترنت برقرار نیست. برنامه با وصل شدن اینترنت دوباره راه اندازی می شود.</p>
      ) : (
        <p>تنظیمات برنامه خوانده نشد. لطفا با پشتیبانی تماس بگیرید.</p>
      )}
      <button type="button" onClick={retry} style={{ minHeight: 44, padding: '0 16px' }}>
        تلاش دوباره
      </button>
      <details style={{ marginTop: 16 }}>
        <summary style={{ minHeight: 44 }}>جزئیات</summary>
        <p dir="ltr" style={{ fontFamily: 'monospace', fontSize: 13 }}>
          {detail}
        </p>
      </details>
    </main>
  );
}
