/*
 * Keeps the choice to hide balances as the text "true" or "false" under one key of the given
 * store.
 */
import type { KeyValueStore } from '../core/platform';

export const PRIVACY_KEY = 'varnibo_privacy_mode';

/** Only the exact text "true" hides balances. */
export function storedPrivacy(store: KeyValueStore): boolean {
  return store.get(PRIVACY_KEY) === 'true';
}

export function storePrivacy(store: KeyValueStore, hidden: boolean): void {
  store.set(PRIVACY_KEY, hidden ? 'true' : 'false');
}
