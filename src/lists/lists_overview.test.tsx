/*
 * Runs the lists overview against a fake backend whose answers are scripted per test, and checks
 * what the user sees along with the calls the backend received. Answers have to be scripted before
 * the action that triggers the read or write. The overview is rendered inside a small host that
 * adds a Refresh button, which stands for news from elsewhere that makes the lists be read again.
 * Platform functions are replaced by mocks shared by all tests, so their recorded calls are
 * cleared before each one.
 */
import { useQueryClient } from '@tanstack/react-query';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { refreshLists } from '../core/query_keys';
import { TestProviders } from '../core/test_providers';
import { FakeBackendClient, deferred, fail, ok } from '../core/fake_backend_client';
import * as platform from '../core/platform';
import type { HouseholdList, ListSummary, ListType } from '../core/records';
import { ListsOverview } from './lists_overview';
import { answerShoppingSideReads, aList, home, me } from './test_fixtures';

// Only the functions with effects outside the page are replaced; the rest of the module stays
// real. Vitest moves this call above the imports, so the overview gets the mocked functions as
// well.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  alertUser: vi.fn(),
  reloadApp: vi.fn(),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

const alertUser = vi.mocked(platform.alertUser);

// The mocks are created once for the module. Without clearing, an alert from one test would break
// a later `not.toHaveBeenCalled`.
beforeEach(() => {
  vi.clearAllMocks();
});

const groceries = aList({ id: 'l1', name: 'Groceries' });
/**
 * Owned by `u2`, another member than the signed-in `me`, so this card must show no owner controls.
 */
const party = aList({ id: 'l2', name: 'Party', owner_id: 'u2', is_private: true });

/**
 * Scripts one load of the overview, which takes two answers: the list rows and their summaries.
 * Passing a `fail(...)` as summaries lets the lists arrive while the figures do not.
 */
function scriptLoad(
  backend: FakeBackendClient,
  lists: HouseholdList[],
  summaries: ListSummary[] | ReturnType<typeof fail> = [],
) {
  // The last argument narrows the answer to the `lists` table, because an opened list reads its
  // items through the same `selectRows`.
  answerShoppingSideReads(backend)
    .on('selectRows', ok(lists), (table) => table === 'lists')
    .on('callProcedure', Array.isArray(summaries) ? ok(summaries) : summaries);
  return backend;
}

/**
 * Sits inside the providers because `refreshLists` needs the query cache that `useQueryClient`
 * finds there.
 */
function Host({
  listType,
  onOpenList,
  openListId,
}: {
  listType: ListType;
  onOpenList: (id: string | null) => void;
  openListId?: string | null;
}) {
  const cache = useQueryClient();
  return (
    <>
      <button onClick={() => void refreshLists(cache, home.id)}>Refresh</button>
      <ListsOverview
        user={me}
        household={home}
        listType={listType}
        openListId={openListId}
        onOpenList={onOpenList}
        currencySymbol="₦"
      />
    </>
  );
}

/**
 * Leaving out `openListId` passes undefined, so the overview keeps its own choice of open list; a
 * string makes it follow the prop instead.
 */
function renderOverview(
  backend: FakeBackendClient,
  listType: ListType = 'shopping',
  openListId?: string | null,
) {
  const onOpenList = vi.fn();
  render(
    <TestProviders client={backend}>
      <Host listType={listType} onOpenList={onOpenList} openListId={openListId} />
    </TestProviders>,
  );
  return { user: userEvent.setup(), onOpenList };
}

const tile = (name: string) => screen.getByRole('region', { name });
/**
 * Climbs from the name to the surrounding card. `getByText` throws on more than one match, so the
 * name must appear once on the page.
 */
const card = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

