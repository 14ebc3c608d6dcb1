import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { loopBusyGauge } from '../src/loop-busy.ts';

const work = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};

describe('the loop busy gauge', () => {
  it('reads the last stretch: near 1 after work, near 0 after waiting, unchanged within a stretch', async () => {
    const busy = loopBusyGauge(5);
    work(10);
    const afterWork = busy();
    expect(afterWork).toBeGreaterThan(0.8);
    // Asked again before the stretch has passed: the same reading, not measured again.
    expect(busy()).toBe(afterWork);
    // Long enough that being scheduled late on a loaded machine (counted as busy) stays small.
    await sleep(200);
    expect(busy()).toBeLessThan(0.5);
  });
});
