/*
 * Feeds JSON text straight into the loader in place of a fetch, then checks the getters or the
 * rejection. The configuration is static, so a successful load stays in place for whatever reads
 * it next.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, ConfigReader } from './config-reader';

const load = (text: string) => ConfigReader.initilize(async () => text);

describe('ConfigReader', () => {
  it('keeps a valid configuration', async () => {
    await load(
      '{"url":"https://api.example","check_version_url":"https://v.example","debug":true}',
    );
    expect([ConfigReader.getBaseUrl, ConfigReader.checkVersionUrl, ConfigReader.debugMode]).toEqual(
      ['https://api.example', 'https://v.example', true],
    );
  });

  // The missing-key row has valid strings for the first two keys, so the check gets as far as
  // "debug", which is read last.
  it.each([
    ['not JSON', '{url:', /not valid JSON/],
    ['an array', '[1]', /not a JSON object/],
    ['null', 'null', /not a JSON object/],
    ['a missing key', '{"url":"u","check_version_url":"v"}', /"debug" must be a boolean/],
    [
      'a key of the wrong type',
      '{"url":1,"check_version_url":"v","debug":false}',
      /"url" must be a string/,
    ],
  ])('stops the start on %s', async (_label, text, message) => {
    // Each expectation runs a load of its own.
    await expect(load(text)).rejects.toThrow(ConfigError);
    await expect(load(text)).rejects.toThrow(message);
  });
});
