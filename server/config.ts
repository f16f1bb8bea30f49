// The service's settings, read from the environment.
import { resolve } from 'node:path';
import type { ServiceConfig } from './context.ts';
import { parseRateLimits, RateLimitSettingError } from './rate_limits.ts';

export const DEFAULT_PORT = 54321;
const MB = 1024 * 1024;
const DEFAULT_MAX_UPLOAD_BYTES = 5 * MB;

/**
 * Thrown for a setting that cannot be used, with a message meant for whoever set it. Rate limit
 * errors are converted to it too, so a caller of readConfig needs to catch one class for bad
 * settings.
 */
export class ConfigError extends Error {}

/**
 * Case and surrounding spaces do not matter, so " TRUE " is on. Whatever is not in the list, such
 * as "0" or "enabled", is off without an error.
 */
function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

/**
 * Unset and blank values give the fallback. Zero passes, since limits on the range are left to the
 * callers: PORT needs 0, while `positive` refuses it.
 */
function wholeNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  // Digits only, because parseInt alone would stop at the first other character and read "5MB" as
  // 5. This also refuses "-1" and "1.5".
  if (!/^\d+$/.test(value.trim()))
    throw new ConfigError(`${name} must be a whole number, not "${value}".`);
  return Number.parseInt(value, 10);
}

function withoutTrailingSlash(url: string): string {
  // Paths are appended with their own leading slash, as in settleAddresses, so a slash left here
  // would be doubled.
  return url.replace(/\/+$/, '');
}

function absoluteUrl(name: string, value: string): string {
  try {
    // URL throws on text without a scheme, such as "varnibo.example.org". Its toString adds a
    // slash to a bare web origin, so the trimming is needed even when the setting had none.
    return withoutTrailingSlash(new URL(value).toString());
  } catch {
    throw new ConfigError(
      `${name} must be a full address such as http://127.0.0.1:54321, not "${value}".`,
    );
  }
}

/** The address a browser on this machine reaches a service listening on `host` and `port` at. */
export function localUrl(host: string, port: number): string {
  // The wildcard addresses mean "every interface" when listening but are no destination for a
  // browser, so loopback stands in for them.
  const reachable = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
  const shown = reachable.includes(':') ? `[${reachable}]` : reachable;
  return `http://${shown}:${port}`;
}

/** Whether `host` is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  // The g flag lets both brackets go: "[::1]" becomes "::1".
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d+\.\d+\.\d+$/.test(bare);
}

/** A positive whole number, or null when unset, empty or `off`. */
function optionalCap(name: string, value: string | undefined): number | null {
  const text = value?.trim() ?? '';
  if (text === '' || text.toLowerCase() === 'off') return null;
  // The text is not empty here, so the fallback of 0 is never used.
  return positive(name, text, 0);
}

function positive(name: string, value: string | undefined, fallback: number): number {
  const read = wholeNumber(name, value, fallback);
  if (read < 1) throw new ConfigError(`${name} must be at least 1, not ${read}.`);
  return read;
}

function serviceProcesses(
  value: string | undefined,
  databaseUrl: string | undefined,
): number | null {
  const count = optionalCap('VARNIBO_PROCESSES', value);
  // A null count passes without DATABASE_URL, because no number was asked for. An empty
  // DATABASE_URL counts as missing.
  if (count !== null && count > 1 && !databaseUrl) {
    throw new ConfigError(
      'VARNIBO_PROCESSES above 1 needs DATABASE_URL: the embedded database lives in one process.',
    );
  }
  return count;
}

function rateLimits(value: string | undefined): ServiceConfig['rateLimits'] {
  try {
    return parseRateLimits(value);
  } catch (failure) {
    // Only errors about the setting's text are reworded as ConfigError; anything else is passed on
    // unchanged so that its cause stays visible.
    if (failure instanceof RateLimitSettingError) throw new ConfigError(failure.message);
    throw failure;
  }
}

/**
 * Reads the settings. `publicUrl` and `loginRedirectUrl` stay empty when not set: the service
 * fills them in from the port it listens on (port 0 picks a free one).
 */
