/*
 * Drives useQuickCreate against a fake backend and checks what becomes of a new list when the
 * network fails, the device is offline, the server refuses it or the write succeeds. One helper
 * renders the hook with a fresh query cache and two spies, and hands back the offline queue for
 * the given user id. Each render has a user id of its own, so it also asks for a queue of its own.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBackendClient, fail, ok } from '../core/fake_backend_client';
import { offlineQueueOf } from '../core/offline_queue';
import type * as platform from '../core/platform';
import { listKeys } from '../core/query_keys';
import type { Household, SessionUser } from '../core/records';
import { TestProviders, testQueryClient } from '../core/test_providers';
import { useQuickCreate } from './use_quick_create';

// Only log is replaced and the rest of the module stays real. Vitest hoists this call above the
// imports, so the hook gets the mocked log as well.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

/**
 * The cast leaves the other fields out; the hook reads only the household's id.
 */
const household = { id: 'h1', name: 'Home' } as Household;

function renderQuickCreate(backend: FakeBackendClient, userId: string) {
  const user: SessionUser = { id: userId, user_metadata: {}, app_metadata: {} };
  const cache = testQueryClient();
  const onOpenChange = vi.fn();
  const onSuccess = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders client={backend} queryClient={cache}>
      {children}
    </TestProviders>
  );
  // isOpen stays true even after the hook asks to close, because the spy feeds nothing back. That
  // lets one render make two lists in a row.
  const { result } = renderHook(
    () =>
      useQuickCreate({
        isOpen: true,
        onOpenChange,
        context: 'wishlist',
        user,
        household,
        onSuccess,
      }),
    { wrapper },
  );
  return { result, cache, onOpenChange, onSuccess, queue: offlineQueueOf(userId) };
}

// Puts the real navigator back even when the offline test stops before its own unstub.
afterEach(() => vi.unstubAllGlobals());

describe('useQuickCreate, a new list', () => {
  it('waits on the device when the network fails on the way, and opens empty meanwhile', async () => {
    const backend = new FakeBackendClient().on('insertRow', fail('Failed to fetch'));
    const { result, cache, onOpenChange, onSuccess, queue } = renderQuickCreate(backend, 'u-lost');
    // The edit needs an act of its own: createList reads the draft of the render it came from, so
    // result.current must be read again after the new name is rendered.
    act(() => result.current.editListName('Holiday'));
    await act(() => result.current.createList('wishlist'));

    const [queued] = queue.snapshot();
    if (queued?.kind !== 'insert') throw new Error('No insert was queued.');
    expect(queued).toMatchObject({
      kind: 'insert',
      table: 'lists',
      label: 'New list Holiday',
      scope: 'h1',
      row: { name: 'Holiday', list_type: 'wishlist', owner_id: 'u-lost' },
    });
    // The row queued is the one the lost request carried: sent again, it is made once.
    expect(backend.callsOf('insertRow')[0]?.[1]).toEqual(queued?.kind === 'insert' && queued.row);
    // A wishlist is cached under the goals key. Without the hook's seeding this would be
    // undefined, not an empty array.
    expect(
      cache.getQueryData(listKeys.goals(queued?.kind === 'insert' ? queued.row.id : '')),
    ).toEqual([]);
    expect(result.current.failure).toBeNull();
    // A queued list counts as made: the dialog closes and success is reported.
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(onSuccess).toHaveBeenCalled();
  });

  it('sends nothing while offline, and says a refusal instead of queueing it', async () => {
    vi.stubGlobal('navigator', { ...navigator, onLine: false });
    const offline = renderQuickCreate(new FakeBackendClient(), 'u-offline');
    act(() => offline.result.current.editListName('Groceries'));
    await act(() => offline.result.current.createList('shopping'));
    expect(offline.queue.waiting()).toBe(1);
    // The second half must be online again, or its insert would be queued and never meet the
    // refusal.
    vi.unstubAllGlobals();

    const refusing = new FakeBackendClient().on('insertRow', fail('permission denied'));
    const online = renderQuickCreate(refusing, 'u-refused');
    act(() => online.result.current.editListName('Groceries'));
    await act(() => online.result.current.createList('shopping'));
    expect(online.queue.waiting()).toBe(0);
    expect(online.result.current.failure).toBe('Could not save: permission denied');
    // The dialog stays open so that the message can be read and the draft tried again.
    expect(online.onOpenChange).not.toHaveBeenCalled();
  });

  it('starts a new draft after a list is made', async () => {
    const backend = new FakeBackendClient().on('insertRow', ok(null)).on('insertRow', ok(null));
    const { result } = renderQuickCreate(backend, 'u-ok');
    act(() => result.current.editListName('One'));
    await act(() => result.current.createList('shopping'));
    expect(result.current.list.name).toBe('');
    act(() => result.current.editListName('Two'));
    await act(() => result.current.createList('shopping'));
    const [first, second] = backend
      .callsOf('insertRow')
      .map(([, row]) => (row as { id: string }).id);
    // With the first draft's id the second insert would repeat the first write instead of making
    // another list.
    expect(second).not.toBe(first);
  });
});
