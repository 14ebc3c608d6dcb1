import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, screenshot } from './support/browser.ts';
import { startService, type RunningService } from './support/service.ts';

describe('smoke', () => {
  let service: RunningService;
  let browser: Browser;

  beforeAll(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('serves the app as a right-to-left Persian page on a phone-sized screen', async () => {
    const page = await newPhonePage(browser, service.url);
    await page.goto('/');
    await page.waitForFunction(
      () => document.documentElement.lang === 'fa' && document.documentElement.dir === 'rtl',
    );
    expect(page.viewportSize()).toEqual({ width: 360, height: 800 });
    await screenshot(page, 'smoke-first-screen');
    await page.context().close();
  });

  it('answers the client configuration with the service address', async () => {
    const response = await fetch(`${service.url}/config/product.json`);
    expect(response.ok).toBe(true);
    expect(response.headers.get('content-type')).toMatch(/json/);
    const config = (await response.json()) as Record<string, unknown>;
    expect(config).toEqual(
      expect.objectContaining({
        url: expect.any(String),
        check_version_url: expect.any(String),
        debug: expect.any(Boolean),
      }),
    );
  });
});
