/*
 * Checks the app's first moments in a real browser against one running service that the tests
 * share. Each page test opens its own phone-shaped context and closes it at the end, so nothing
 * stored by one page reaches the next. The configuration is checked twice: as the service answers
 * it, and with replies faked in the browser to make start-up fail.
 */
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
    // Either variable is still unset if set-up failed before assigning it; when only the browser
    // launch fails, the service is still stopped.
    await browser?.close();
    await service?.stop();
  });

  it('serves the app as a right-to-left Persian page on a phone-sized screen', async () => {
    const page = await newPhonePage(browser, service.url);
    await page.goto('/');
    // Polls until both attributes hold, so values set by script after the load event also pass.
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
    // Extra keys are allowed, and an empty string satisfies `any(String)`.
    expect(config).toEqual(
      expect.objectContaining({
        url: expect.any(String),
        check_version_url: expect.any(String),
        debug: expect.any(Boolean),
      }),
    );
  });

  it.each([
    ['missing', { status: 404, body: '' }],
    ['not an object', { status: 200, body: '[1, 2]' }],
    [
      'a key of the wrong type',
      { status: 200, body: '{"url": 5, "check_version_url": "", "debug": true}' },
    ],
  ])('shows the start-up error screen when the configuration is %s', async (_label, reply) => {
    const page = await newPhonePage(browser, service.url);
    // Must be registered before `goto`, or the page could fetch the real configuration first.
    await page.route('**/config/product.json', (route) =>
      route.fulfill({ ...reply, contentType: 'application/json' }),
    );
    await page.goto('/');
    await page.getByRole('heading', { name: 'برنامه نمی تواند اجرا شود' }).waitFor();
    expect(await page.getByRole('alert').textContent()).toContain('config/product.json');
    await page.context().close();
  });
});