describe('tiles and cards', () => {
  it('shows zeros and no cards for a household without lists', async () => {
    const backend = scriptLoad(new FakeBackendClient(), []);
    renderOverview(backend, 'wishlist');
    expect(await screen.findByText('No lists yet. Press + to create one.')).toBeInTheDocument();
    expect(tile('Active Goals')).toHaveTextContent('0');
    expect(tile('Total Saved')).toHaveTextContent('₦0');
    expect(tile('Overall Progress')).toHaveTextContent('0%');
    expect(tile('Overall Progress')).toHaveTextContent('Goal: ₦0');
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    // The kind must reach the backend as a filter, and it also picks the summary procedure checked
    // below.
    expect(backend.callsOf('selectRows')[0]).toEqual([
      'lists',
      {
        filters: { household_id: 'h1', list_type: 'wishlist' },
        order: [{ column: 'created_at', ascending: true }],
      },
    ]);
    expect(backend.callsOf('callProcedure')[0]).toEqual([
      'get_wishlist_summaries',
      { target_household_id: 'h1' },
    ]);
  });

  // Only `l1` has a summary, so Party falls back to zeros and the tiles show 3 + 0 items. The cost
  // comes as the string '1250.5' and has to be added as a number.
  it('sums the figures, and gives a list without a summary zeros', async () => {
    const backend = scriptLoad(
      new FakeBackendClient(),
      [groceries, party],
      [{ list_id: 'l1', total_pending_items: 3, estimated_cost: '1250.5' }],
    );
    renderOverview(backend);
    expect(await screen.findByText('3 items • ₦1,250.5')).toBeInTheDocument();
    expect(within(card('Party')).getByText('0 items • ₦0')).toBeInTheDocument();
    expect(within(card('Party')).getByRole('img', { name: 'Private' })).toBeInTheDocument();
    expect(tile('Items Pending')).toHaveTextContent('3');
    expect(tile('Est. Cost')).toHaveTextContent('₦1,250.5');
  });

  // 150 saved against 100 gives 150 / 100 * 100 = 150%, showing there is no cap. 40 saved against
  // a target of 0 must give 0% rather than a division by zero.
  it.each([
    ['saved beyond the targets', 150, 100, '150%'],
    ['no targets at all', 40, 0, '0%'],
  ])('overall progress with %s', async (_, saved, target, shown) => {
    const backend = scriptLoad(
      new FakeBackendClient(),
      [aList({ list_type: 'wishlist', name: 'Fund' })],
      [
        {
          list_id: 'l1',
          total_active_goals: 2,
          total_saved_amount: saved,
          total_target_amount: target,
        },
      ],
    );
    renderOverview(backend, 'wishlist');
    expect(await screen.findByText(`2 goals • ₦${saved} saved`)).toBeInTheDocument();
    expect(tile('Overall Progress')).toHaveTextContent(shown);
  });

  // An early 0 would read as a real figure. Holding back the lists answer keeps the overview in
  // its loading state long enough to look at it.
  it('shows no zeros and no empty state before the lists arrive', async () => {
    const lists = deferred<ReturnType<typeof ok<HouseholdList[]>>>();
    const backend = new FakeBackendClient()
      .on('selectRows', () => lists.promise)
      .on('callProcedure', ok([]));
    renderOverview(backend);
    expect(screen.getByText('Loading lists')).toBeInTheDocument();
    expect(tile('Items Pending')).not.toHaveTextContent('0');
    expect(screen.queryByText('No lists yet. Press + to create one.')).toBeNull();
    // An empty answer is a real result, so now both the empty state and the 0 are right.
    lists.resolve(ok([]));
    expect(await screen.findByText('No lists yet. Press + to create one.')).toBeInTheDocument();
    expect(tile('Items Pending')).toHaveTextContent('0');
  });

  // Covers the two sides of a failed read: with nothing loaded yet it takes the place of the
  // cards, and with cards on screen it leaves them alone.
  it('says so when the figures fail, reads again on Try again, and keeps the lists when a later read fails', async () => {
    const backend = scriptLoad(new FakeBackendClient(), [groceries], fail('rpc down'));
    const { user } = renderOverview(backend);
    const problem = await screen.findByRole('alert');
    expect(problem).toHaveTextContent('Could not load the shopping lists.');
    // The list rows did arrive, but without figures the whole read counts as failed, so no card
    // with made-up zeros may appear.
    expect(screen.queryByText('0 items • ₦0')).toBeNull();

    // Both answers are scripted again because a retry repeats the whole read, the lists included.
    scriptLoad(
      backend,
      [groceries],
      [{ list_id: 'l1', total_pending_items: 2, estimated_cost: 5 }],
    );
    await user.click(within(problem).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('2 items • ₦5')).toBeInTheDocument();

    backend.on('selectRows', fail('offline'));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // Nothing visible changes when this read fails, so the logged error is the sign that it has
    // finished. The checks after it would otherwise pass before the failure had happened.
    await waitFor(() => expect(platform.log.error).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: /^Groceries/ })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(alertUser).not.toHaveBeenCalled();
  });
});

