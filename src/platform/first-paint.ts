// Start-up work that would compete with the boot splash's first paint (the app's stylesheet
// and the fonts it names) waits for that paint.

/**
 * Resolves once the page has painted its first content, or after `timeoutMs` when no paint
 * is reported (a hidden tab does not paint).
 */
export function afterFirstPaint(timeoutMs = 200): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    let observer: PerformanceObserver | undefined;
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // No paint timing here: the timeout alone decides.
    }
  });
}
