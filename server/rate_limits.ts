// Every rate limit of the service, set in one place: VARNIBO_RATE_LIMITS.
//
//   VARNIBO_RATE_LIMITS=off                                   no limit at all (load tests)
//   VARNIBO_RATE_LIMITS=sign_in_per_client=60/5m,sign_up_per_client=off
//
// Each entry is `name=count/window` (window in s, m or h) or `name=off`; names not given keep their
// default. Counts are kept in memory (by the primary, when several service processes run), per client
// address, per e-mail address or per account.
import type { Clock } from './auth/clock.ts';
import { RateLimiter } from './auth/rate_limiter.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

export interface RateLimit {
  count: number;
  windowMs: number;
}

export const RATE_LIMIT_DEFAULTS = {
  /** Password sign-ins, right or wrong, per client address. */
  sign_in_per_client: { count: 30, windowMs: 5 * MINUTE },
  /** Wrong passwords per e-mail address; a mail link still signs the owner in meanwhile. */
  sign_in_failures_per_address: { count: 20, windowMs: 5 * MINUTE },
  /** Sign-ups per client address. */
  sign_up_per_client: { count: 30, windowMs: HOUR },
  /** Mail (confirmation, magic link, reset) per e-mail address. */
  mail_per_address: { count: 1, windowMs: MINUTE },
  /** Login links opened per client address. */
  verify_per_client: { count: 360, windowMs: HOUR },
  /** Token refreshes per client address. */
  refresh_per_client: { count: 1800, windowMs: HOUR },
  /** Invite-code look-ups and joins per account. */
  invite_code_per_user: { count: 5, windowMs: MINUTE },
  /** Invite codes that matched no household, per account. */
  invite_code_misses_per_user: { count: 20, windowMs: HOUR },
  /** Invite codes that matched no household, per household of the accounts trying them. */
  invite_code_misses_per_household: { count: 30, windowMs: HOUR },
} satisfies Record<string, RateLimit>;

export type RateLimitName = keyof typeof RATE_LIMIT_DEFAULTS;

/** A limit per name; null where it is off. */
export type RateLimitSettings = Record<RateLimitName, RateLimit | null>;

const UNITS: Record<string, number> = { s: SECOND, m: MINUTE, h: HOUR };

function isName(name: string): name is RateLimitName {
  return Object.hasOwn(RATE_LIMIT_DEFAULTS, name);
}

export class RateLimitSettingError extends Error {}

/** Reads VARNIBO_RATE_LIMITS; throws a readable error for an entry it does not understand. */
export function parseRateLimits(text: string | undefined): RateLimitSettings {
  const settings: RateLimitSettings = { ...RATE_LIMIT_DEFAULTS };
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return settings;
  if (trimmed.toLowerCase() === 'off') {
    for (const name of Object.keys(settings) as RateLimitName[]) settings[name] = null;
    return settings;
  }
  for (const entry of trimmed.split(',')) {
    if (entry.trim() === '') continue;
    const [rawName = '', rawValue = ''] = entry.split('=').map((part) => part.trim());
    if (!isName(rawName)) {
      throw new RateLimitSettingError(
        `VARNIBO_RATE_LIMITS names an unknown limit "${rawName}"; the limits are ${Object.keys(RATE_LIMIT_DEFAULTS).join(', ')}.`,
      );
    }
    if (rawValue.toLowerCase() === 'off') {
      settings[rawName] = null;
      continue;
    }
    const match = /^(\d+)\s*\/\s*(\d*)\s*([smh])$/i.exec(rawValue);
    const count = Number(match?.[1]);
    const per = match?.[2] === '' ? 1 : Number(match?.[2]);
    const unit = UNITS[(match?.[3] ?? '').toLowerCase()];
    if (!match || !unit || !Number.isSafeInteger(count) || count < 1 || per < 1) {
      throw new RateLimitSettingError(
        `VARNIBO_RATE_LIMITS: ${rawName} must be "count/window" such as 30/5m, or off; not "${rawValue}".`,
      );
    }
    settings[rawName] = { count, windowMs: per * unit };
  }
  return settings;
}

/**
 * One limit as the routes use it. Asynchronous, since the counts may be kept by another process
 * (the primary of several service processes); events of one key stay in the order sent.
 */
export interface Limiter {
  /** Seconds until the key may act again; 0 when it may act now. */
  waitSeconds(key: string): Promise<number>;
  /** Records the event when the key is under its limit; else resolves to the seconds to wait. */
  take(key: string): Promise<number>;
  record(key: string): void;
  /** Takes back the latest event of the key (an attempt that turned out not to count). */
  forget(key: string): void;
}

export type RateLimiters = Record<RateLimitName, Limiter>;

export type RateLimitOperation = 'waitSeconds' | 'take' | 'record' | 'forget';

/** The counts of every limit, kept in this process. */
export class LocalRateLimits {
  private readonly limiters = {} as Record<RateLimitName, RateLimiter>;

  constructor(settings: RateLimitSettings, clock: Clock) {
    for (const name of Object.keys(RATE_LIMIT_DEFAULTS) as RateLimitName[]) {
      const limit = settings[name];
      this.limiters[name] = new RateLimiter(
        limit?.count ?? Infinity,
        limit?.windowMs ?? HOUR,
        clock,
      );
    }
  }

  /** Runs one operation; the seconds to wait for `waitSeconds` and `take`, else 0. */
  apply(name: RateLimitName, operation: RateLimitOperation, key: string): number {
    const limiter = this.limiters[name];
    if (operation === 'waitSeconds') return limiter.waitSeconds(key);
    if (operation === 'take') return limiter.take(key);
    if (operation === 'record') limiter.record(key);
    else limiter.forget(key);
    return 0;
  }
}

export function isRateLimitName(name: unknown): name is RateLimitName {
  return typeof name === 'string' && isName(name);
}

/** Limiters over `send`, which runs an operation wherever the counts are kept. */
export function rateLimitersOver(
  send: (name: RateLimitName, operation: RateLimitOperation, key: string) => Promise<number>,
): RateLimiters {
  const limiters = {} as RateLimiters;
  for (const name of Object.keys(RATE_LIMIT_DEFAULTS) as RateLimitName[]) {
    limiters[name] = {
      waitSeconds: (key) => send(name, 'waitSeconds', key),
      take: (key) => send(name, 'take', key),
      record: (key) => void send(name, 'record', key).catch(() => undefined),
      forget: (key) => void send(name, 'forget', key).catch(() => undefined),
    };
  }
  return limiters;
}

/** Limiters whose counts are kept in this process. */
export function createRateLimiters(settings: RateLimitSettings, clock: Clock): RateLimiters {
  const local = new LocalRateLimits(settings, clock);
  return rateLimitersOver((name, operation, key) =>
    Promise.resolve(local.apply(name, operation, key)),
  );
}

/** The `Retry-After` header of a refusal that must wait `seconds`. */
export function retryAfter(seconds: number): Record<string, string> {
  return { 'Retry-After': String(Math.max(1, Math.ceil(seconds))) };
}
