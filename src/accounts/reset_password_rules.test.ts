/*
 * Pins the exact texts returned by the two pure helpers behind the password reset page, so a
 * reworded message fails here. The table reaches both length limits before the comparison, and the
 * link cases cover the query, the fragment and an address without an error.
 */
import { describe, expect, it } from 'vitest';
import { linkErrorOf, newPasswordProblem } from './reset_password_rules';

describe('newPasswordProblem', () => {
  it.each([
    ['', '', 'Password must be at least 8 characters.'],
    ['1234567', '1234567', 'Password must be at least 8 characters.'],
    // Characters, not UTF-16 units: seven emoji are seven characters.
    ['😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀', 'Password must be at least 8 characters.'],
    ['x'.repeat(73), 'x'.repeat(73), 'Password must be at most 72 characters.'],
    ['12345678', '12345679', 'Passwords do not match.'],
    ['secret12', 'secret12 ', 'Passwords do not match.'],
    ['tulip-harbour', 'tulip-harbour', null],
  ])('%j and %j: %s', (password, confirmation, problem) => {
    expect(newPasswordProblem(password, confirmation)).toBe(problem);
  });
});

describe('linkErrorOf', () => {
  it('reads the service description from the query or the fragment', () => {
    expect(
      linkErrorOf(
        '?error=access_denied&error_description=Email+link+is+invalid+or+has+expired',
        '',
      ),
    ).toBe('Email link is invalid or has expired');
    // Without an `error_description` the plain `error` value is the answer; `error_code` plays no
    // part in it.
    expect(linkErrorOf('', '#error=access_denied&error_code=otp_expired')).toBe('access_denied');
    expect(linkErrorOf('?code=abc', '')).toBeNull();
  });
});