export function readConfig(
  env: NodeJS.ProcessEnv = process.env,
  root = process.cwd(),
): ServiceConfig {
  const port = wholeNumber('PORT', env.PORT, DEFAULT_PORT);
  // Only the upper end needs a check: wholeNumber admits no minus sign, and 0 is valid as a
  // request for a free port.
  if (port > 65535) throw new ConfigError(`PORT must be at most 65535, not ${port}.`);
  // A trailing comma or a doubled one yields an empty entry, which must go: entries are used as
  // prefixes, and an empty prefix fits any address.
  const list = (env.VARNIBO_REDIRECT_ALLOW_LIST ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  // `||` rather than `??`, so that a blank HOST also falls back to loopback. The choice matters
  // beyond listening, as devMailbox below depends on whether this host is loopback.
  const host = env.HOST?.trim() || '127.0.0.1';
  const smtpUrl = env.VARNIBO_SMTP_URL || undefined;
  return {
    host,
    port,
    publicUrl: env.VARNIBO_PUBLIC_URL
      ? absoluteUrl('VARNIBO_PUBLIC_URL', env.VARNIBO_PUBLIC_URL)
      : '',
    dataDir: resolve(root, env.VARNIBO_DATA_DIR || '.varnibo'),
    distDir: resolve(root, 'dist'),
    databaseUrl: env.DATABASE_URL || undefined,
    dbPoolSize: optionalCap('VARNIBO_DB_POOL_SIZE', env.VARNIBO_DB_POOL_SIZE),
    processes: serviceProcesses(env.VARNIBO_PROCESSES, env.DATABASE_URL),
    autoconfirm: flag(env.VARNIBO_AUTOCONFIRM),
    devOAuth: flag(env.VARNIBO_DEV_OAUTH),
    loginRedirectUrl: env.VARNIBO_LOGIN_REDIRECT_URL
      ? absoluteUrl('VARNIBO_LOGIN_REDIRECT_URL', env.VARNIBO_LOGIN_REDIRECT_URL)
      : '',
    redirectAllowList: list,
    smtpUrl,
    mailFrom: env.VARNIBO_MAIL_FROM || 'Varnibo <no-reply@varnibo.local>',
    maxUploadBytes: wholeNumber(
      'VARNIBO_MAX_UPLOAD_BYTES',
      env.VARNIBO_MAX_UPLOAD_BYTES,
      DEFAULT_MAX_UPLOAD_BYTES,
    ),
    // Login links would be readable by anyone who reaches the service.
    devMailbox: !smtpUrl && (isLoopback(host) || flag(env.VARNIBO_DEV_MAILBOX)),
    rateLimits: rateLimits(env.VARNIBO_RATE_LIMITS),
    maxEmbedDepth: positive('VARNIBO_MAX_EMBED_DEPTH', env.VARNIBO_MAX_EMBED_DEPTH, 3),
    maxAnswerBytes: positive('VARNIBO_MAX_ANSWER_BYTES', env.VARNIBO_MAX_ANSWER_BYTES, 10 * MB),
    maxRows: optionalCap('VARNIBO_MAX_ROWS', env.VARNIBO_MAX_ROWS),
    realtimeSessionsPerUser: positive(
      'VARNIBO_REALTIME_SESSIONS_PER_USER',
      env.VARNIBO_REALTIME_SESSIONS_PER_USER,
      20,
    ),
    realtimeChannelsPerUser: positive(
      'VARNIBO_REALTIME_CHANNELS_PER_USER',
      env.VARNIBO_REALTIME_CHANNELS_PER_USER,
      100,
    ),
    storageBytesPerUser: positive(
      'VARNIBO_STORAGE_BYTES_PER_USER',
      env.VARNIBO_STORAGE_BYTES_PER_USER,
      100 * MB,
    ),
    storageBytesPerHousehold: positive(
      'VARNIBO_STORAGE_BYTES_PER_HOUSEHOLD',
      env.VARNIBO_STORAGE_BYTES_PER_HOUSEHOLD,
      500 * MB,
    ),
  };
}

/** Fills in the addresses that depend on the port the service got. */
export function settleAddresses(config: ServiceConfig, port: number): void {
  config.port = port;
  // publicUrl has to be settled first, because the login redirect address is built from it. Filled
  // addresses are no longer empty, so a second call with another port would change `port` but not
  // them.
  if (!config.publicUrl) config.publicUrl = localUrl(config.host, port);
  if (!config.loginRedirectUrl) config.loginRedirectUrl = `${config.publicUrl}/auth/redirect`;
}
