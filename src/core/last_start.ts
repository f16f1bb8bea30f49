// What the last start on this device loaded for a user (the profile and the household), so that
// the application opens offline with what it last saw. Forgotten when the user signs out here.
import type { KeyValueStore } from './platform';
import type { Household, Profile } from './records';

export interface LastStart {
  profile: Profile;
  household: Household | null;
}

// One user's at a time: the last one to start on this device.
const KEY = 'varnibo-last-start';

export function keepLastStart(store: KeyValueStore, userId: string, start: LastStart): void {
  store.set(KEY, JSON.stringify({ ...start, userId }));
}

export function lastStart(store: KeyValueStore, userId: string): LastStart | null {
  const text = store.get(KEY);
  if (!text) return null;
  try {
    const start = JSON.parse(text) as Partial<LastStart> & { userId?: string };
    return start.userId === userId && start.profile
      ? { profile: start.profile, household: start.household ?? null }
      : null;
  } catch {
    return null;
  }
}

export function forgetLastStart(store: KeyValueStore): void {
  store.set(KEY, '');
}
