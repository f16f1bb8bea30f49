/*
 * Exercises the whole shopping list view through its visible roles and texts, against a fake
 * backend whose answers each test sets. A test renders the view with its starting rows, waits for
 * them to appear, changes the backend's next answer where needed, acts as a user would, and then
 * checks both the screen and the exact calls sent. The order matters: an answer has to be in place
 * before the click that asks for it. Platform functions and the share plugin are module mocks
 * shared by all tests, so their calls are cleared before each one.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Share } from '@capacitor/share';
import { TestProviders } from '../core/test_providers';
import { FakeBackendClient, fail, ok } from '../core/fake_backend_client';
import * as platform from '../core/platform';
import type { HouseholdList, ShoppingItem } from '../core/records';
import { offlineQueueOf } from '../core/offline_queue';
import { ShoppingListView } from './shopping_list_view';
import { aList, anItem, answerShoppingSideReads, me } from './test_fixtures';

// Keeps the real platform module and replaces only what would reach outside the test or has to be
// observed. The clipboard accepts text unless a test says otherwise.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  alertUser: vi.fn(),
  reloadApp: vi.fn(),
  copyToClipboard: vi.fn(() => Promise.resolve(true)),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

// Both functions start without an answer; the setup before each test supplies one for canShare.
vi.mock('@capacitor/share', () => ({
  Share: { canShare: vi.fn(), share: vi.fn() },
}));

const reloadApp = vi.mocked(platform.reloadApp);

beforeEach(() => {
  // Clears recorded calls but leaves implementations in place, which is why canShare is set again
  // on the next line: a test that turned sharing on would otherwise leave it on for those after
  // it.
  vi.clearAllMocks();
  vi.mocked(Share.canShare).mockResolvedValue({ value: false });
});

afterEach(() => {
  // One test fakes the date; restoring here puts the real clock back even when that test fails
  // halfway.
  vi.useRealTimers();
});

/**
 * Takes either the rows to load or a failure, told apart by being an array, so one helper covers
 * both a working and a failing first read. The backend is returned so that a test can change its
 * answers while the view is mounted.
 */
function renderView(
  items: ShoppingItem[] | ReturnType<typeof fail>,
  list: HouseholdList = aList(),
) {
  const backend = answerShoppingSideReads(new FakeBackendClient()).on(
    'selectRows',
    Array.isArray(items) ? ok(items) : items,
  );
  render(
    <TestProviders client={backend}>
      <ShoppingListView user={me} list={list} currencySymbol="₦" />
    </TestProviders>,
  );
  return { backend, user: userEvent.setup() };
}

/**
 * Waits for the list of pending rows, then gives each row's text content. That text runs together
 * without separators and leaves out aria-labels, so position, name, badge, notes and total read as
 * one string, such as "1.Milkx2Full cream₦8".
 */
async function pendingNames() {
  const rows = within(await screen.findByRole('list', { name: 'Items to buy' })).getAllByRole(
    'listitem',
  );
  return rows.map((row) => row.textContent);
}

/**
 * A function rather than a value, so each use looks the header up again after the view has
 * changed.
 */
const header = () => screen.getByRole('banner');

/**
 * Opens a menu by its button's name and picks an entry. The entry is awaited because it exists
 * only once the menu is open; the sort menu's entries are radio items, hence the role parameter.
 */
async function choose(
  user: ReturnType<typeof userEvent.setup>,
  menu: string,
  entry: string,
  role: 'menuitem' | 'menuitemradio' = 'menuitem',
) {
  await user.click(screen.getByRole('button', { name: menu }));
  await user.click(await screen.findByRole(role, { name: entry }));
}

