// The phone app has no service worker: its copy of the screens and its queue of changes live in
// the web view's IndexedDB as in a browser, survive a restart, and are sent once it is online.
import 'fake-indexeddb/auto';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as CapacitorCore from '@capacitor/core';
import { FakeBackendClient, ok } from './fake_backend_client';

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof CapacitorCore>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
  };
});

// The phone's own word that the app goes to the background.
const paused = vi.hoisted(() => ({ listeners: [] as (() => void)[] }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === 'pause') paused.listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

/** The modules as a fresh start of the app loads them: nothing is left in memory. */
async function restartApp() {
  vi.resetModules();
  return {
    platform: await import('./platform'),
    queue: await import('./offline_queue'),
    cache: await import('./device_cache'),
    replay: await import('./use_queue_replay'),
    providers: await import('./test_providers'),
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the phone app without a service worker', () => {
  it('keeps changes made offline through a restart and sends them when the network is back', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const first = await restartApp();
    expect(first.platform.isNativeApp()).toBe(true);
    expect('serviceWorker' in navigator).toBe(false);
    await first.queue.offlineQueueOf('u1').add({
      kind: 'insert',
      table: 'shopping_items',
      row: { id: 'i1', name: 'Milk', list_id: 'l1' },
      label: 'Add Milk',
      scope: 'l1',
    });

    const second = await restartApp();
    const queue = second.queue.offlineQueueOf('u1');
    await queue.ready();
    expect(queue.snapshot().map((change) => change.label)).toEqual(['Add Milk']);

    const backend = new FakeBackendClient().on('insertRow', ok(null));
    renderHook(() => second.replay.useQueueReplay('u1'), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <second.providers.TestProviders client={backend}>{children}</second.providers.TestProviders>
      ),
    });
    expect(backend.callsOf('insertRow')).toEqual([]);
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await waitFor(() => expect(queue.snapshot()).toEqual([]));
    expect(backend.callsOf('insertRow')).toEqual([
      ['shopping_items', { id: 'i1', name: 'Milk', list_id: 'l1' }],
    ]);
  });

  it('keeps the screens last seen through a restart, saved at once as the app is put away', async () => {
    // No timed save comes: only putting the app away writes the copy.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = await restartApp();
    const saved = {
      timestamp: Date.now(),
      buster: '',
      clientState: { queries: [], mutations: [] },
    };
    await first.cache.deviceCachePersister('u2').persistClient(saved);
    // The timed save made under the fake clock never comes; the waits below are the real clock's.
    vi.useRealTimers();
    await vi.waitFor(() => expect(paused.listeners).not.toHaveLength(0));
    for (const listener of paused.listeners) listener();

    const second = await restartApp();
    const restored = async () => {
      for (let tries = 0; tries < 40; tries++) {
        const client = await second.cache.deviceCachePersister('u2').restoreClient();
        if (client) return client;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      return undefined;
    };
    expect(await restored()).toEqual(saved);
  });
});
