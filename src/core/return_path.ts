// The address a signed-out visitor opened, kept until the sign-in is done so that a shared link
// leads where it pointed, also when the login comes back through a mail or another site.
import type { KeyValueStore } from './platform';

const RETURN_PATH_KEY = 'varnibo_return_path';

/** Keeps the address of the page; the start page (or anything odd) forgets an older one. */
export function rememberReturnPath(store: KeyValueStore, pathname: string): void {
  const kept = pathname.startsWith('/') && !pathname.startsWith('//') && pathname !== '/';
  store.set(RETURN_PATH_KEY, kept ? pathname : '');
}

/** The kept address, once: it is forgotten as it is taken. */
export function takeReturnPath(store: KeyValueStore): string | null {
  const path = store.get(RETURN_PATH_KEY);
  if (path === null || path === '') return null;
  store.set(RETURN_PATH_KEY, '');
  return path.startsWith('/') && !path.startsWith('//') ? path : null;
}

/** The invite code of a kept join link (/join/CODE), left in place; null without one. */
export function keptJoinCode(store: KeyValueStore): string | null {
  const match = /^\/join\/([A-Za-z0-9]{4,32})$/.exec(store.get(RETURN_PATH_KEY) ?? '');
  return match?.[1]?.toUpperCase() ?? null;
}

/** Forgets a kept join link once its household was joined another way. */
export function forgetJoinLink(store: KeyValueStore): void {
  if (keptJoinCode(store) !== null) store.set(RETURN_PATH_KEY, '');
}
