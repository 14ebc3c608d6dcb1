import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings.ts';

describe('readSettings', () => {
  it('works with an empty environment', () => {
    expect(readSettings({})).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dataDir: './data',
      publicUrl: null,
      clientDir: './dist',
      production: false,
      otpAddressLimit: 30,
      appUpdates: [],
    });
  });

  it('reads every setting', () => {
    const s = readSettings({
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: '/tmp/x',
      PUBLIC_URL: 'https://doc.example.org/',
      CLIENT_DIR: 'build',
      NODE_ENV: 'production',
      SMS_PROVIDER: 'console',
      OTP_ADDRESS_LIMIT: '1000',
      APP_UPDATES:
        '[{"app_Version":"2.0.0","dir_Link":"https://dl/app.apk","str_Link":"","baz_Link":"","is_Critical":1}]',
    });
    expect(s).toMatchObject({
      port: 0,
      host: '127.0.0.1',
      dataDir: '/tmp/x',
      publicUrl: 'https://doc.example.org',
      clientDir: 'build',
      production: true,
      otpAddressLimit: 1000,
      sms: { provider: 'console' },
      appUpdates: [
        {
          app_Version: '2.0.0',
          dir_Link: 'https://dl/app.apk',
          str_Link: '',
          baz_Link: '',
          is_Critical: 1,
        },
      ],
    });
  });

  it('takes a configured VAPID pair and checks both halves', () => {
    const pair = {
      VAPID_PUBLIC_KEY:
        'BLL3IoCTfO9d8KZwOoNF5KJRsYZEooHCuPaaYRjeHi2klKhevLzcm1rcA-NPfxd8e_ahGx8ONQNmiPBJuKjkSVk',
      VAPID_PRIVATE_KEY: 'x5Kq0ZKdnCXY2hR0gkBQwSc8bN1oVxB8aFYbGE1Kh7o',
    };
    expect(readSettings(pair).vapidKeys).toEqual({
      publicKey: pair.VAPID_PUBLIC_KEY,
      privateKey: pair.VAPID_PRIVATE_KEY,
    });
    expect(() => readSettings({ ...pair, VAPID_PRIVATE_KEY: 'short' })).toThrow(
      'VAPID_PRIVATE_KEY',
    );
    expect(readSettings({}).vapidKeys).toBeNull();
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['OTP_ADDRESS_LIMIT', '0'],
    ['PUBLIC_URL', 'not a url'],
    ['PUBLIC_URL', 'ftp://files.example.org'],
    ['APP_UPDATES', '{"app_Version":"1"}'],
    ['APP_UPDATES', '[{"dir_Link":"x"}]'],
    ['APP_UPDATES', '[oops'],
    [
      'VAPID_PUBLIC_KEY',
      'BLL3IoCTfO9d8KZwOoNF5KJRsYZEooHCuPaaYRjeHi2klKhevLzcm1rcA-NPfxd8e_ahGx8ONQNmiPBJuKjkSVk',
    ],
    ['VAPID_PRIVATE_KEY', 'x5Kq0ZKdnCXY2hR0gkBQwSc8bN1oVxB8aFYbGE1Kh7o'],
    ['VAPID_SUBJECT', 'ops@example.org'],
    ['SMS_PROVIDER', 'carrier-pigeon'],
  ])('stops at start on a bad %s (%s)', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
