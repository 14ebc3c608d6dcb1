import { performance } from 'node:perf_hooks';

/**
 * How busy the event loop was, 0–1, over the last stretch of at least `windowMs`: cheap enough
 * to ask on every call, since it is measured again only once the stretch has passed.
 */
export function loopBusyGauge(windowMs = 10): () => number {
  let mark = performance.eventLoopUtilization();
  let markedAt = performance.now();
  let busy = 0;
  return () => {
    const now = performance.now();
    if (now - markedAt >= windowMs) {
      const current = performance.eventLoopUtilization();
      busy = performance.eventLoopUtilization(current, mark).utilization;
      mark = current;
      markedAt = now;
    }
    return busy;
  };
}
