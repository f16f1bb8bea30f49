// Reading login codes and tokens out of the addresses the phone application is opened with.

/** Decodes a web form's query string: "&" between pairs, the first "=" in each, "+" as a space. */
function formValues(text: string): URLSearchParams {
  return new URLSearchParams(text);
}

/**
 * The login code of an address: the `code` value of the text between its first "?" and the next
 * "?" (or the end; a fragment is not cut off). None when the address has no "?" or no such value.
 */
export function loginCodeOf(address: string): string | null {
  const start = address.indexOf('?');
  if (start === -1) return null;
  const end = address.indexOf('?', start + 1);
  const query = address.slice(start + 1, end === -1 ? undefined : end);
  const code = formValues(query).get('code');
  return code ? code : null;
}

/** The token pair of an address: from the text after its first "#" (the whole address without one). */
export function loginTokensOf(
  address: string,
): { accessToken: string; refreshToken: string } | null {
  const hash = address.indexOf('#');
  const values = formValues(hash === -1 ? address : address.slice(hash + 1));
  const accessToken = values.get('access_token');
  const refreshToken = values.get('refresh_token');
  if (!accessToken || !refreshToken) return null;
  return { accessToken, refreshToken };
}

/** Whether an address comes from a password-reset mail: marked in its query, or typed in its fragment. */
export function isRecoveryLink(address: string): boolean {
  const hash = address.indexOf('#');
  const start = address.indexOf('?');
  const query =
    start === -1 || (hash !== -1 && start > hash)
      ? ''
      : address.slice(start + 1, hash === -1 ? undefined : hash);
  const fragment = hash === -1 ? '' : address.slice(hash + 1);
  return (
    formValues(query).get('flow') === 'recovery' || formValues(fragment).get('type') === 'recovery'
  );
}

export type LoginLinkKind =
  | { kind: 'code'; code: string | null }
  | { kind: 'tokens'; tokens: { accessToken: string; refreshToken: string } | null }
  | { kind: 'none' };

/** Which way an address logs in: a code wins over tokens when it mentions both. */
export function readLoginLink(address: string): LoginLinkKind {
  if (address.includes('code=')) return { kind: 'code', code: loginCodeOf(address) };
  if (address.includes('access_token')) return { kind: 'tokens', tokens: loginTokensOf(address) };
  return { kind: 'none' };
}
