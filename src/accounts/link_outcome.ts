// What to tell someone whose mail link did not sign them in.
import { linkErrorOf } from './reset_password_rules';

// The link is used up either way: what it confirmed (a new account, a new address) stays confirmed.
export const OTHER_BROWSER =
  'This link was opened in a different browser or app from the one that asked for it, so it could not sign you in here. If it confirmed your address, that is done: sign in below. Otherwise ask for a new link here.';
export const EXPIRED_OR_USED =
  'This link has expired or was already used. Links work once, for an hour: ask for a new one here.';

interface LinkProblem {
  message: string;
  code?: string;
}

/** Whether the address came back from a mail link: with a login code or the service's refusal. */
export function carriesLoginLink(search: string, hash: string): boolean {
  return new URLSearchParams(search).has('code') || linkErrorOf(search, hash) !== null;
}

/**
 * The outcome of a link, from the service's refusal in the address or the client's failure to
 * redeem its code; null when the link worked or there was none.
 */
export function linkOutcomeMessage(
  search: string,
  hash: string,
  problem: LinkProblem | null,
): string | null {
  const values = [new URLSearchParams(search), new URLSearchParams(hash.replace(/^#/, ''))];
  const refusedCode = values.map((value) => value.get('error_code')).find(Boolean);
  const refusal = linkErrorOf(search, hash);
  if (refusedCode === 'otp_expired' || (refusal && /expired|invalid/i.test(refusal))) {
    return EXPIRED_OR_USED;
  }
  if (refusal) return `This link could not sign you in: ${refusal}`;
  if (!problem) return null;
  if (problem.code === 'pkce_code_verifier_not_found') return OTHER_BROWSER;
  return EXPIRED_OR_USED;
}
