/*
 * Checks which text each kind of returned mail link produces, and which addresses count as coming
 * from such a link.
 */
import { describe, expect, it } from 'vitest';
import {
  EXPIRED_OR_USED,
  OTHER_BROWSER,
  carriesLoginLink,
  linkOutcomeMessage,
} from './link_outcome';

describe('linkOutcomeMessage', () => {
  // Columns are the query, the fragment, the client's failure to redeem the code, and the expected
  // text. A refusal is read from either part of the address.
  it.each([
    ['a working link', '?code=abc', '', null, null],
    [
      'a link opened in another browser',
      '?code=abc',
      '',
      { message: 'PKCE code verifier not found', code: 'pkce_code_verifier_not_found' },
      OTHER_BROWSER,
    ],
    [
      'a used code',
      '?code=abc',
      '',
      { message: 'invalid flow state', code: 'flow_state_not_found' },
      EXPIRED_OR_USED,
    ],
    [
      'the service refusing an expired link',
      '?error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
      '',
      null,
      EXPIRED_OR_USED,
    ],
    [
      'another refusal, in the fragment',
      '',
      '#error=server_error&error_description=Database+down',
      null,
      'This link could not sign you in: Database down',
    ],
  ])('%s', (_case, search, hash, problem, expected) => {
    expect(linkOutcomeMessage(search, hash, problem)).toBe(expected);
  });
});

describe('carriesLoginLink', () => {
  // The last row has an ordinary query parameter, which must not be taken for a login link.
  it.each([
    ['?code=abc', '', true],
    ['', '#error=access_denied', true],
    ['?tab=shopping', '', false],
  ])('%s %s', (search, hash, expected) => {
    expect(carriesLoginLink(search, hash)).toBe(expected);
  });
});
