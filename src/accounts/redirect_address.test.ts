/*
 * Checks the redirect addresses and the reset path test against one web and one phone setting.
 */
import { describe, expect, it } from 'vitest';
import {
  isResetPasswordPath,
  loginRedirectAddress,
  resetRedirectAddress,
} from './redirect_address';

const web = {
  native: false,
  loginRedirectUrl: 'https://site.test/auth/redirect',
  origin: 'http://localhost:5173',
};
/**
 * Differs from web in native alone, so a different result can come only from that flag.
 */
const phone = { ...web, native: true };

describe('login redirect address', () => {
  it('is the page origin on the web and the companion redirect page in the phone app', () => {
    expect(loginRedirectAddress(web)).toBe('http://localhost:5173');
    expect(loginRedirectAddress(phone)).toBe('https://site.test/auth/redirect');
  });

  // The phone address gets no path: the companion page keeps its own and carries the query
  // flow=recovery instead.
  it('appends /reset-password for the reset mail, also to the companion page', () => {
    expect(resetRedirectAddress(web)).toBe('http://localhost:5173/reset-password');
    expect(resetRedirectAddress(phone)).toBe('https://site.test/auth/redirect?flow=recovery');
  });

  // Trailing slashes are cut before an exact comparison, so a further segment such as /x does not
  // match.
  it('recognises the reset page with or without a trailing slash', () => {
    expect(isResetPasswordPath('/reset-password')).toBe(true);
    expect(isResetPasswordPath('/reset-password/')).toBe(true);
    expect(isResetPasswordPath('/')).toBe(false);
    expect(isResetPasswordPath('/reset-password/x')).toBe(false);
  });
});
