// What every auth route works with: the service, the clock, the mailer and the rate limits.
import type { ServiceContext } from '../context.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { RateLimiters } from '../rate_limits.ts';
import type { Clock } from './clock.ts';

export interface AuthDeps {
  ctx: ServiceContext;
  clock: Clock;
  mailer: Mailer;
  limits: RateLimiters;
}
