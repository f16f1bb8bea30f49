/*
 * Checks that redactAddress blanks the values of login keys and leaves the rest of the address as
 * it was.
 */
import { describe, expect, it } from 'vitest';
import { redactAddress } from './platform';

describe('redactAddress', () => {
  it('hides login secrets in the query and the fragment, keeping everything else', () => {
    expect(
      redactAddress(
        'varnibo://callback?code=abc&next=%2Flists#access_token=x.y.z&expires_in=3600&refresh_token=r1&token=t',
      ),
    ).toBe(
      'varnibo://callback?code=[redacted]&next=%2Flists#access_token=[redacted]&expires_in=3600&refresh_token=[redacted]&token=[redacted]',
    );
  });

  // `error_code` stays because `code` must directly follow "?", "&" or "#"; `token_type` stays
  // because "=" must directly follow `token`.
  it('leaves look-alike keys alone', () => {
    expect(redactAddress('varnibo://callback#error_code=otp_expired&token_type=bearer')).toBe(
      'varnibo://callback#error_code=otp_expired&token_type=bearer',
    );
  });
});
