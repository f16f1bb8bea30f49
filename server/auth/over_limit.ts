// The answer to a caller over a rate limit: 429 with the seconds to wait in Retry-After.
import { retryAfter, type Limiter } from '../rate_limits.ts';
import { AuthError } from './auth_error.ts';

export function overLimit(code: string, message: string, waitSeconds: number): AuthError {
  return new AuthError(429, code, message, {}, retryAfter(waitSeconds));
}

/** Takes one event of `key` from `limiter`; throws the refusal when the key is over its limit. */
export async function takeOrRefuse(
  limiter: Pick<Limiter, 'take'>,
  key: string,
  message: (wait: number) => string,
  code = 'over_request_rate_limit',
): Promise<void> {
  const wait = await limiter.take(key);
  if (wait > 0) throw overLimit(code, message(wait), wait);
}
