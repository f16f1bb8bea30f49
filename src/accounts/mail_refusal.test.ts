/*
 * Checks that the reminder about the earlier link follows only the rate-limit code, while another
 * failure, here one without a code, keeps its message unchanged.
 */
import { describe, expect, it } from 'vitest';
import { MAIL_TOO_SOON, mailRefusalText } from './mail_refusal';

describe('mailRefusalText', () => {
  it('says the earlier link still works only when the mail was refused as too soon', () => {
    const wait = 'For security purposes, you can only request this after 42 seconds.';
    expect(mailRefusalText({ message: wait, code: MAIL_TOO_SOON })).toBe(
      `${wait} The link sent earlier still works.`,
    );
    expect(mailRefusalText({ message: 'Failed to fetch' })).toBe('Failed to fetch');
  });
});
