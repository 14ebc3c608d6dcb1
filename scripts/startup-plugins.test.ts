// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { loadAfterFirstPaint } from './startup-plugins.ts';

const transform = (html: string) => {
  const hook = loadAfterFirstPaint.transformIndexHtml as { handler: IndexHtmlTransformHook };
  return hook.handler.call({} as never, html, {} as never) as string;
};

// As the build writes the page before the loader takes its tags over.
const built = `<head>
    <style>.boot-splash{}</style>
    <script type="module" crossorigin src="./assets/index-a1.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-b2.css">
  </head><body><main class="boot-splash"></main></body>`;

describe('the page loader', () => {
  it('leaves the page no script or stylesheet request of its own, only the inline loader', () => {
    const html = transform(built);
    expect(html).not.toMatch(/<script [^>]*src=|<link rel="stylesheet"/);
    expect(html.match(/<script>/g)).toHaveLength(1);
    expect(html).toContain('<style>.boot-splash{}</style>');
  });

  it('adds the stylesheet and the module script once, after the first paint or the timeout', () => {
    vi.useFakeTimers();
    try {
      const loader = /<script>([\s\S]*)<\/script>/.exec(transform(built))![1];
      // jsdom reports no paints: the timeout is what starts the app here.
      new Function(loader)();
      expect(document.querySelectorAll('script[type="module"]')).toHaveLength(0);
      vi.advanceTimersByTime(200);
      vi.advanceTimersByTime(1000);
      const styles = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')];
      expect(styles.map((link) => [link.rel, link.getAttribute('href')])).toEqual([
        ['stylesheet', './assets/index-b2.css'],
      ]);
      const scripts = [...document.querySelectorAll<HTMLScriptElement>('script[type="module"]')];
      expect(scripts.map((script) => script.getAttribute('src'))).toEqual(['./assets/index-a1.js']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses a page without the module script', () => {
    expect(() => transform('<head></head>')).toThrow(/no module script/);
  });
});
