/*
 * Tests that the shopping items hook shows a change before the server has answered and undoes it
 * when the server refuses. The hook runs alone against a fake backend holding two items, Tea and
 * Jam, with spies for its error reports and for items that leave the selection. Each test waits
 * for loading to end first, as there are no rows to change before that.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TestProviders } from '../core/test_providers';
import { FakeBackendClient, deferred, fail, ok } from '../core/fake_backend_client';
import type { Result } from '../core/backend_client';
import type * as platform from '../core/platform';
import { aList, anItem, answerShoppingSideReads, me } from './test_fixtures';
import type { ShoppingItemValues } from './shopping_item_form';
import { useShoppingItems } from './use_shopping_items';

vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

/**
 * Form values are text, so the price '1.50' has to arrive in the shown item as the number 1.5.
 */
const values: ShoppingItemValues = {
  name: 'Green tea',
  quantity: '2',
  price: '1.50',
  notes: '',
  priority: 'High',
  unit: '',
  category: '',
};

/**
 * The rows are returned too, so a test can compare the list after a refusal with what was first
 * read.
 */
function renderItems() {
  const tea = anItem({ name: 'Tea' });
  const rows = [tea, anItem({ name: 'Jam' })];
  const backend = answerShoppingSideReads(new FakeBackendClient()).on('selectRows', ok(rows));
  const report = vi.fn();
  const onDropped = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders client={backend}>{children}</TestProviders>
  );
  const hook = renderHook(
    () => useShoppingItems({ user: me, list: aList(), report, onDropped, onDraftAdded: vi.fn() }),
    { wrapper },
  );
  return { backend, report, onDropped, hook, rows, tea };
}

describe('useShoppingItems', () => {
  it('shows an edit at once and, when refused, takes back that row alone', async () => {
    const { backend, report, hook, rows, tea } = renderItems();
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    // Holds the server's answer open, so the edit can be seen on screen while the write is still
    // under way.
    const answer = deferred<Result<unknown>>();
    backend.on('updateRows', () => answer.promise);
    let saved: Promise<boolean> = Promise.resolve(true);
    act(() => {
      // Kept and not awaited here: the promise settles only when the answer is resolved further
      // down, and waiting now would never end.
      saved = hook.result.current.saveItem(tea.id, values);
    });
    await waitFor(() =>
      expect(hook.result.current.items.map((item) => item.name)).toEqual(['Green tea', 'Jam']),
    );
    expect(hook.result.current.items[0]?.price).toBe(1.5);

    await act(async () => {
      answer.resolve(fail('no'));
      expect(await saved).toBe(false);
    });
    await waitFor(() => expect(hook.result.current.items).toEqual(rows));
    expect(report).toHaveBeenCalledWith('Update failed: no');
  });

  it('tells the selection an item went, and puts it back (last) when refused', async () => {
    const { backend, report, onDropped, hook, tea } = renderItems();
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    // An answer without an error that deleted 0 rows counts as a refusal too.
    backend.on('deleteRows', ok({ deleted: 0 }));
    await act(() => hook.result.current.deleteItem(tea.id));
    // The selection is told even though the deletion is then refused.
    expect(onDropped).toHaveBeenCalledWith(new Set([tea.id]));
    // Tea was first before the deletion; put back at the end, it now follows Jam.
    await waitFor(() =>
      expect(hook.result.current.items.map((item) => item.name)).toEqual(['Jam', 'Tea']),
    );
    expect(report).toHaveBeenCalledWith(expect.stringMatching(/^Could not delete item: /));
  });
});
