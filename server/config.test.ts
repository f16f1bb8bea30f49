/*
 * Checks how environment text becomes a ServiceConfig: defaults, explicit values, refusals and the
 * rate limit syntax. The cases pass their own env object to readConfig, so the variables of the
 * process running the tests play no part. Addresses take two steps: readConfig leaves unset ones
 * empty, then settleAddresses changes the same object in place, so assertions on filled-in
 * addresses must follow that second call.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig, settleAddresses } from './config.ts';

describe('readConfig', () => {
  it('has local defaults, and fills the addresses in from the port the service got', () => {
    const config = readConfig({}, '/srv/app');
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 54321,
      dataDir: '/srv/app/.varnibo',
      distDir: '/srv/app/dist',
      databaseUrl: undefined,
      autoconfirm: false,
      devOAuth: false,
      redirectAllowList: [],
      smtpUrl: undefined,
      maxUploadBytes: 5 * 1024 * 1024,
      maxRows: null,
    });
    expect(readConfig({ VARNIBO_MAX_ROWS: '1000' }).maxRows).toBe(1000);
    expect(readConfig({ VARNIBO_MAX_ROWS: 'off' }).maxRows).toBeNull();
    // Zero is refused rather than taken as "no cap"; switching the cap off takes `off`, an empty
    // value or no value.
    expect(() => readConfig({ VARNIBO_MAX_ROWS: '0' })).toThrow(ConfigError);
    expect(() => readConfig({ VARNIBO_MAX_ROWS: 'many' })).toThrow(ConfigError);
    // A port other than the default read above shows that the addresses follow the port passed in
    // here, not the configured one.
    settleAddresses(config, 40001);
    expect(config.publicUrl).toBe('http://127.0.0.1:40001');
    expect(config.loginRedirectUrl).toBe('http://127.0.0.1:40001/auth/redirect');
  });

  it('reads every setting', () => {
    const config = readConfig(
      {
        PORT: '8080',
        HOST: '0.0.0.0',
        VARNIBO_DATA_DIR: '/var/lib/varnibo',
        DATABASE_URL: 'postgres://u:p@db/varnibo',
        VARNIBO_AUTOCONFIRM: '1',
        VARNIBO_DEV_OAUTH: 'true',
        VARNIBO_LOGIN_REDIRECT_URL: 'https://example.org/auth/redirect/',
        VARNIBO_REDIRECT_ALLOW_LIST: 'https://a.example, varnibo://auth ,',
        VARNIBO_SMTP_URL: 'smtp://mail.example:587',
        VARNIBO_MAIL_FROM: 'Home <home@example.org>',
        VARNIBO_MAX_UPLOAD_BYTES: '1000',
        VARNIBO_PUBLIC_URL: 'https://varnibo.example.org/',
      },
      '/srv/app',
    );
    // Both addresses were set, so this call leaves them alone; their trailing slashes were already
    // cut by readConfig.
    settleAddresses(config, 8080);
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 8080,
      dataDir: '/var/lib/varnibo',
      databaseUrl: 'postgres://u:p@db/varnibo',
      autoconfirm: true,
      devOAuth: true,
      loginRedirectUrl: 'https://example.org/auth/redirect',
      redirectAllowList: ['https://a.example', 'varnibo://auth'],
      smtpUrl: 'smtp://mail.example:587',
      mailFrom: 'Home <home@example.org>',
      maxUploadBytes: 1000,
      publicUrl: 'https://varnibo.example.org',
    });
  });

  it('gives a browser-reachable address when listening on every interface', () => {
    const config = readConfig({ HOST: '0.0.0.0' });
    settleAddresses(config, 54321);
    expect(config.publicUrl).toBe('http://127.0.0.1:54321');
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number'],
    [{ PORT: '70000' }, 'PORT must be at most 65535'],
    [{ VARNIBO_MAX_UPLOAD_BYTES: '5MB' }, 'VARNIBO_MAX_UPLOAD_BYTES must be a whole number'],
    [{ VARNIBO_PUBLIC_URL: 'varnibo.example.org' }, 'VARNIBO_PUBLIC_URL must be a full address'],
  ])('refuses %o', (env, message) => {
    // Two calls because toThrow checks one thing at a time: first the class, then a part of the
    // message, which goes on to quote the refused value.
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(message);
  });
});

describe('VARNIBO_RATE_LIMITS', () => {
  it('keeps the defaults, turns all off, or changes the named ones', () => {
    expect(readConfig({}).rateLimits.sign_in_per_client).toEqual({ count: 30, windowMs: 300_000 });
    // One null per limit, so adding or removing a limit means changing this 9.
    expect(Object.values(readConfig({ VARNIBO_RATE_LIMITS: 'off' }).rateLimits)).toEqual(
      Array(9).fill(null),
    );
    // Periods come with or without a number: 10m is 10 × 60,000 = 600,000 ms, and a bare h is one
    // hour. Spaces around entries are ignored, and a limit not named, such as refresh_per_client,
    // keeps its default.
    const some = readConfig({
      VARNIBO_RATE_LIMITS: 'sign_in_per_client=60/10m, sign_up_per_client=off,mail_per_address=2/h',
    }).rateLimits;
    expect(some).toMatchObject({
      sign_in_per_client: { count: 60, windowMs: 600_000 },
      sign_up_per_client: null,
      mail_per_address: { count: 2, windowMs: 3_600_000 },
      refresh_per_client: { count: 1800, windowMs: 3_600_000 },
    });
  });

  it.each(['sign_in=3/m', 'sign_in_per_client=fast', 'sign_in_per_client=0/m'])(
    'refuses %s with a readable message',
    (value) => {
      // Expecting ConfigError also proves that the parser's own RateLimitSettingError was
      // translated on the way out.
      expect(() => readConfig({ VARNIBO_RATE_LIMITS: value })).toThrow(ConfigError);
    },
  );
});
