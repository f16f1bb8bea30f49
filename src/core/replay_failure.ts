// How a replayed change failed: the network (it waits), the server for the moment (it goes
// again), the row gone meanwhile (it is dropped), or a refusal the user is told of.
import type { BackendError } from './backend_client';
import { NOTHING_CHANGED } from './backend_client';

/** A failure of the network, not a refusal: the change waits and is sent again. */
export function isNetworkFailure(error: BackendError): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  return /failed to fetch|networkerror|network request failed|load failed|fetch failed|network connection was lost/i.test(
    error.message,
  );
}

/** Tries a change gets after passing failures before it is shown as refused, for the user. */
export const PASSING_TRIES = 3;

/**
 * A failure of the moment on the server's side (busy, timed out, restarting, too many requests):
 * the change waits and goes again with the next try, as after a network failure.
 */
export function isPassing(error: BackendError): boolean {
  if (error.status !== undefined && (error.status >= 500 || error.status === 429)) return true;
  const code = error.code ?? '';
  return (
    ['57014', '57P01', '40001', '40P01', 'PGRST000', 'PGRST001', 'PGRST002', 'PGRST003'].includes(
      code,
    ) ||
    code.startsWith('08') ||
    code.startsWith('53')
  );
}

/** The code the database refuses an add with when the row it made was deleted since. */
export const DELETED_MEANWHILE = 'P0002';

export function isGone(error: BackendError): boolean {
  return error.code === NOTHING_CHANGED || error.code === DELETED_MEANWHILE;
}

/** Why a replayed change was refused, as the user is told it. */
export function refusalReason(error: BackendError): string {
  // The row rules turned it away: what it belongs to moved out of the caller's reach meanwhile.
  if (error.code === '42501' && /row-level security/i.test(error.message)) {
    return 'It can no longer be saved here: the list may be gone or private now, or you are no longer in the household.';
  }
  return error.message;
}
