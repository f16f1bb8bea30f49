/*
 * Checks how settings are read from a plain environment object and how the addresses are completed
 * afterwards. The cases follow the order of a start: `readConfig` first, then `settleAddresses`
 * changes that same object once the port is known. Bad values must already fail in the first step.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig, settleAddresses } from './config.ts';

describe('readConfig', () => {
  it('has local defaults, and fills the addresses in from the port the service got', () => {
    // The explicit root makes the expected paths independent of the working directory.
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
    });
    // A port other than the default 54321 shows that the addresses follow the port passed here.
    settleAddresses(config, 40001);
    expect(config.publicUrl).toBe('http://127.0.0.1:40001');
    expect(config.loginRedirectUrl).toBe('http://127.0.0.1:40001/auth/redirect');
  });

  it('reads every setting', () => {
    // The allow list has a space before a comma and an empty last entry; trimming and filtering
    // leave two entries.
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
    // Addresses already set are kept, less their trailing slash.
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

  // "70000" is all digits and fails only the range check; "5MB" fails the digit check, though
  // `parseInt` alone would give 5.
  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number'],
    [{ PORT: '70000' }, 'PORT must be at most 65535'],
    [{ VARNIBO_MAX_UPLOAD_BYTES: '5MB' }, 'VARNIBO_MAX_UPLOAD_BYTES must be a whole number'],
    [{ VARNIBO_PUBLIC_URL: 'varnibo.example.org' }, 'VARNIBO_PUBLIC_URL must be a full address'],
  ])('refuses %o', (env, message) => {
    // One call checks the error class, the other that the message contains the given text.
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(message);
  });
});
