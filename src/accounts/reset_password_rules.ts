// Checks and address reading for the password reset page.

import { passwordLengthProblem } from '../core/password_rule';

/** What is wrong with a new password and its repetition, or null when it may be saved. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  const lengthProblem = passwordLengthProblem(password);
  if (lengthProblem) return lengthProblem;
  if (password !== confirmation) return 'Passwords do not match.';
  return null;
}

/**
 * The login service's reason for refusing the link, which it puts in the address's query or
 * fragment as `error_description`; null when there is none.
 */
export function linkErrorOf(search: string, hash: string): string | null {
  for (const part of [search.replace(/^\?/, ''), hash.replace(/^#/, '')]) {
    const params = new URLSearchParams(part);
    const description = params.get('error_description');
    if (description) return description;
    const error = params.get('error');
    if (error) return error;
  }
  return null;
}
