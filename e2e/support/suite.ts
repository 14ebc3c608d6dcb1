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
export function startSuite(started: (suite: Suite) => void): void {
  let suite: Partial<Suite> = {};
  beforeAll(async () => {
    suite = { browser: await launchBrowser() };
    suite.service = await startService();
    started(suite as Suite);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.service?.stop();
  });
}
