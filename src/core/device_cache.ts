// The device's copy of what the signed-in user last saw (lists, items, goals, the dashboard's
// figures, everything read through the cache), kept in IndexedDB so that the screens show it
// offline after a reload or an app restart. One user's copy at a time; forgotten on sign-out.
import type { QueryClient } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';
import { isNativeApp, log } from './platform';

/** How long a copy is shown for before it is too old to trust. */
export const DEVICE_CACHE_MAX_AGE_MS = 14 * 24 * 60 * 60 * 1000;
// How long an unwatched read stays in memory (and so in the copy); timers cap out at ~24 days.
const HELD_IN_MEMORY_MS = 24 * 60 * 60 * 1000;
const SAVE_EVERY_MS = 1000;

let idbStore: UseStore | undefined;
// Signed out: nothing more is written until the app starts again.
let forgotten = false;
const cacheDatabase = () => (idbStore ??= createStore('varnibo-device-cache', 'screens'));

/** Runs a step on the device's database; without IndexedDB (some private windows) it does nothing. */
async function safely<T>(step: (store: UseStore) => Promise<T>): Promise<T | undefined> {
  try {
    return await step(cacheDatabase());
  } catch {
    return undefined;
  }
}

// The state not yet saved when the page goes (a reload, the phone putting the app away): an
// IndexedDB write may not outlive the page, so it is also left in the synchronous localStorage,
// which the next start reads first when it is the newer copy.
let leaving: (() => void) | undefined;
let watchesLeaving = false;
const LEFT_PREFIX = 'varnibo-screens-left:';

function onLeaving(): void {
  if (watchesLeaving || typeof window === 'undefined') return;
  watchesLeaving = true;
  const flush = () => leaving?.();
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  // The phone app is told by the system itself when it goes to the background.
  if (isNativeApp()) {
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('pause', flush))
      .catch((failure: unknown) =>
        log.warn('The app will not be told when it is put away:', failure),
      );
  }
}

function takeLeftCopy(userId: string): PersistedClient | undefined {
  try {
    const text = window.localStorage.getItem(LEFT_PREFIX + userId);
    window.localStorage.removeItem(LEFT_PREFIX + userId);
    return text ? (JSON.parse(text) as PersistedClient) : undefined;
  } catch {
    return undefined;
  }
}

function forgetLeftCopies(): void {
  try {
    const keys = Object.keys(window.localStorage).filter((key) => key.startsWith(LEFT_PREFIX));
    for (const key of keys) window.localStorage.removeItem(key);
  } catch {
    // No storage to clear.
  }
}

/** Saves the latest state at most once a second, and at once when the page is left. */
export function deviceCachePersister(userId: string): Persister {
  const key = `screens:${userId}`;
  let latest: PersistedClient | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const save = async () => {
    clearTimeout(timer);
    timer = undefined;
    const client = latest;
    latest = undefined;
    if (client && !forgotten) await safely((store) => set(key, client, store));
  };
  const leave = () => {
    if (!latest || forgotten) return;
    try {
      window.localStorage.setItem(LEFT_PREFIX + userId, JSON.stringify(latest));
    } catch {
      // Too large or blocked: the write below may still make it.
    }
    void save();
  };
  onLeaving();
  return {
    persistClient(client) {
      latest = client;
      leaving = leave;
      timer ??= setTimeout(() => void save(), SAVE_EVERY_MS);
    },
    async restoreClient() {
      const saved = await safely((store) => get<PersistedClient>(key, store));
      const left = takeLeftCopy(userId);
      if (!left || (saved && saved.timestamp > left.timestamp)) return saved;
      await safely((store) => set(key, left, store));
      return left;
    },
    removeClient: async () => {
      takeLeftCopy(userId);
      await safely((store) => del(key, store));
    },
  };
}

/** Forgets every user's copy on this device. */
export function forgetDeviceCache(): Promise<void> {
  forgotten = true;
  forgetLeftCopies();
  return safely(clear);
}

/** The reads kept on the device: the lists and what is in them, the dashboard, the members' names. */
export function keptOnDevice(queryKey: readonly unknown[]): boolean {
  const [scope, , part] = queryKey;
  if (scope === 'list' || scope === 'goal') return true;
  return (
    scope === 'household' &&
    (part === 'lists' || part === 'dashboard' || part === 'members' || part === 'member-count')
  );
}

/**
 * Holds the kept reads in memory while the app runs, seen lately or not, so that the device's
 * copy keeps a list one looked at an hour ago.
 */
export function holdKeptReads(client: QueryClient, householdId: string): void {
  const gcTime = HELD_IN_MEMORY_MS;
  for (const prefix of [
    ['list'],
    ['goal'],
    ['household', householdId, 'lists'],
    ['household', householdId, 'dashboard'],
    ['household', householdId, 'members'],
    ['household', householdId, 'member-count'],
  ]) {
    client.setQueryDefaults(prefix, { gcTime });
  }
}