describe('the list', () => {
  it('shows pending rows by priority with positions and line totals, and the estimate', async () => {
    const items = [
      anItem({ name: 'Rice', priority: 'Low', price: 10, quantity: '2.5' }),
      anItem({ name: 'Milk', priority: 'High', price: 4, quantity: '2', notes: 'Full cream' }),
      anItem({ name: 'Eggs', priority: 'Medium', price: null }),
      anItem({ name: 'Salt', priority: 'Medium', price: 3, quantity: '0' }),
      anItem({ name: 'Bread', priority: 'High', price: 100, is_complete: true }),
    ];
    renderView(items);
    // Checked right after rendering, before anything is awaited, while the read has not been
    // answered yet.
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    // High comes before Medium and Medium before Low, whatever the order given. Milk is 4 x 2 = 8
    // and Rice 10 x 2.5 = 25; Eggs has no price and shows dashes, while Salt has a price but a
    // quantity of 0 and shows ₦0.
    expect(await pendingNames()).toEqual([
      '1.Milkx2Full cream₦8',
      '2.Eggs--',
      '3.Salt₦0',
      '4.Ricex2.5₦25',
    ]);
    // The count includes the completed Bread, but the estimate does not: 8 + 0 + 25 = 33, with
    // nothing added for Eggs.
    expect(header()).toHaveTextContent('5 items · Shared');
    expect(header()).toHaveTextContent('Total Est.₦33');
    expect(screen.getByRole('button', { name: 'Show Completed (1)' })).toBeInTheDocument();
  });

  it('sorts by unit price and by date on request', async () => {
    const items = [
      anItem({ name: 'Five tens', price: 10, quantity: '5', created_at: '2026-03-02T00:00:00Z' }),
      anItem({ name: 'One twenty', price: 20, created_at: '2026-03-01T00:00:00Z' }),
      anItem({ name: 'Free', price: null, created_at: '2026-03-03T00:00:00Z' }),
    ];
    const { user } = renderView(items);
    await screen.findByText('Free');
    await choose(user, 'Sort', 'Price (High)', 'menuitemradio');
    // Cutting from the third character drops the position, such as "1.", and keeps five
    // characters, enough to tell the rows apart. One twenty leads with a unit price of 20 although
    // Five tens costs 10 x 5 = 50 in all, so the sort goes by unit price and not by line total.
    expect((await pendingNames()).map((row) => row?.slice(2, 7))).toEqual([
      'One t',
      'Five ',
      'Free-',
    ]);
    await choose(user, 'Sort', 'Date Added', 'menuitemradio');
    // Newest first: the 3rd, the 2nd and then the 1st of March, the reverse of the dates' own
    // order.
    expect((await pendingNames()).map((row) => row?.slice(2, 7))).toEqual([
      'Free-',
      'Five ',
      'One t',
    ]);
  });

  it('narrows rows, the completed section and the header to this month', async () => {
    // Only Date is faked. Timers stay real because user events and the waiting queries depend on
    // them and would otherwise hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is noon on 20 March. The items' dates are also built from local
    // parts before being turned into ISO text, which keeps them in the intended month in whatever
    // time zone the tests run.
    vi.setSystemTime(new Date(2026, 2, 20, 12));
    const items = [
      anItem({ name: 'Old', price: 5, created_at: new Date(2026, 1, 10).toISOString() }),
      anItem({ name: 'New', price: 2, created_at: new Date(2026, 2, 2).toISOString() }),
      anItem({
        name: 'Old done',
        is_complete: true,
        created_at: new Date(2026, 0, 2).toISOString(),
      }),
    ];
    const { user } = renderView(items);
    await screen.findByText('Old');
    await choose(user, 'Sort', 'This Month', 'menuitemradio');
    expect(screen.queryByText('Old')).not.toBeInTheDocument();
    expect(screen.getByText('New')).toBeInTheDocument();
    // The one completed item dates from January, so with the month filter on there is nothing to
    // show and the button goes away.
    expect(screen.queryByRole('button', { name: /Show Completed/ })).not.toBeInTheDocument();
    // The header follows the filter as well: one item and its price of 2, without the 5 of the
    // February item.
    expect(header()).toHaveTextContent('1 items');
    expect(header()).toHaveTextContent('₦2');
  });

  it('says the items could not be loaded, never an empty list, and tries again', async () => {
    const { backend, user } = renderView(fail('offline'));
    const problem = await screen.findByRole('alert');
    expect(problem).toHaveTextContent('Could not load the items.');
    expect(platform.log.error).toHaveBeenCalled();
    // A failed read must not pass for an empty list, nor for an estimate of zero, since either
    // would tell the user something that is not known.
    expect(screen.queryByText('Your list is empty.')).toBeNull();
    expect(screen.queryByText('₦0')).toBeNull();
    // The new answer is set before the retry, so the second read succeeds and the empty note is
    // then a true statement.
    backend.on('selectRows', ok([]));
    await user.click(within(problem).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Your list is empty.')).toBeInTheDocument();
  });
});

describe('adding an item', () => {
  // Waits for the empty note first, so the form is opened only after the first read has finished.
  async function openAdd(user: ReturnType<typeof userEvent.setup>) {
    await screen.findByText('Your list is empty.');
    await user.click(screen.getByRole('button', { name: 'Add item' }));
    return screen.getByRole('dialog', { name: 'Add Shopping Item' });
  }

  it('previews the total, counting a quantity of 0 as 1, and adds the row at the end', async () => {
    const { backend, user } = renderView([]);
    const dialog = await openAdd(user);
    expect(within(dialog).getByLabelText('Item Name')).toHaveFocus();
    await user.type(within(dialog).getByLabelText('Item Name'), ' Butter ');
    await user.clear(within(dialog).getByLabelText('Qty'));
    await user.type(within(dialog).getByLabelText('Qty'), '0');
    await user.type(within(dialog).getByLabelText('Price (₦)'), '1250.5');
    // The preview and the check treat a quantity of 0 differently: the preview counts it as 1,
    // giving 1,250.5 x 1, but submitting is refused with a message on the field and no row is
    // sent.
    expect(within(dialog).getByText('₦1,250.5 x 1 = ₦1,250.5')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Add to List' }));
    expect(within(dialog).getByLabelText('Qty')).toHaveAccessibleDescription(
      'Enter a quantity above 0.',
    );
    expect(backend.callsOf('insertRow')).toEqual([]);
    // Left empty on purpose: an empty quantity passes the check and is stored as "1".
    await user.clear(within(dialog).getByLabelText('Qty'));

    // Answers with the values it was sent, under another id, so the row that appears is built from
    // what the form really submitted.
    backend.on('insertRow', (_table, values) =>
      ok(anItem({ ...(values as Partial<ShoppingItem>), id: 'new' })),
    );
    await user.click(within(dialog).getByRole('button', { name: 'Add to List' }));

    // The query trims text by default; the identity normalizer turns that off, so the spaces
    // around the name must have survived.
    expect(await screen.findByText(' Butter ', { normalizer: (text) => text })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The name goes out untrimmed, the price as a number, and empty notes, unit and category as
    // null. The id is 36 characters of hex digits and hyphens made on the client, so only its
    // shape can be checked.
    expect(backend.callsOf('insertRow')[0]).toEqual([
      'shopping_items',
      {
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        name: ' Butter ',
        quantity: '1',
        price: 1250.5,
        notes: null,
        list_id: 'l1',
        user_id: 'u1',
        priority: 'Medium',
        unit: null,
        category: null,
      },
      { returning: true },
    ]);
    // Opening the form again after a successful add shows the starting values, not the last
    // item's. The quantity compares as the number 1 because the field is a number input.
    await user.click(screen.getByRole('button', { name: 'Add item' }));
    expect(screen.getByLabelText('Item Name')).toHaveValue('');
    expect(screen.getByLabelText('Qty')).toHaveValue(1);
  });

  it('adds nothing for a blank name, and keeps the form on a failure', async () => {
    const { backend, user } = renderView([]);
    const dialog = await openAdd(user);
    await user.type(within(dialog).getByLabelText('Item Name'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Add to List' }));
    // A name made only of spaces counts as blank: nothing is sent and the dialog stays open.
    expect(backend.callsOf('insertRow')).toHaveLength(0);
    expect(screen.getByRole('dialog', { name: 'Add Shopping Item' })).toBeInTheDocument();

    // Typed after the three spaces still in the field, which is why the value kept after the
    // failure is "   Tea". Closing the error message must leave the form beneath it as it was.
    await user.type(within(dialog).getByLabelText('Item Name'), 'Tea');
    backend.on('insertRow', fail('list is gone'));
    await user.click(within(dialog).getByRole('button', { name: 'Add to List' }));
    const message = await screen.findByRole('dialog', { name: 'Error' });
    expect(message).toHaveTextContent('Could not add item: list is gone');
    await user.click(within(message).getByRole('button', { name: 'OK' }));
    expect(screen.getByLabelText('Item Name')).toHaveValue('   Tea');
  });
});

describe('editing an item', () => {
  // The two cases separate a missing price from a price of 0: the first gives an empty field, the
  // second a field showing 0. Missing notes become empty text and a missing priority becomes
  // Medium.
  it.each([
    [
      'no notes, no priority and no price',
      { notes: null, priority: null, price: null },
      '',
      'Medium',
      '',
    ],
    ['a price of 0', { notes: 'Big', priority: 'High' as const, price: 0 }, 'Big', 'High', '0'],
  ])('starts from an item with %s', async (_, fields, notes, priority, price) => {
    // The stored quantity is empty text in both cases, and the form is expected to start from 1
    // instead.
    const { user } = renderView([anItem({ name: 'Tea', quantity: '', ...fields })]);
    // Outside selection, pressing the row itself opens the editor. The pattern is anchored at the
    // start so that it matches the row button and not "Options for Tea".
    await user.click(await screen.findByRole('button', { name: /^Tea/ }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Item' });
    expect(within(dialog).getByLabelText('Notes')).toHaveValue(notes);
    expect(within(dialog).getByLabelText('Priority')).toHaveValue(priority);
    expect(within(dialog).getByLabelText('Price (₦)')).toHaveValue(price === '' ? null : 0);
    expect(within(dialog).getByLabelText('Qty')).toHaveValue(1);
  });

  it('saves the values as typed with the price read, and reports a failure', async () => {
    const tea = anItem({ name: 'Tea', price: 2, notes: 'Green' });
    const { backend, user } = renderView([tea]);
    await user.click(await screen.findByRole('button', { name: /^Tea/ }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Item' });
    await user.clear(within(dialog).getByLabelText('Qty'));
    await user.clear(within(dialog).getByLabelText('Notes'));
    await user.clear(within(dialog).getByLabelText('Price (₦)'));

    // The first save fails, so the dialog must stay open behind the error and keep the cleared
    // fields; the second save then sends the same values without retyping.
    backend.on('updateRows', fail('too slow'));
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByRole('dialog', { name: 'Error' })).toHaveTextContent(
      'Update failed: too slow',
    );
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('dialog', { name: 'Edit Item' })).toBeInTheDocument();

    backend.on('updateRows', (_t, values) => ok({ ...tea, ...(values as object) }));
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The second call, as the first was the failed one. Unlike an add, an edit sends the empty
    // quantity and notes as empty text; the cleared price is read as 0.
    expect(backend.callsOf('updateRows')[1]).toEqual([
      'shopping_items',
      {
        name: 'Tea',
        quantity: '',
        price: 0,
        priority: 'Medium',
        notes: '',
        unit: null,
        category: null,
      },
      { id: tea.id },
      { returning: true },
    ]);
    // The saved price of 0 shows as dashes, just as a missing price does.
    expect(screen.getByRole('button', { name: /^Tea/ }).closest('li')).toHaveTextContent('--');
  });

  it('drops unsaved changes when closed', async () => {
    const { user } = renderView([anItem({ name: 'Tea' })]);
    await user.click(await screen.findByRole('button', { name: /^Tea/ }));
    await user.type(screen.getByLabelText('Item Name'), ' leaves');
    // Escape closes the dialog without saving. Opening it again from the menu must start from the
    // stored name, without the " leaves" typed before.
    await user.keyboard('{Escape}');
    await choose(user, 'Options for Tea', 'Edit Item');
    expect(screen.getByLabelText('Item Name')).toHaveValue('Tea');
  });
});

describe('ticking and deleting', () => {
  it('moves the last pending item to the completed section and back', async () => {
    const tea = anItem({ name: 'Tea' });
    const { backend, user } = renderView([tea]);
    // Ticking needs no row back, so a null answer is enough; the call checked below has no
    // returning option.
    backend.on('updateRows', ok(null));
    await user.click(await screen.findByRole('checkbox', { name: 'Mark Tea as bought' }));
    expect(await screen.findByText('Your list is empty.')).toBeInTheDocument();
    expect(backend.callsOf('updateRows')[0]).toEqual([
      'shopping_items',
      { is_complete: true },
      { id: tea.id },
    ]);

    await user.click(screen.getByRole('button', { name: 'Show Completed (1)' }));
    // This failure counts as a refusal by the backend, not as a lost connection, so the untick is
    // taken back and Tea stays completed.
    backend.on('updateRows', fail('offline'));
    await user.click(screen.getByRole('checkbox', { name: 'Mark Tea as not bought' }));
    // Waits until no backend call is open; checking sooner could look at the screen before the
    // failure has been handled.
    await waitFor(() => expect(backend.pending()).toEqual([]));
    expect(screen.getByText('Your list is empty.')).toBeInTheDocument();
  });

  // The third case is a successful answer that removed no rows. It has to be treated as a failure,
  // or the item would vanish from the screen while still being stored.
  it.each([
    ['removes the item once deleted', ok({ deleted: 1 }), null],
    ['keeps the item on an error', fail('nope'), 'Could not delete item: nope'],
    [
      'keeps the item when nothing was removed',
      ok({ deleted: 0 }),
      'Could not delete item: Nothing was deleted. It may be gone already, or it is not yours to delete.',
    ],
  ])('a confirmed deletion %s', async (_, answer, message) => {
    const { backend, user } = renderView([anItem({ name: 'Tea' })]);
    await screen.findByText('Tea');
    await choose(user, 'Options for Tea', 'Delete');
    const confirm = screen.getByRole('alertdialog', { name: 'Delete?' });
    // A single item gets the short description; the longer one is kept for deleting a whole list.
    expect(confirm).toHaveAccessibleDescription('Irreversible.');
    backend.on('deleteRows', answer);
    await user.click(within(confirm).getByRole('button', { name: 'Confirm' }));
    if (message) {
      expect(await screen.findByRole('dialog', { name: 'Error' })).toHaveTextContent(message);
      expect(screen.getByText('Tea')).toBeInTheDocument();
    } else {
      await waitFor(() => expect(screen.queryByText('Tea')).not.toBeInTheDocument());
    }
  });

  it('deletes a completed item at once from its small button', async () => {
    const { backend, user } = renderView([anItem({ name: 'Tea', is_complete: true })]);
    await user.click(await screen.findByRole('button', { name: 'Show Completed (1)' }));
    backend.on('deleteRows', ok({ deleted: 1 }));
    await user.click(screen.getByRole('button', { name: 'Delete Tea' }));
    await waitFor(() => expect(screen.queryByText('Tea')).not.toBeInTheDocument());
    // A completed item goes straight away, with no confirmation, unlike the deletion from a
    // pending row's menu.
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });
});

describe('selection', () => {
  it('selects from a row menu, toggles rows by pressing them, and ticks the selection', async () => {
    const items = [anItem({ name: 'Tea' }), anItem({ name: 'Jam' }), anItem({ name: 'Oats' })];
    const { backend, user } = renderView(items);
    await screen.findByText('Tea');
    await choose(user, 'Options for Tea', 'Select');
    const bar = screen.getByRole('toolbar', { name: 'Selection' });
    expect(bar).toHaveTextContent('1 selected');
    // With selection on, the same press that would open the editor adds Jam instead, which is why
    // no dialog may be present afterwards.
    await user.click(screen.getByRole('button', { name: /^Jam/ }));
    expect(screen.getByRole('button', { name: /^Jam/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(bar).toHaveTextContent('2 selected');

    backend.on('updateRows', ok(null));
    await user.click(within(bar).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByRole('toolbar')).not.toBeInTheDocument());
    // Both selected items go out in one update with a list of ids, in the order they were
    // selected; Oats was never selected and is absent. The toolbar disappearing shows that
    // selection has ended.
    expect(backend.callsOf('updateRows')[0]).toEqual([
      'shopping_items',
      { is_complete: true },
      { id: [items[0]?.id, items[1]?.id] },
    ]);
    expect(screen.getByRole('button', { name: 'Show Completed (2)' })).toBeInTheDocument();
  });

  it('deletes the selection after confirmation, keeping what the backend kept', async () => {
    const items = [anItem({ name: 'Tea' }), anItem({ name: 'Jam' })];
    const { backend, user } = renderView(items);
    await screen.findByText('Tea');
    await choose(user, 'Options for Tea', 'Select');
    await user.click(screen.getByRole('button', { name: /^Jam/ }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    // One of the two rows is deleted, and the read that follows returns just Jam. Both answers are
    // set before confirming, because the view reads the list again after a partial deletion.
    backend.on('deleteRows', ok({ deleted: 1 })).on('selectRows', ok([items[1]]));
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('dialog', { name: 'Error' })).toHaveTextContent(
      'Could not delete items:',
    );
    // The screen shows what the backend still has: Tea is gone although an error was reported, and
    // Jam is back in view.
    expect(screen.queryByText('Tea')).not.toBeInTheDocument();
    expect(screen.getByText('Jam')).toBeInTheDocument();
  });
});

describe('the list itself', () => {
  it('gives no list menu to a member who does not own the list', async () => {
    // The signed-in user is u1, so an owner of u2 makes them a plain member. They lose the list's
    // own menu but can still add items.
    renderView([anItem({ name: 'Tea' })], aList({ owner_id: 'u2' }));
    await screen.findByText('Tea');
    expect(screen.queryByRole('button', { name: 'List options' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add item' })).toBeInTheDocument();
  });

  it('renames with the header following the typing, back to the saved name when given up', async () => {
    const { backend, user } = renderView([]);
    await screen.findByText('Your list is empty.');
    await choose(user, 'List options', 'Rename');
    await user.type(screen.getByLabelText('List Name'), '!');
    // The open dialog hides the rest of the page from the accessibility tree, so the heading can
    // only be found with hidden elements included.
    expect(screen.getByRole('heading', { name: 'Groceries!', hidden: true })).toBeInTheDocument();
    backend.on('updateRows', fail('offline'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(backend.pending()).toEqual([]));
    // A failed rename keeps the dialog open. Giving up with Escape then drops the typed "!" and
    // the header returns to the saved name.
    expect(screen.getByRole('dialog', { name: 'Rename List' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.getByRole('heading', { name: 'Groceries' })).toBeInTheDocument();

    await choose(user, 'List options', 'Rename');
    await user.clear(screen.getByLabelText('List Name'));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByLabelText('List Name')).toHaveAccessibleDescription('Enter a name.');
    // Still the one call from the failed attempt: an empty name is stopped by the form and never
    // reaches the backend.
    expect(backend.callsOf('updateRows')).toHaveLength(1);
    await user.type(screen.getByLabelText('List Name'), ' Weekly ');
    backend.on('updateRows', ok(null));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Spaces around the new name are kept as typed, as they are for item names.
    expect(backend.callsOf('updateRows')[1]).toEqual(['lists', { name: ' Weekly ' }, { id: 'l1' }]);
  });

  it('switches visibility and says so', async () => {
    const { backend, user } = renderView([]);
    await screen.findByText('Your list is empty.');
    backend.on('updateRows', ok(null));
    await choose(user, 'List options', 'Make Private');
    expect(await screen.findByRole('dialog', { name: 'Updated' })).toHaveTextContent(
      'List is now Private',
    );
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(header()).toHaveTextContent('Private');
    expect(within(header()).getByRole('img', { name: 'Private' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'List options' }));
    // The entry now offers the opposite change, so the menu follows the new visibility without the
    // list being loaded again by the test.
    expect(await screen.findByRole('menuitem', { name: 'Make Public' })).toBeInTheDocument();
  });

  it.each([
    ['reloads the application once the list is deleted', ok({ deleted: 1 }), true],
    ['stays, saying why, when the deletion fails', fail('nope'), false],
  ])('deleting the list %s', async (_, answer, reloads) => {
    const { backend, user } = renderView([]);
    await screen.findByText('Your list is empty.');
    // The answer of 2 is limited to trips of this list, so a count asked of another table or list
    // would not produce the text expected below.
    backend.on(
      'countRows',
      ok(2),
      (table, filters) => table === 'shopping_trips' && filters.list_id === 'l1',
    );
    await choose(user, 'List options', 'Delete List');
    // What goes with the list is told before it can be confirmed.
    await waitFor(() =>
      expect(screen.getByRole('alertdialog', { name: 'Delete?' })).toHaveAccessibleDescription(
        'Its record of 2 shopping trips goes too; the expenses they recorded stay in Finance. This cannot be undone.',
      ),
    );
    backend.on('deleteRows', answer);
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(backend.pending()).toEqual([]));
    // Checked in both cases: the list is deleted by its id alone, with no separate calls needed
    // for its items before it.
    expect(backend.callsOf('deleteRows')[0]).toEqual(['lists', { id: 'l1' }]);
    // Success leaves nothing to show for this list, so the application is reloaded; a failure must
    // explain itself and must not reload.
    if (reloads) await waitFor(() => expect(reloadApp).toHaveBeenCalled());
    else {
      expect(await screen.findByRole('dialog', { name: 'Error' })).toHaveTextContent(
        'Could not delete list: nope',
      );
      expect(reloadApp).not.toHaveBeenCalled();
    }
  });

  it('copies the list as text where there is no share sheet', async () => {
    const { user } = renderView([
      anItem({ name: 'Tea' }),
      anItem({ name: 'Jam', is_complete: true }),
    ]);
    await screen.findByText('Tea');
    await user.click(screen.getByRole('button', { name: 'Share list' }));
    expect(await screen.findByRole('dialog', { name: 'Success' })).toHaveTextContent(
      'List copied to clipboard!',
    );
    // Both pending and completed items are in the text, one per line with a leading dash.
    expect(platform.copyToClipboard).toHaveBeenCalledWith('- Tea\n- Jam');
  });

  it('says so and shows the text to copy by hand when the clipboard refuses it', async () => {
    // Applies to the next call only, so later tests get the accepting clipboard again.
    vi.mocked(platform.copyToClipboard).mockResolvedValueOnce(false);
    const { user } = renderView([anItem({ name: 'Tea' })]);
    await screen.findByText('Tea');
    await user.click(screen.getByRole('button', { name: 'Share list' }));
    const dialog = await screen.findByRole('dialog', { name: 'Copy by hand' });
    expect(dialog).toHaveTextContent('did not let the list be copied');
    expect(dialog).toHaveTextContent('- Tea');
  });

  it('offers the share sheet where there is one, and only logs a cancel', async () => {
    vi.mocked(Share.canShare).mockResolvedValue({ value: true });
    // The plugin reports a dismissed share sheet as a rejected promise. That is an ordinary choice
    // by the user, so it is logged as information and no error dialog appears.
    vi.mocked(Share.share).mockRejectedValue(new Error('Share canceled'));
    const { user } = renderView([]);
    await screen.findByText('Your list is empty.');
    await user.click(screen.getByRole('button', { name: 'Share list' }));
    await waitFor(() => expect(platform.log.info).toHaveBeenCalled());
    // With no items the text is empty, yet the sheet is still offered under the list's name.
    expect(Share.share).toHaveBeenCalledWith({ title: 'Groceries', text: '' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('without a network', () => {
  // The queue belongs to the user and outlives the rendered view, so it has to be emptied or one
  // test's changes would appear in the next. Restoring the mocks also gives navigator back its
  // real onLine.
  afterEach(async () => {
    vi.restoreAllMocks();
    await offlineQueueOf(me.id).clear();
  });

  it('keeps an add and a tick on the device, marked as not saved, and sends nothing', async () => {
    // Set before rendering, so the view finds itself offline from the start; the fake backend
    // still answers the first read with Tea.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { backend, user } = renderView([anItem({ name: 'Tea' })]);
    await screen.findByText('Tea');
    await user.click(screen.getByRole('button', { name: 'Add item' }));
    const dialog = screen.getByRole('dialog', { name: 'Add Shopping Item' });
    // Bad input is refused on the device as online.
    await user.click(within(dialog).getByRole('button', { name: 'Add to List' }));
    expect(within(dialog).getByLabelText('Item Name')).toHaveAccessibleDescription(/enter a name/i);
    await user.type(within(dialog).getByLabelText('Item Name'), 'Milk');
    await user.clear(within(dialog).getByLabelText('Qty'));
    await user.type(within(dialog).getByLabelText('Qty'), '0');
    await user.type(within(dialog).getByLabelText('Price (₦)'), '-2');
    await user.click(within(dialog).getByRole('button', { name: 'Add to List' }));
    // Both bad fields get their message from one attempt, since the form checks them all instead
    // of stopping at the first.
    expect(within(dialog).getByLabelText('Qty')).toHaveAccessibleDescription(
      'Enter a quantity above 0.',
    );
    expect(within(dialog).getByLabelText('Price (₦)')).toHaveAccessibleDescription(/0 or more/i);
    // Refused input must not be queued, because it would only fail later when the queue is sent.
    expect(offlineQueueOf(me.id).snapshot()).toEqual([]);
    // Both fields are left empty, which is valid: the quantity becomes 1 and the price 0.
    await user.clear(within(dialog).getByLabelText('Qty'));
    await user.clear(within(dialog).getByLabelText('Price (₦)'));
    await user.click(within(dialog).getByRole('button', { name: 'Add to List' }));
    await user.click(await screen.findByRole('checkbox', { name: 'Mark Tea as bought' }));

    // Tea has moved to the completed section and Milk is the only pending row. The mark follows
    // the name directly, as a quantity of 1 without a unit gives no badge.
    expect(await pendingNames()).toEqual([expect.stringContaining('MilkNot saved yet')]);
    await user.click(screen.getByRole('button', { name: 'Show Completed (1)' }));
    expect(screen.getByRole('list', { name: 'Completed items' })).toHaveTextContent(
      'TeaNot saved yet',
    );
    expect(backend.callsOf('insertRow')).toEqual([]);
    expect(backend.callsOf('updateRows')).toEqual([]);
    // The changes are kept in the order they were made, with the add before the tick.
    expect(
      offlineQueueOf(me.id)
        .snapshot()
        .map((change) => change.label),
    ).toEqual(['Add Milk', 'Tick Tea']);
  });

  it('queues a tick the network lost on the way instead of taking it back', async () => {
    const { backend, user } = renderView([anItem({ name: 'Tea' })]);
    // The wording matters: this message is taken as a lost connection, so the tick is queued and
    // stays on screen. A plain "offline" failure in the earlier test takes the change back
    // instead.
    backend.on('updateRows', fail('TypeError: Failed to fetch'));
    await user.click(await screen.findByRole('checkbox', { name: 'Mark Tea as bought' }));
    expect(await screen.findByText('Your list is empty.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Error' })).not.toBeInTheDocument();
    expect(
      offlineQueueOf(me.id)
        .snapshot()
        .map((change) => change.label),
    ).toEqual(['Tick Tea']);
  });
});
