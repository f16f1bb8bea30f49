// What every auth route works with: the service, the clock, the mailer and the rate limits.
import type { ServiceContext } from '../context.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { Clock } from './clock.ts';
import { RateLimiter } from './rate_limiter.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export interface AuthLimits {
  /** Mail (confirmation, magic link, reset) per address. */
  mailPerAddress: RateLimiter;
  /** Failed password sign-ins per address. */
  failedSignIns: RateLimiter;
  /** Link verifications per client address. */
  verifyPerClient: RateLimiter;
  /** Token refreshes per client address. */
  refreshPerClient: RateLimiter;
}

export function createLimits(clock: Clock): AuthLimits {
  return {
    mailPerAddress: new RateLimiter(1, MINUTE, clock),
    failedSignIns: new RateLimiter(20, 5 * MINUTE, clock),
    verifyPerClient: new RateLimiter(360, HOUR, clock),
    refreshPerClient: new RateLimiter(1800, HOUR, clock),
  };
}

export interface AuthDeps {
  ctx: ServiceContext;
  clock: Clock;
  mailer: Mailer;
  limits: AuthLimits;
}
