// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { loadAfterFirstPaint } from './startup-plugins.ts';

/**
 * Calls the plugin's hook directly, without running Vite. The `this` value and the context are
 * empty objects, and the result is used as a string at once, so the handler has to answer
 * synchronously.
 */
const transform = (html: string) => {
  const hook = loadAfterFirstPaint.transformIndexHtml as { handler: IndexHtmlTransformHook };
  return hook.handler.call({} as never, html, {} as never) as string;
};

// As the build writes the page before the loader takes its tags over.
const built = `<head>
    <style>.boot-splash{}</style>
    <script type="module" crossorigin src="./assets/index-a1.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-b2.css">
  <link rel="manifest" href="./manifest.webmanifest"></head><body><main class="boot-splash"></main></body>`;

/**
 * Matches only a script tag without attributes, which tells the inline loader apart from the
 * module script that the build wrote.
 */
const loaderOf = (html: string) => /<script>([\s\S]*)<\/script>/.exec(html)![1];

describe('the page loader', () => {
  // The tests share one jsdom document, so tags left by an earlier loader run would be counted
  // again in the next test.
  beforeEach(() => {
    document.head.innerHTML = '';
  });

  it('leaves the page no script, stylesheet or manifest request of its own, only the inline loader', () => {
    const html = transform(built);
    expect(html).not.toMatch(/<script [^>]*src=|<link rel="(stylesheet|manifest)"/);
    expect(html.match(/<script>/g)).toHaveLength(1);
    expect(html).toContain('<style>.boot-splash{}</style>');
  });

  // Fake timers have to be in place before the loader runs, or its timeout would be a real one.
  // Nothing may be added synchronously; after that the clock moves 6 seconds in total, well past
  // the first start, so a second start would show up as duplicate tags in the exact lists below.
  it('adds the stylesheet, the manifest and the module script once, after the first paint or the safety net', () => {
    vi.useFakeTimers();
    try {
      const loader = loaderOf(transform(built));
      // jsdom reports no paints: the safety net is what starts the app here.
      new Function(loader)();
      expect(document.querySelectorAll('script[type="module"]')).toHaveLength(0);
      vi.advanceTimersByTime(1000);
      vi.advanceTimersByTime(5000);
      const styles = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')];
      expect(styles.map((link) => [link.rel, link.getAttribute('href')])).toEqual([
        ['stylesheet', './assets/index-b2.css'],
      ]);
      const scripts = [...document.querySelectorAll<HTMLScriptElement>('script[type="module"]')];
      expect(scripts.map((script) => script.getAttribute('src'))).toEqual(['./assets/index-a1.js']);
      const manifests = [...document.querySelectorAll('link[rel="manifest"]')];
      expect(manifests.map((link) => link.getAttribute('href'))).toEqual([
        './manifest.webmanifest',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  // No timer is advanced here: both the module script and the stylesheet, two elements together,
  // must be in the document as soon as the loader returns.
  it('starts at once in a hidden tab, which does not paint', () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    new Function(loaderOf(transform(built)))();
    expect(document.querySelectorAll('script[type="module"], link[data-app-style]')).toHaveLength(
      2,
    );
    visibility.mockRestore();
  });

  // Without a module script there is nothing for the loader to start, so the transform throws
  // rather than returning a page.
  it('refuses a page without the module script', () => {
    expect(() => transform('<head></head>')).toThrow(/no module script/);
  });
});
