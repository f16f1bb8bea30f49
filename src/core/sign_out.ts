import type { BackendClient } from './backend_client';
import { forgetDeviceCache } from './device_cache';
import { forgetLastStart } from './last_start';
import { localStore, reloadApp, startAtHome, type KeyValueStore } from './platform';

const SIGN_OUT_NOTE_KEY = 'varnibo-sign-out-note';

export const SIGNED_OUT_OFFLINE_NOTE =
  'You are signed out on this device, but the server could not be reached to end the session ' +
  'there. To be sure it has ended, sign in and choose "Sign out everywhere" in Settings.';

/**
 * Signs out and starts afresh at the sign-in screen. The device always forgets the session and its
 * copy of the household's screens; when the server could not be told, the sign-in screen says so.
 */
export async function signOutOnDevice(
  backend: BackendClient,
  store: KeyValueStore = localStore,
  restart: () => void = () => {
    startAtHome();
    reloadApp();
  },
): Promise<void> {
  const { data } = await backend.signOutUser();
  if (!data?.serverReached) store.set(SIGN_OUT_NOTE_KEY, 'unreached');
  await forgetSession(store);
  restart();
}

/**
 * What the device kept of a session that ended, here or elsewhere: what the screens showed goes
 * with it; changes not yet sent stay for the next sign-in.
 */
export function forgetSession(store: KeyValueStore = localStore): Promise<void> {
  forgetLastStart(store);
  return forgetDeviceCache();
}

/** The note left by a sign-out the server did not hear, read once. */
export function takeSignOutNote(store: KeyValueStore = localStore): string | null {
  const note = store.get(SIGN_OUT_NOTE_KEY);
  if (!note) return null;
  store.set(SIGN_OUT_NOTE_KEY, '');
  return SIGNED_OUT_OFFLINE_NOTE;
}