describe('owner controls', () => {
  it('gives only the owner edit and delete, while anyone may open a list', async () => {
    const backend = scriptLoad(new FakeBackendClient(), [groceries, party]);
    renderOverview(backend);
    await screen.findByText('Party');
    expect(within(card('Groceries')).getByRole('button', { name: 'Edit Groceries' })).toBeVisible();
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(within(card('Party')).queryByRole('button', { name: /Edit|Delete/ })).toBeNull();
  });

  it('edits a list: the card follows at once and keeps its figures', async () => {
    const backend = scriptLoad(
      new FakeBackendClient(),
      [groceries],
      [{ list_id: 'l1', total_pending_items: 2, estimated_cost: 10 }],
    );
    const { user, onOpenList } = renderOverview(backend);
    await user.click(await screen.findByRole('button', { name: 'Edit Groceries' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit List' });
    // The edit button lies over the card's stretched open button, so this proves that the click
    // did not also open the list.
    expect(onOpenList).not.toHaveBeenCalled();
    expect(within(dialog).getByRole('button', { name: 'Shared' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    const name = within(dialog).getByLabelText('List Name');
    await user.clear(name);
    await user.type(name, 'Weekly shop');
    await user.click(within(dialog).getByRole('button', { name: 'Private' }));
    // The returned row has no figures. The card can still show 2 items and ₦10 below only if the
    // row is merged into the cached entry instead of replacing it.
    backend.on('updateRows', ok({ ...groceries, name: 'Weekly shop', is_private: true }));
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(card('Weekly shop')).toHaveTextContent('2 items • ₦10');
    expect(within(card('Weekly shop')).getByRole('img', { name: 'Private' })).toBeInTheDocument();
    // Both fields go out together, the row is picked by id, and `returning` asks for the saved row
    // that the card is updated from.
    expect(backend.callsOf('updateRows')[0]).toEqual([
      'lists',
      { name: 'Weekly shop', is_private: true },
      { id: 'l1' },
      { returning: true },
    ]);
  });

  it('keeps the dialog open with the typing on a failed save, and keeps typing after closing', async () => {
    const backend = scriptLoad(new FakeBackendClient(), [groceries]);
    const { user } = renderOverview(backend);
    await user.click(await screen.findByRole('button', { name: 'Edit Groceries' }));
    // `type` adds to the text already there, so the field now holds "Groceries 2".
    await user.type(screen.getByLabelText('List Name'), ' 2');
    backend.on('updateRows', fail('Only the owner may change a list.'));
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));

    await waitFor(() =>
      expect(alertUser).toHaveBeenCalledWith('Only the owner may change a list.'),
    );
    expect(screen.getByRole('dialog', { name: 'Edit List' })).toBeInTheDocument();
    // A string given to `getByText` must match the whole text, so this shows that the card still
    // has its old name after the refused save.
    expect(screen.getByText('Groceries')).toBeInTheDocument();

    // Closing does not throw the typing away: the reopened dialog shows the unsaved name, not the
    // list's.
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Edit Groceries' }));
    expect(screen.getByLabelText('List Name')).toHaveValue('Groceries 2');
  });
});

describe('deleting a list', () => {
  // Clicks through to Confirm for Groceries. The answer to `deleteRows` must be scripted before
  // the call. A count of 0 trips leaves the note empty and Confirm enabled, so the description is
  // the one fixed sentence.
  async function confirmDeletion(backend: FakeBackendClient) {
    backend.on('countRows', ok(0));
    const { user } = renderOverview(backend);
    await user.click(await screen.findByRole('button', { name: 'Delete Groceries' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete List?' });
    expect(dialog).toHaveAccessibleDescription('This action cannot be undone.');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    return user;
  }

  it('removes the card once the backend has deleted the row, without reloading', async () => {
    const backend = scriptLoad(new FakeBackendClient(), [groceries, party]);
    backend.on('deleteRows', ok({ deleted: 1 }));
    await confirmDeletion(backend);
    // The pattern is anchored at the start to find the card's open button, whose name begins with
    // the list's, and not "Edit Groceries" or "Delete Groceries".
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: /^Groceries/ })).not.toBeInTheDocument(),
    );
    expect(backend.callsOf('deleteRows')[0]).toEqual(['lists', { id: 'l1' }]);
    expect(platform.reloadApp).not.toHaveBeenCalled();
  });

  // A deletion can fail without an error: the backend may answer that it removed 0 rows. Both
  // cases have to keep the card and give a reason.
  it.each([
    ['an error', fail('permission denied'), 'Could not delete list: permission denied'],
    [
      'no row removed',
      ok({ deleted: 0 }),
      'Could not delete list: Nothing was deleted. It may be gone already, or it is not yours to delete.',
    ],
  ])('keeps the card and says why on %s', async (_, answer, message) => {
    const backend = scriptLoad(new FakeBackendClient(), [groceries]);
    backend.on('deleteRows', answer);
    await confirmDeletion(backend);
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith(message));
    expect(screen.getByRole('button', { name: /^Groceries/ })).toBeInTheDocument();
    expect(platform.reloadApp).not.toHaveBeenCalled();
  });

  it('tells what goes with a shopping list before it may be confirmed', async () => {
    const backend = scriptLoad(new FakeBackendClient(), [groceries]);
    // Held open so that the dialog can be checked while the count is still running.
    const count = deferred<ReturnType<typeof ok<number>>>();
    backend.on('countRows', () => count.promise);
    const { user } = renderOverview(backend);
    await user.click(await screen.findByRole('button', { name: 'Delete Groceries' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete List?' });
    expect(backend.callsOf('countRows')).toEqual([['shopping_trips', { list_id: 'l1' }]]);
    expect(dialog).toHaveAccessibleDescription(
      'Counting its shopping trips… This action cannot be undone.',
    );
    // The user must not be able to confirm before the dialog can say what is lost with the list.
    expect(within(dialog).getByRole('button', { name: 'Confirm' })).toBeDisabled();
    // One trip also checks the singular wording, "1 shopping trip" and "the expense".
    count.resolve(ok(1));
    await waitFor(() =>
      expect(dialog).toHaveAccessibleDescription(
        'Its record of 1 shopping trip goes too; the expense it recorded stays in Finance. This action cannot be undone.',
      ),
    );
    expect(within(dialog).getByRole('button', { name: 'Confirm' })).toBeEnabled();
  });

  it('is not offered while what goes with the list could not be counted', async () => {
    const backend = scriptLoad(new FakeBackendClient(), [groceries]);
    // `always` is used instead of `on` so that a repeated count fails as well.
    backend.always('countRows', fail('offline'));
    const { user } = renderOverview(backend);
    await user.click(await screen.findByRole('button', { name: 'Delete Groceries' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete List?' });
    await waitFor(() =>
      expect(dialog).toHaveAccessibleDescription(
        'Could not count its shopping trips (offline). This action cannot be undone.',
      ),
    );
    // A failed count blocks the deletion just as a running one does, and the reason is shown in
    // brackets.
    expect(within(dialog).getByRole('button', { name: 'Confirm' })).toBeDisabled();
  });

  it('forgets the deletion on Cancel', async () => {
    const backend = scriptLoad(new FakeBackendClient(), [groceries]);
    backend.on('countRows', ok(0));
    const { user } = renderOverview(backend);
    await user.click(await screen.findByRole('button', { name: 'Delete Groceries' }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // Counting the trips is the only request made; cancelling must send no deletion.
    expect(backend.callsOf('deleteRows')).toHaveLength(0);
  });
});

describe('opening a list', () => {
  it('tells which list is opened and when it goes back to the cards', async () => {
    const backend = scriptLoad(new FakeBackendClient(), [groceries]);
    // Opening the list reads its items, so that answer is scripted in addition to the load.
    backend.on('selectRows', ok([]), (table) => table === 'shopping_items');
    const { user, onOpenList } = renderOverview(backend);

    await user.click(await screen.findByRole('button', { name: /^Groceries/ }));
    // The host does not feed this id back as a prop, so the list opening on the next line shows
    // that the overview's own state is enough.
    expect(onOpenList).toHaveBeenLastCalledWith('l1');
    expect(await screen.findByText('Your list is empty.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Groceries' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Back to Lists' }));
    expect(onOpenList).toHaveBeenLastCalledWith(null);
    expect(await screen.findByRole('button', { name: /^Groceries/ })).toBeInTheDocument();
  });

  it('opens the list its address names, and says so when there is none', async () => {
    const backend = scriptLoad(new FakeBackendClient(), [groceries]);
    backend.on('selectRows', ok([]), (table) => table === 'shopping_items');
    renderOverview(backend, 'shopping', 'l1');
    expect(await screen.findByRole('heading', { name: 'Groceries' })).toBeInTheDocument();
    // Takes the first overview off the page, so that the second one is the only one the next
    // queries can find.
    cleanup();

    // The id was never among the lists, so this is no deletion seen from here: the overview stays
    // on the open-list view, which says that the list is missing.
    renderOverview(scriptLoad(new FakeBackendClient(), [groceries]), 'shopping', 'gone');
    expect(await screen.findByRole('alert')).toHaveTextContent('This list is not here');
  });

  it('reads the lists again when told to while a list is open, and keeps it open', async () => {
    const backend = scriptLoad(new FakeBackendClient(), [groceries]);
    backend.on('selectRows', ok([]), (table) => table === 'shopping_items');
    const { user } = renderOverview(backend);
    await user.click(await screen.findByRole('button', { name: /^Groceries/ }));

    // Scripted only after the list is open, so the first load cannot use up this answer.
    const reload = deferred<ReturnType<typeof ok<HouseholdList[]>>>();
    backend.on(
      'selectRows',
      () => reload.promise,
      (table) => table === 'lists',
    );
    backend.on('callProcedure', ok([]));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    reload.resolve(ok([groceries, party]));
    // No scripted answer is left over once both the lists and the summaries have been asked for
    // again, which proves that Refresh reached the backend.
    await waitFor(() => expect(backend.pending()).toEqual([]));
    // The new rows still contain `l1`, so the open list must not fall back to the cards.
    expect(screen.getByRole('button', { name: 'Back to Lists' })).toBeInTheDocument();
  });
});
