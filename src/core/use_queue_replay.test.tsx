/*
 * Runs the replay hook on a queue holding two changes, against a fake backend that fails each
 * differently: the update finds no row and is dropped, the insert is refused. It then checks the
 * notices shown and what the queue still holds.
 */
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOTHING_CHANGED } from './backend_client';
import { FakeBackendClient, fail } from './fake_backend_client';
import { offlineQueueOf } from './offline_queue';
import type * as Platform from './platform';
import { TestProviders } from './test_providers';
import { useQueueReplay } from './use_queue_replay';
import { showNotice } from '../ui/notices';

vi.mock('../ui/notices', () => ({ showNotice: vi.fn() }));
// Only `log` is replaced, as the hook warns on each refusal; the rest of the module stays real.
vi.mock('./platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

/**
 * The hook looks its queue up by user id, so it must be rendered with this same id.
 */
const queue = offlineQueueOf('u-replay');

afterEach(async () => {
  await queue.clear();
});

describe('useQueueReplay', () => {
  it('tells of an edit dropped because the item was deleted, and of a refusal with its reason', async () => {
    await queue.add({
      kind: 'update',
      table: 'shopping_items',
      id: 'gone',
      changes: { name: 'Salted butter' },
      label: 'Change Butter',
      scope: 'l1',
    });
    await queue.add({
      kind: 'insert',
      table: 'shopping_items',
      row: { id: 'i1', name: 'Caviar', list_id: 'l1' },
      label: 'Add Caviar',
      scope: 'l1',
    });
    // `isGone` recognises NOTHING_CHANGED as a row deleted meanwhile, not a refusal.
    const backend = new FakeBackendClient()
      .on('updateRows', {
        data: null,
        error: { message: 'Nothing was saved', code: NOTHING_CHANGED },
      })
      .on('insertRow', fail('The price is too high.'));
    renderHook(() => useQueueReplay('u-replay'), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <TestProviders client={backend}>{children}</TestProviders>
      ),
    });

    // Replay starts only after `queue.ready()` resolves, so the notices arrive after rendering.
    await waitFor(() => expect(showNotice).toHaveBeenCalledTimes(2));
    // The hook tells of dropped changes before refused ones, whatever their order in the queue.
    expect(vi.mocked(showNotice).mock.calls).toEqual([
      ['Not saved: Change Butter. It was deleted meanwhile by someone else.'],
      ['Not saved: Add Caviar. The price is too high.'],
    ]);
    // The refused one stays for the user; the dropped one is gone.
    expect(queue.snapshot().map((change) => change.label)).toEqual(['Add Caviar']);
  });
});
