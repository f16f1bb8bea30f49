/*
 * Checks the password rules and the reading of a link's refusal as plain functions, without
 * rendering the page.
 */
import { describe, expect, it } from 'vitest';
import { linkErrorOf, newPasswordProblem } from './reset_password_rules';

describe('newPasswordProblem', () => {
  // The length rule comes first, so two empty entries report the length although they match. The
  // pair with a trailing space shows that entries are compared untrimmed.
  it.each([
    ['', '', 'Password must be at least 6 characters.'],
    ['12345', '12345', 'Password must be at least 6 characters.'],
    // Characters, not UTF-16 units: five emoji are five characters.
    ['😀😀😀😀😀', '😀😀😀😀😀', 'Password must be at least 6 characters.'],
    ['123456', '123457', 'Passwords do not match.'],
    ['secret1', 'secret1 ', 'Passwords do not match.'],
    ['123456', '123456', null],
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
    // Without error_description the short error value is used; error_code is not consulted.
    expect(linkErrorOf('', '#error=access_denied&error_code=otp_expired')).toBe('access_denied');
    // An address with other parameters but no error counts as no refusal.
    expect(linkErrorOf('?code=abc', '')).toBeNull();
  });
});
