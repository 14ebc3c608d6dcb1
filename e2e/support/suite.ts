// One browser and a fresh service (its own port and data folder) for the tests of a file.
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startService, type RunningService } from './service';

export interface Suite {
  browser: Browser;
  service: RunningService;
}

/** Starts both before the file's tests and hands them over; stops them after. */
export function startSuite(
  started: (suite: Suite) => void,
  ...service: Parameters<typeof startService>
): void {
  const suite: Partial<Suite> = {};
  beforeAll(async () => {
    // Both start at once; whichever did start is stopped after, even when the other failed.
    const outcomes = await Promise.allSettled([
      launchBrowser().then((browser) => (suite.browser = browser)),
      startService(...service).then((service) => (suite.service = service)),
    ]);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
    started(suite as Suite);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.service?.stop();
  });
}
