/*
 * Checks how `readSettings` turns a plain object of environment strings into typed settings. The
 * environment is passed in, so no test has to change `process.env`. Good input is compared with
 * the parsed result, defaults included; bad input has to throw at once with a message that names
 * the variable to correct.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings.ts';

describe('readSettings', () => {
  it('works with an empty environment', () => {
    // `toMatchObject` compares only the fields listed here, so a new setting does not break this
    // test.
    expect(readSettings({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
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
    // The public half is still valid here, so the error has to come from the private half alone.
    expect(() => readSettings({ ...pair, VAPID_PRIVATE_KEY: 'short' })).toThrow(
      'VAPID_PRIVATE_KEY',
    );
    expect(readSettings({}).vapidKeys).toBeNull();
  });

  // Each row sets one variable in an otherwise empty environment. Port 70000 is above the highest
  // port, 65535. The `APP_UPDATES` rows are an object instead of a list, an entry without
  // `app_Version`, and broken JSON. The two VAPID keys are well formed, but either one without the
  // other is refused.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['OTP_ADDRESS_LIMIT', '0'],
    ['PUBLIC_URL', 'not a url'],
    ['PUBLIC_URL', 'ftp://files.example.org'],
    ['APP_UPDATES', '{"app_Version":"1"}'],
    ['APP_UPDATES', '[{"dir_Link":"x"}]'],
    ['APP_UPDATES', '[oops'],
    ['TRUST_PROXY', 'everyone please'],
    ['CHAT_URL', 'https://chat.example.org'],
    ['CORS_ORIGINS', 'app.example.org'],
    ['TOKEN_IDLE_DAYS', '0'],
    [
      'VAPID_PUBLIC_KEY',
      'BLL3IoCTfO9d8KZwOoNF5KJRsYZEooHCuPaaYRjeHi2klKhevLzcm1rcA-NPfxd8e_ahGx8ONQNmiPBJuKjkSVk',
    ],
    ['VAPID_PRIVATE_KEY', 'x5Kq0ZKdnCXY2hR0gkBQwSc8bN1oVxB8aFYbGE1Kh7o'],
    ['VAPID_SUBJECT', 'ops@example.org'],
    ['SMS_PROVIDER', 'carrier-pigeon'],
  ])('stops at start on a bad %s (%s)', (name, value) => {
    // A string given to `toThrow` matches part of the message, so the wording may change as long
    // as the variable is named.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it('needs PUBLIC_URL in production', () => {
    // The SMS provider is set because production demands one too; without it the error could be
    // about that instead of `PUBLIC_URL`.
    const production = { NODE_ENV: 'production', SMS_PROVIDER: 'console' };
    expect(() => readSettings(production)).toThrow('PUBLIC_URL');
    expect(readSettings({ ...production, PUBLIC_URL: 'https://d.example' }).host).toBe('0.0.0.0');
  });

  it('reads the settings of a deployment beyond one machine', () => {
    const s = readSettings({
      REDIS_URL: 'redis://:pw@redis.internal:6379/0',
      DATABASE_URL: 'postgres://vexa:pw@db.internal:5432/vexa',
      DATABASE_POOL_SIZE: '20',
      S3_ENDPOINT: 'http://minio.internal:9000',
      S3_BUCKET: 'vexa-files',
      S3_REGION: 'eu-central-1',
      S3_ACCESS_KEY_ID: 'id',
      S3_SECRET_ACCESS_KEY: 'secret',
      S3_FORCE_PATH_STYLE: 'true',
      METRICS_TOKEN: 'scrape',
      SHUTDOWN_GRACE_MS: '2500',
      TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1',
    });
    expect(s).toMatchObject({
      redisUrl: 'redis://:pw@redis.internal:6379/0',
      databaseUrl: 'postgres://vexa:pw@db.internal:5432/vexa',
      databasePoolSize: 20,
      s3: {
        endpoint: 'http://minio.internal:9000',
        bucket: 'vexa-files',
        region: 'eu-central-1',
        accessKeyId: 'id',
        secretAccessKey: 'secret',
        forcePathStyle: true,
      },
      metricsToken: 'scrape',
      shutdownGraceMs: 2500,
      trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1'],
    });
    // `null` stands for a service that is not configured, while numbers such as the pool size keep
    // a default even without a database.
    expect(readSettings({})).toMatchObject({
      redisUrl: null,
      databaseUrl: null,
      databasePoolSize: 10,
      s3: null,
      metricsToken: null,
      shutdownGraceMs: 10_000,
      trustProxy: [],
    });
    // A bucket alone: the provider's endpoint, the SDK's own credentials.
    expect(readSettings({ S3_BUCKET: 'b' }).s3).toEqual({
      endpoint: null,
      bucket: 'b',
      region: 'us-east-1',
      accessKeyId: null,
      secretAccessKey: null,
      forcePathStyle: false,
    });
  });

  // The named variable is not always the one that was set: an endpoint without a bucket names
  // `S3_BUCKET`, and a key id without its secret names `S3_SECRET_ACCESS_KEY`.
  it.each([
    [{ REDIS_URL: 'http://redis:6379' }, 'REDIS_URL'],
    [{ DATABASE_URL: 'mysql://db/vexa' }, 'DATABASE_URL'],
    [{ DATABASE_POOL_SIZE: '0' }, 'DATABASE_POOL_SIZE'],
    [{ S3_ENDPOINT: 'http://s3' }, 'S3_BUCKET'],
    [{ S3_BUCKET: 'b', S3_ACCESS_KEY_ID: 'id' }, 'S3_SECRET_ACCESS_KEY'],
    [{ SHUTDOWN_GRACE_MS: '-1' }, 'SHUTDOWN_GRACE_MS'],
    [{ TRUST_PROXY: 'nginx' }, 'TRUST_PROXY'],
  ])('stops at start on %o', (env, named) => {
    expect(() => readSettings(env)).toThrow(named);
  });

  it('never repeats a bad address that may hold a password', () => {
    // The bracket is never closed, so the address cannot be parsed. The pattern is anchored at
    // both ends, so the message has no room for the input and its password.
    expect(() => readSettings({ REDIS_URL: 'redis://:hunter2@[bad' })).toThrow(
      /^REDIS_URL is not an address$/,
    );
  });
});
