/*
 * Drives the lists feed through a rendered page: a fake backend answers the reads, then emits row
 * changes on named channels as the server would. The feed hook writes those changes into the query
 * cache, the overview redraws from it, and notices appear in the viewport beside it. The tests
 * check both what is shown and what is kept quiet: echoes of one's own writes, and items that left
 * with a finished trip. Each test renders its own page and backend, with list l1 open.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeBackendClient, ok } from '../core/fake_backend_client';
import type * as platform from '../core/platform';
import type { HouseholdList, ListType, MemberInfo, ShoppingItem } from '../core/records';
import { beginOwnWrite } from '../core/own_writes';
import { TestProviders } from '../core/test_providers';
import { NoticeViewport } from '../ui/notices';
import { ListsOverview } from './lists_overview';
import { TRIP_QUIET_MS } from './finished_trips';
import { answerShoppingSideReads, aList, anItem, home, me } from './test_fixtures';
import { useListsFeed } from './use_lists_feed';

// Only the log is replaced; the rest of the platform module stays real.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

/**
 * Notices turn the id in changed_by or finished_by into a name from these rows, so a change by u2
 * is told as Sam's.
 */
const members: MemberInfo[] = [
  { user_id: 'u1', is_owner: true, email: 'ada@example.com', full_name: 'Ada' },
  { user_id: 'u2', is_owner: false, email: 'sam@example.com', full_name: 'Sam' },
];

/**
 * Mounts the feed beside the view, as both need the same query cache. The open list comes from a
 * prop, so a call of onOpenList is recorded but does not itself close the list.
 */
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

/**
 * Items are answered by a function that copies the array at each read, so a test can alter `items`
 * later and have the next read return the new state. The other answers stay fixed.
 */
function renderPage(lists: HouseholdList[], items: ShoppingItem[]) {
  const backend = new FakeBackendClient()
    .always('selectRows', ok(lists), (table) => table === 'lists')
    .always(
      'selectRows',
      () => ok([...items]),
      (table) => table === 'shopping_items',
    )
    .always('callProcedure', ok([]), (name) => name === 'get_shopping_list_summaries')
    .always('callProcedure', ok(members), (name) => name === 'get_household_members_safe');
  answerShoppingSideReads(backend);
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

    // The update carries the whole row. A ticked item leaves the "Items to buy" list, which is why
    // the check below looks inside that list and not on the whole page.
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

    // A delete brings only the row's key. The feed finds the list and the name Milk in its cached
    // rows, and as no one is named, the notice says "was removed" without saying by whom.
    act(() =>
      backend.emitChange('shopping_items_changes', {
        type: 'DELETE',
        new: null,
        old: { id: milk.id },
      }),
    );
    await waitFor(() => expect(screen.queryByText('Milk')).not.toBeInTheDocument());
    // The feed holds a removal notice back for TRIP_QUIET_MS in case a finished trip explains it,
    // hence a longer timeout than the default.
    expect(await screen.findByText('Milk was removed', {}, { timeout: 3000 })).toBeInTheDocument();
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

  it('reads the list again when a change of another member met one of this page’s own writes', async () => {
    // The array plays the server's table: the test changes it below to what a fresh read should
    // find.
    const tea = anItem({ name: 'Tea' });
    const items = [tea];
    const backend = renderPage([aList()], items);
    expect(await screen.findByText('Tea')).toBeInTheDocument();
    const reads = () =>
      backend.callsOf('selectRows').filter(([table]) => table === 'shopping_items');
    const readsBefore = reads().length;

    // This page unticks Tea while Sam ticks it; the server took Sam's last.
    const end = beginOwnWrite([tea.id]);
    // Both changes arrive while the own write is open, so neither is applied to the cache. The
    // first is this page's echo and is dropped; the second is Sam's and asks for a new read once
    // the write has ended.
    act(() => {
      backend.emitChange('shopping_items_changes', {
        type: 'UPDATE',
        new: { ...tea, changed_by: me.id },
        old: null,
      });
      backend.emitChange('shopping_items_changes', {
        type: 'UPDATE',
        new: { ...tea, is_complete: true, changed_by: 'u2' },
        old: null,
      });
    });
    expect(reads()).toHaveLength(readsBefore);
    // The server's row must change before end() is called, since ending the write sets off the
    // read that picks it up.
    items[0] = { ...tea, is_complete: true, changed_by: 'u2' };
    act(() => end());

    expect(await screen.findByText('Show Completed (1)')).toBeInTheDocument();
    // Exactly one more read: Sam's change asked for it, the echo did not.
    expect(reads()).toHaveLength(readsBefore + 1);
  });

  it('tells a finished trip once, not each item it took off the list', async () => {
    // Fake timers let the test jump over the quiet time below; shouldAdvanceTime keeps them moving
    // with real time, so the findBy and waitFor calls still make progress.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const tea = anItem({ name: 'Tea', is_complete: true });
    const backend = renderPage([aList()], [tea]);
    expect(await screen.findByText('Show Completed (1)')).toBeInTheDocument();
    // The trip and the deletion of its item come together. The deletion looks for a finished trip
    // only when its quiet time is over, and then leaves the telling to the trip's notice.
    act(() => {
      backend.emitChange('shopping_trips_l1', {
        type: 'INSERT',
        new: {
          id: 't1',
          list_id: 'l1',
          expense_id: 'e1',
          amount: '3',
          paid_by: 'u2',
          item_count: 1,
          finished_by: 'u2',
          finished_at: '2026-12-26T10:00:00Z',
        },
        old: null,
      });
      backend.emitChange('shopping_items_changes', {
        type: 'DELETE',
        new: null,
        old: { id: tea.id },
      });
    });
    expect(await screen.findByText('Sam finished shopping: 1 item')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Show Completed (1)')).not.toBeInTheDocument());
    // Runs the held-back removal check, which finds the trip just finished and stays silent.
    act(() => vi.advanceTimersByTime(TRIP_QUIET_MS + 100));
    expect(screen.queryByText('Tea was removed')).not.toBeInTheDocument();
    vi.useRealTimers();
  });

  // The name in the notice has to come from what the page already knew, as the deletion carries
  // only the id l1.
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
