import { act, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeBackendClient, ok } from '../core/fake_backend_client';
import type * as platform from '../core/platform';
import type { HouseholdList, ListType, MemberInfo, ShoppingItem } from '../core/records';
import { TestProviders } from '../core/test_providers';
import { NoticeViewport } from '../ui/notices';
import { ListsOverview } from './lists_overview';
import { aList, anItem, home, me } from './test_fixtures';
import { useListsFeed } from './use_lists_feed';

vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

const members: MemberInfo[] = [
  { user_id: 'u1', is_owner: true, email: 'ada@example.com', full_name: 'Ada' },
  { user_id: 'u2', is_owner: false, email: 'sam@example.com', full_name: 'Sam' },
];

function Page({ listType, openListId }: { listType: ListType; openListId: string | null }) {
  useListsFeed(home.id, me.id);
  return (
    <>
      <ListsOverview
        user={me}
        household={home}
        listType={listType}
        openListId={openListId}
        onOpenList={onOpenList}
        currencySymbol="₦"
      />
      <NoticeViewport />
    </>
  );
}
const onOpenList = vi.fn();

function renderPage(lists: HouseholdList[], items: ShoppingItem[]) {
  const backend = new FakeBackendClient()
    .always('selectRows', ok(lists), (table) => table === 'lists')
    .always('selectRows', ok(items), (table) => table === 'shopping_items')
    .always('callProcedure', ok([]), (name) => name === 'get_shopping_list_summaries')
    .always('callProcedure', ok(members), (name) => name === 'get_household_members_safe');
  render(
    <TestProviders client={backend}>
      <Page listType="shopping" openListId="l1" />
    </TestProviders>,
  );
  return backend;
}

const row = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

describe('another member’s changes on an open list', () => {
  it('shows adds, ticks and deletes as they come, with who did it', async () => {
    const tea = anItem({ name: 'Tea' });
    const backend = renderPage([aList()], [tea]);
    expect(await screen.findByText('Tea')).toBeInTheDocument();

    const milk = anItem({ name: 'Milk', user_id: 'u2', changed_by: 'u2' });
    act(() =>
      backend.emitChange('shopping_items_changes', { type: 'INSERT', new: milk, old: null }),
    );
    expect(await screen.findByText('Milk')).toBeInTheDocument();
    expect(await screen.findByText('Sam added Milk')).toBeInTheDocument();

    act(() =>
      backend.emitChange('shopping_items_changes', {
        type: 'UPDATE',
        new: { ...tea, is_complete: true, changed_by: 'u2' },
        old: null,
      }),
    );
    expect(await screen.findByText('Sam ticked Tea')).toBeInTheDocument();
    expect(
      within(screen.getByRole('list', { name: 'Items to buy' })).queryByText('Tea'),
    ).not.toBeInTheDocument();

    act(() =>
      backend.emitChange('shopping_items_changes', {
        type: 'DELETE',
        new: null,
        old: { id: milk.id },
      }),
    );
    await waitFor(() => expect(screen.queryByText('Milk')).not.toBeInTheDocument());
    expect(screen.getByText('Milk was removed')).toBeInTheDocument();
    // An echo of one's own change is applied without a word.
    act(() =>
      backend.emitChange('shopping_items_changes', {
        type: 'INSERT',
        new: anItem({ name: 'Rice', changed_by: 'u1' }),
        old: null,
      }),
    );
    expect(await screen.findByText('Rice')).toBeInTheDocument();
    expect(row('Rice')).toBeInTheDocument();
    expect(screen.queryByText(/added Rice/)).not.toBeInTheDocument();
  });

  it('goes back to the overview with a message when the open list is deleted', async () => {
    const backend = renderPage([aList()], []);
    expect(await screen.findByText('Your list is empty.')).toBeInTheDocument();
    act(() =>
      backend.emitChange('lists_changes', { type: 'DELETE', new: null, old: { id: 'l1' } }),
    );
    expect(await screen.findByText('The list "Groceries" was deleted.')).toBeInTheDocument();
    expect(onOpenList).toHaveBeenCalledWith(null);
  });
});
