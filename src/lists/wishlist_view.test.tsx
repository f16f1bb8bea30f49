/*
 * Drives the whole wishlist view as a user would, against a scripted backend, and checks both what
 * is on screen and which calls were sent. renderView sets up the usual answers, and each test
 * scripts the answer to a write just before the click that causes it. The platform's alert, reload
 * and log are replaced by mocks shared across the tests, so their calls are cleared before each
 * one.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestProviders } from '../core/test_providers';
import { FakeBackendClient, fail, ok } from '../core/fake_backend_client';
import * as platform from '../core/platform';
import type { HouseholdList, WishlistItem } from '../core/records';
import { WishlistView } from './wishlist_view';
import { aGoal, aList, me } from './test_fixtures';

// The rest of the platform module stays real; only what would block, reload or print is replaced.
// The call is hoisted above the imports, so the view gets the mocks as well.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  alertUser: vi.fn(),
  reloadApp: vi.fn(),
  isNativeApp: vi.fn(() => false),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

const alertUser = vi.mocked(platform.alertUser);
const wishlist = aList({ id: 'w1', name: 'Home Upgrades', list_type: 'wishlist' });

beforeEach(() => {
  // Without this, a check such as "reloadApp was not called" could fail because of an earlier
  // test's call.
  vi.clearAllMocks();
});

/**
 * Renders the view for the user "me" and returns the backend for further scripting. Goals may be
 * given as rows, which become a successful answer, or as a failure, which is used as it stands.
 */
function renderView(
  goals: WishlistItem[] | ReturnType<typeof fail>,
  list: HouseholdList = wishlist,
  script: (backend: FakeBackendClient) => void = () => undefined,
) {
  const backend = new FakeBackendClient();
  // Runs before the usual answers are registered, so a test can put its own deposits or members
  // ahead of the empty ones.
  script(backend);
  backend
    .on(
      'selectRows',
      Array.isArray(goals) ? ok(goals) : goals,
      (table) => table === 'wishlist_items',
    )
    .always('selectRows', ok([]), (table) => table === 'wishlist_deposits')
    .always('callProcedure', ok([]), (name) => name === 'get_household_members_safe');
  render(
    <TestProviders client={backend}>
      <WishlistView user={me} list={list} currencySymbol="₦" />
    </TestProviders>,
  );
  return { backend, user: userEvent.setup() };
}

/**
 * A function and not a stored element, because the list is looked up anew each time after the view
 * has changed.
 */
const goalsList = () => screen.getByRole('list', { name: 'Goals' });
/**
 * Reads the goal names from the card buttons and strips the percentage, so "Lamp0%" becomes
 * "Lamp". Collapsed cards come before expanded ones, which means the result is the order on screen
 * only while no card is open.
 */
const shownNames = () =>
  within(goalsList())
    .getAllByRole('button', { expanded: false })
    .concat(within(goalsList()).queryAllByRole('button', { expanded: true }))
    .map((button) => button.textContent?.replace(/\d+%$/, ''));
const panel = () => screen.getByRole('region', { name: 'Total Progress' });

/**
 * Matches the start of the button's name, since the percentage follows it. The click is a toggle:
 * calling this for an open goal closes it.
 */
async function expand(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(await screen.findByRole('button', { name: new RegExp(`^${name}`) }));
}

describe('goals on show', () => {
  it('sorts by priority then newest, pages by five, and resets the page on a new tab', async () => {
    const goals = [
      aGoal({ name: 'A', priority: 'Medium', created_at: '2026-03-10T00:00:00Z' }),
      aGoal({ name: 'B', priority: 'High', created_at: '2026-03-01T00:00:00Z' }),
      aGoal({ name: 'C', priority: 'Low', created_at: '2026-03-11T00:00:00Z' }),
      aGoal({ name: 'D', priority: 'Medium', created_at: '2026-03-12T00:00:00Z' }),
      aGoal({ name: 'E', priority: null, created_at: '2026-03-09T00:00:00Z' }),
      aGoal({ name: 'F', priority: 'Medium', created_at: '2026-03-08T00:00:00Z' }),
      aGoal({ name: 'Trip', category: 'Vacation', created_at: '2026-01-01T00:00:00Z' }),
    ];
    const { user } = renderView(goals);
    await screen.findByText('B');
    // B leads as High. The Medium goals follow from newest to oldest, and E, without a priority,
    // ranks among them: its 9 March falls between A's 10 March and F's 8 March.
    expect(shownNames()).toEqual(['B', 'D', 'A', 'E', 'F']);
    await user.click(screen.getByRole('button', { name: 'Load More' }));
    // The second page adds to the first. Trip is the oldest of the Medium goals, yet still comes
    // before C, whose Low priority outweighs its later date.
    expect(shownNames()).toEqual(['B', 'D', 'A', 'E', 'F', 'Trip', 'C']);
    expect(screen.queryByRole('button', { name: 'Load More' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'Item' }));
    // Six goals are in this tab, so five shown proves that the page went back to 1; on page 2
    // there would be six.
    expect(shownNames()).toHaveLength(5);
    await user.click(screen.getByRole('tab', { name: 'Project' }));
    expect(screen.getByText('No active goals.')).toBeInTheDocument();
  });

  it('sums the tab’s active goals, shown or not, for the progress panel', async () => {
    const goals = [
      ...Array.from({ length: 6 }, () => aGoal({ target_amount: 100, saved_amount: 25 })),
      aGoal({ name: 'Trip', category: 'Vacation', target_amount: 100, saved_amount: 150 }),
      aGoal({ name: 'Done', category: 'Vacation', target_amount: 1000, is_complete: true }),
    ];
    const { user } = renderView(goals);
    await screen.findByRole('list', { name: 'Goals' });
    // All six Item goals count, though five are shown, and the Vacation goal too.
    expect(panel()).toHaveTextContent('Total Progress43%₦300 SavedTarget: ₦700');
    await user.click(screen.getByRole('tab', { name: 'Item' }));
    // Without the Vacation goal, 150 of 600 is saved: 25%.
    expect(panel()).toHaveTextContent('Total Progress25%₦150 SavedTarget: ₦600');
    await user.click(screen.getByRole('tab', { name: 'Vacation' }));
    // With 150 saved of 100, the panel goes past 100% while the goal's own card stops there.
    expect(panel()).toHaveTextContent('150%');
    expect(screen.getByRole('button', { name: 'Trip100%' })).toBeInTheDocument();
    // The completed goal is still counted in its section, though the totals ignore it.
    expect(screen.getByRole('button', { name: 'Completed Goals (1)' })).toBeInTheDocument();
  });

  // The cases where a plain division would have no sensible answer, plus a true zero. A missing
  // target shows the bare currency sign, whereas a target of 0 is written out. The doubled percent
  // sign in the title prints as one.
  it.each([
    ['no target', { target_amount: null, saved_amount: 5 }, '0%', 'Target: ₦'],
    ['a target of 0', { target_amount: 0, saved_amount: 5 }, '0%', 'Target: ₦0'],
    ['nothing saved', { target_amount: 80, saved_amount: 0 }, '0%', 'Target: ₦80'],
  ])('a goal with %s shows 0%%', async (_, amounts, percent, target) => {
    const { user } = renderView([aGoal({ name: 'Lamp', ...amounts })]);
    expect(await screen.findByRole('button', { name: `Lamp${percent}` })).toBeInTheDocument();
    await expand(user, 'Lamp');
    // Compared as the exact text: a substring match for the bare currency sign would also accept
    // "₦0".
    expect(within(goalsList()).getByText(/^Target:/).textContent).toBe(target);
  });

  it('says the goals could not be loaded, never "No active goals.", and tries again', async () => {
    const { backend } = renderView(fail('offline'));
    // The alert must come first; checking straight away that "No active goals." is absent would
    // pass while the goals were still loading.
    const problem = await screen.findByRole('alert');
    expect(problem).toHaveTextContent('Could not load the goals.');
    expect(platform.log.error).toHaveBeenCalled();
    expect(screen.queryByText('No active goals.')).toBeNull();
    // Scripted before the button is pressed, so the second read succeeds with no rows, and this
    // time the empty message is the right one.
    backend.on('selectRows', ok([]), (table) => table === 'wishlist_items');
    await userEvent.click(within(problem).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No active goals.')).toBeInTheDocument();
  });
});

describe('a goal card', () => {
  it('opens the goal its address names and tells which goal is opened or closed', async () => {
    const goals = [aGoal({ name: 'Sofa' }), aGoal({ name: 'Desk' })];
    const onOpenGoal = vi.fn();
    // Built by hand because renderView has no way to pass openGoalId and onOpenGoal.
    const backend = new FakeBackendClient()
      .on('selectRows', ok(goals), (table) => table === 'wishlist_items')
      .always('selectRows', ok([]), (table) => table === 'wishlist_deposits')
      .always('callProcedure', ok([]), (name) => name === 'get_household_members_safe');
    render(
      <TestProviders client={backend}>
        <WishlistView
          user={me}
          list={wishlist}
          currencySymbol="₦"
          openGoalId={goals[1]?.id ?? null}
          onOpenGoal={onOpenGoal}
        />
      </TestProviders>,
    );
    // Desk is open without a click, purely from the id passed in.
    expect(
      await screen.findByRole('button', { name: /^Desk/, expanded: true }),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /^Sofa/ }));
    // The view asks for Sofa but doesn't open it by itself: the mock leaves openGoalId unchanged,
    // so Desk remains the open goal.
    expect(onOpenGoal).toHaveBeenLastCalledWith(goals[0]?.id);
    await userEvent.click(screen.getByRole('button', { name: /^Desk/ }));
    // Pressing the goal that is still open asks for none, which is told as null.
    expect(onOpenGoal).toHaveBeenLastCalledWith(null);
  });

  it('expands one card at a time and shows its details and latest deposits', async () => {
    const goals = [
      aGoal({ name: 'Sofa', description: 'Grey', saved_amount: 1200.5, target_amount: 3000 }),
      aGoal({ name: 'Desk' }),
    ];
    // Two deposits, one by another member and one by the user with a negative amount and no note,
    // so the rows cover both signs and both kinds of name.
    const { backend, user } = renderView(goals, wishlist, (script) =>
      script
        .on(
          'selectRows',
          ok([
            {
              id: 'd1',
              item_id: goals[0]?.id,
              user_id: 'u2',
              amount: 200,
              note: 'Bonus',
              created_at: '2026-03-01T10:00:00Z',
            },
            {
              id: 'd2',
              item_id: goals[0]?.id,
              user_id: 'u1',
              amount: -50,
              note: null,
              created_at: '2026-02-01T10:00:00Z',
            },
          ]),
          (table) => table === 'wishlist_deposits',
        )
        .on(
          'callProcedure',
          ok([{ user_id: 'u2', is_owner: false, email: 'bola@example.com', full_name: 'Bola' }]),
        ),
    );
    await expand(user, 'Sofa');
    expect(screen.getByText('Grey')).toBeInTheDocument();
    expect(screen.getByText(/^Saved:/)).toHaveTextContent('Saved: ₦1,200.5');
    const deposits = await screen.findByRole('region', { name: 'Latest deposits' });
    // The other member's id turns into the name from the members call, and the user's own into
    // "You". The sign stands before the currency. The patterns leave the end of each row open, so
    // what follows the amount isn't pinned down.
    expect(
      within(deposits)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual([expect.stringMatching(/^BolaBonus\+₦200/), expect.stringMatching(/^You-₦50/)]);
    // The first read was for the goals. This second one asks for the opened goal's deposits alone,
    // newest first and at most five, so the limit is set in the request itself.
    expect(backend.callsOf('selectRows')[1]).toEqual([
      'wishlist_deposits',
      {
        filters: { item_id: goals[0]?.id },
        order: [{ column: 'created_at', ascending: false }],
        limit: 5,
      },
    ]);

    // Opening Desk is enough to close Sofa; its description leaves the page with it.
    await expand(user, 'Desk');
    expect(screen.queryByText('Grey')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Desk/ })).toHaveAttribute('aria-expanded', 'true');
    // A second press on the same card closes it, leaving none open.
    await expand(user, 'Desk');
    expect(screen.getByRole('button', { name: /^Desk/ })).toHaveAttribute('aria-expanded', 'false');
  });

  it('gives a member who did not create the goal Add Funds and the link, but no menu', async () => {
    // Replaced so that no window is opened, and so that the exact arguments can be checked.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { user } = renderView([
      aGoal({ name: 'Sofa', user_id: 'u2', link: 'shop.example/sofa' }),
      aGoal({ name: 'Done', user_id: 'u2', is_complete: true }),
      aGoal({ name: 'Mine done', is_complete: true }),
    ]);
    await expand(user, 'Sofa');
    expect(screen.getByRole('button', { name: 'Add Funds' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Goal options' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Open link' }));
    // The link was stored without a scheme, and https is put in front of it before opening. The
    // last argument keeps the new page from reaching back to this one or learning where the visit
    // came from.
    expect(open).toHaveBeenCalledWith('https://shop.example/sofa', '_blank', 'noopener,noreferrer');

    await user.click(screen.getByRole('button', { name: 'Completed Goals (2)' }));
    // Both goals are completed, but deleting is offered only for the one this user created.
    expect(screen.queryByRole('button', { name: 'Delete Done' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Delete Mine done' })).toBeInTheDocument();
    // Clearing mocks before each test doesn't put the real window.open back, so it is restored
    // here.
    open.mockRestore();
  });

  it('offers no link button for a link that is no web address', async () => {
    const { user } = renderView([aGoal({ name: 'Sofa', link: 'javascript:alert(1)' })]);
    await expand(user, 'Sofa');
    // Finding the menu first shows that the card is open, so the missing link button is down to
    // the link and not to a closed card.
    expect(screen.getByRole('button', { name: 'Goal options' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open link' })).not.toBeInTheDocument();
  });

  it('marks a goal reached, moving it to the completed section', async () => {
    const sofa = aGoal({ name: 'Sofa', target_amount: 100, saved_amount: 50 });
    const { backend, user } = renderView([sofa]);
    // The answer carries no row, so the move to the completed section has to come from the view's
    // own change to the goal.
    backend.on('updateRows', ok(null));
    await user.click(await screen.findByRole('checkbox', { name: 'Mark Sofa as reached' }));
    expect(await screen.findByRole('button', { name: 'Completed Goals (1)' })).toBeInTheDocument();
    expect(screen.getByText('No active goals.')).toBeInTheDocument();
    // The goal was 50 of 100 saved. Once it is completed it no longer counts, and an empty set of
    // active goals gives 0%.
    expect(panel()).toHaveTextContent('0%');
    expect(backend.callsOf('updateRows')[0]).toEqual([
      'wishlist_items',
      { is_complete: true },
      { id: sofa.id },
    ]);
  });
});

describe('adding funds', () => {
  // One dialog is taken through its whole life: two refusals before sending, a warning that
  // doesn't block, a failed call, the retry that succeeds, and a clean form when opened again.
  it('adds through the backend, with the note, and refuses an empty or negative amount beside it', async () => {
    const sofa = aGoal({ name: 'Sofa', saved_amount: 100, target_amount: 1000 });
    const { backend, user } = renderView([sofa]);
    await expand(user, 'Sofa');
    await user.click(screen.getByRole('button', { name: 'Add Funds' }));
    const dialog = screen.getByRole('dialog', { name: 'Add Funds' });
    expect(within(dialog).getByLabelText('Amount (₦)')).toHaveFocus();
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Please enter an amount.');
    // A deposit adds money: nothing at or below 0 is sent.
    await user.type(within(dialog).getByLabelText('Amount (₦)'), '-30');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Please enter an amount above 0.');
    expect(within(dialog).getByLabelText('Amount (₦)')).toHaveAttribute('aria-invalid', 'true');
    // Neither the empty nor the negative amount reached the backend. Other calls are filtered out,
    // because the members are loaded through the same method.
    expect(
      backend.callsOf('callProcedure').filter(([name]) => name === 'add_wishlist_deposit'),
    ).toEqual([]);

    await user.clear(within(dialog).getByLabelText('Amount (₦)'));
    await user.type(within(dialog).getByLabelText('Amount (₦)'), '930');
    // 100 already saved plus 930 makes 1,030, past the target of 1,000. It is shown as a status
    // and not as an alert, since the deposit is still allowed.
    expect(within(dialog).getByRole('status')).toHaveTextContent(
      'This takes the goal past its target of ₦1,000.',
    );
    await user.clear(within(dialog).getByLabelText('Amount (₦)'));
    await user.type(within(dialog).getByLabelText('Amount (₦)'), '30');
    expect(within(dialog).queryByRole('alert')).not.toBeInTheDocument();
    await user.type(within(dialog).getByPlaceholderText('Note (optional)'), 'Fuel');
    backend.on('callProcedure', fail('Goal not found.'), (name) => name === 'add_wishlist_deposit');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    // The backend's own words appear inside the dialog, which stays open with the amount and note
    // for another try.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Goal not found.');
    expect(platform.log.warn).toHaveBeenCalled();

    backend.on(
      'callProcedure',
      ok({ ...sofa, saved_amount: 130 }),
      (name) => name === 'add_wishlist_deposit',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The figure follows the goal returned by the call: 100 plus 30.
    expect(within(goalsList()).getByText(/^Saved:/)).toHaveTextContent('₦130');
    // Index 1 is the second attempt. The amount is sent as a number, with the note typed before
    // the first attempt still in place.
    expect(
      backend.callsOf('callProcedure').filter(([name]) => name === 'add_wishlist_deposit')[1],
    ).toEqual([
      'add_wishlist_deposit',
      { new_deposit_id: expect.any(String), target_item_id: sofa.id, amount: 30, note: 'Fuel' },
    ]);
    // The retry after the failure repeated the same deposit.
    const attempts = backend
      .callsOf('callProcedure')
      .filter(([name]) => name === 'add_wishlist_deposit')
      .map(([, args]) => (args as { new_deposit_id: string }).new_deposit_id);
    // With the same id on both attempts, a deposit whose first answer was lost can be recognised
    // instead of being counted twice.
    expect(attempts[1]).toBe(attempts[0]);

    await user.click(screen.getByRole('button', { name: 'Add Funds' }));
    // An empty number input has the value null in this matcher, where an empty text field has an
    // empty string.
    expect(screen.getByLabelText('Amount (₦)')).toHaveValue(null);
    expect(screen.getByPlaceholderText('Note (optional)')).toHaveValue('');
  });
});

describe('creating a goal', () => {
  it('creates an Item goal with quantity 1 at the head, and empties the form', async () => {
    const { backend, user } = renderView([aGoal({ name: 'Old', priority: 'High' })]);
    await screen.findByText('Old');
    await user.click(screen.getByRole('button', { name: 'New goal' }));
    const dialog = screen.getByRole('dialog', { name: 'New Goal' });
    await user.type(within(dialog).getByLabelText('Name'), 'Lamp');
    await user.type(within(dialog).getByLabelText('Target (₦)'), '80');
    // Echoes the sent values back under another id, as an answer whose row differs from the one
    // that was sent.
    backend.on('insertRow', (_t, values) =>
      ok(aGoal({ ...(values as Partial<WishlistItem>), id: 'new' })),
    );
    await user.click(within(dialog).getByRole('button', { name: 'Create Goal' }));

    // findByRole fails on more than one match, so this also shows that the new goal appears just
    // once.
    expect(await screen.findByRole('button', { name: 'Lamp0%' })).toBeInTheDocument();
    // The id is made on the device and must look like a 36-character UUID. Fields left blank are
    // sent as null, and the saved amount starts at 0.
    expect(backend.callsOf('insertRow')[0]).toEqual([
      'wishlist_items',
      {
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        list_id: 'w1',
        user_id: 'u1',
        name: 'Lamp',
        description: null,
        category: 'Item',
        target_amount: 80,
        saved_amount: 0,
        quantity: 1,
        link: null,
        priority: 'Medium',
      },
      { returning: true },
    ]);
    await user.click(screen.getByRole('button', { name: 'New goal' }));
    // Opened again after a success, the form starts empty; the next test shows that a failure
    // keeps it.
    expect(screen.getByLabelText('Name')).toHaveValue('');
  });

  it('writes no quantity for other categories, and keeps the form on a failure', async () => {
    const { backend, user } = renderView([]);
    await user.click(screen.getByRole('button', { name: 'New goal' }));
    await user.type(screen.getByLabelText('Name'), 'Trip');
    await user.type(screen.getByLabelText('Target (₦)'), '900');
    await user.selectOptions(screen.getByLabelText('Category'), 'Vacation');
    backend.on('insertRow', fail('rule says no'));
    await user.click(screen.getByRole('button', { name: 'Create Goal' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Error: rule says no'));
    // Only these two fields matter here: quantity belongs to Item goals, so a Vacation goal sends
    // null in its place.
    expect(backend.callsOf('insertRow')[0]?.[1]).toMatchObject({
      category: 'Vacation',
      quantity: null,
    });
    // Still holding the name means the user can try again without typing it anew.
    expect(screen.getByLabelText('Name')).toHaveValue('Trip');
  });

  it('does not submit without a name or target', async () => {
    const { backend, user } = renderView([]);
    await user.click(screen.getByRole('button', { name: 'New goal' }));
    await user.click(screen.getByRole('button', { name: 'Create Goal' }));
    // The first missing field is marked, and the form stops before any call is made.
    expect(screen.getByLabelText('Name')).toHaveAttribute('aria-invalid', 'true');
    expect(backend.callsOf('insertRow')).toHaveLength(0);
  });
});

describe('editing and deleting goals', () => {
  it('saves the editor’s values and puts the returned row in place', async () => {
    const lamp = aGoal({ name: 'Lamp', target_amount: 80, saved_amount: 20 });
    const { backend, user } = renderView([lamp]);
    await expand(user, 'Lamp');
    await user.click(screen.getByRole('button', { name: 'Goal options' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Edit Details' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Goal' });
    await user.clear(within(dialog).getByLabelText('Saved (₦)'));
    await user.type(within(dialog).getByLabelText('Saved (₦)'), '40');
    // Answers with the old goal overlaid by the sent values, as a backend returning the updated
    // row would.
    backend.on('updateRows', (_t, values) => ok({ ...lamp, ...(values as object) }));
    await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The card is recomputed from the returned row: 40 of 80 is 50%, up from 25%.
    expect(screen.getByRole('button', { name: 'Lamp50%' })).toBeInTheDocument();
    // The editor sends its whole set of fields, changed or not. Blank texts go out as empty
    // strings here, unlike on creation, where they are null.
    expect(backend.callsOf('updateRows')[0]?.[1]).toEqual({
      name: 'Lamp',
      description: '',
      category: 'Item',
      target_amount: 80,
      saved_amount: 40,
      quantity: 1,
      link: '',
      priority: 'Medium',
    });
  });

  it('closes the editor after a failed save, leaving the goal and saying why', async () => {
    const lamp = aGoal({ name: 'Lamp', target_amount: 80, saved_amount: 20 });
    const { backend, user } = renderView([lamp]);
    await expand(user, 'Lamp');
    await user.click(screen.getByRole('button', { name: 'Goal options' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Edit Details' }));
    await user.clear(screen.getByLabelText('Saved (₦)'));
    backend.on('updateRows', fail('offline'));
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    // The editor closes even though the save failed, so the reason has to reach the user through
    // the alert.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(alertUser).toHaveBeenCalledWith('Update failed: offline');
    // Still 20 of 80, or 25%: the cleared amount left no trace on the goal.
    expect(screen.getByRole('button', { name: 'Lamp25%' })).toBeInTheDocument();
  });

  // The last value is the alert expected; null marks the case where the deletion succeeds and the
  // goal disappears.
  it.each([
    ['removes the goal once deleted', ok({ deleted: 1 }), null],
    [
      'keeps the goal and says why when the deletion fails',
      fail('not yours'),
      'Could not delete goal: not yours',
    ],
  ])('deleting a goal %s', async (_, answer, message) => {
    const lamp = aGoal({ name: 'Lamp' });
    const { backend, user } = renderView([lamp]);
    // Answers only a count of this goal's own deposits, so a question about the wrong goal or
    // table would not get the 2.
    backend.on(
      'countRows',
      ok(2),
      (table, filters) => table === 'wishlist_deposits' && filters.item_id === lamp.id,
    );
    await expand(user, 'Lamp');
    await user.click(screen.getByRole('button', { name: 'Goal options' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    const confirm = screen.getByRole('alertdialog', { name: 'Delete Item?' });
    // The count arrives after the dialog opens, and confirming is disabled until then, so the full
    // sentence is awaited before the click.
    await waitFor(() =>
      expect(confirm).toHaveAccessibleDescription(
        'Its record of 2 deposits goes too. This action cannot be undone.',
      ),
    );
    backend.on('deleteRows', answer);
    await user.click(within(confirm).getByRole('button', { name: 'Confirm' }));
    // Waits until the scripted answers have been used up, so the outcome is checked after the
    // deletion was sent.
    await waitFor(() => expect(backend.pending()).toEqual([]));
    if (message) {
      await waitFor(() => expect(alertUser).toHaveBeenCalledWith(message));
      // The goal must still be there, or be back again, once the reason has been told.
      expect(screen.getByRole('button', { name: /^Lamp/ })).toBeInTheDocument();
    } else {
      await waitFor(() => expect(screen.getByText('No active goals.')).toBeInTheDocument());
    }
  });
});

describe('the wishlist itself', () => {
  it('gives no list menu to a member who does not own the list', async () => {
    renderView([aGoal({ name: 'Lamp' })], { ...wishlist, owner_id: 'u2' });
    // Waits for the goal to appear, so the menu isn't missing merely because the view had yet to
    // load.
    await screen.findByText('Lamp');
    expect(screen.queryByRole('button', { name: 'List options' })).not.toBeInTheDocument();
  });

  it('renames the list, changing the heading at once', async () => {
    const { backend, user } = renderView([]);
    await user.click(screen.getByRole('button', { name: 'List options' }));
    expect(await screen.findByRole('menu')).toHaveTextContent('List Options');
    await user.click(screen.getByRole('menuitem', { name: 'Rename' }));
    // The field starts with the current name and typing adds to it, which gives "Home Upgrades 2".
    await user.type(screen.getByLabelText('List Name'), ' 2');
    backend.on('updateRows', ok(null));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The list passed to the view never changes and the answer holds no row, so the new heading
    // comes from the name the view keeps itself.
    expect(await screen.findByRole('heading', { name: 'Home Upgrades 2' })).toBeInTheDocument();
    expect(backend.callsOf('updateRows')[0]).toEqual([
      'lists',
      { name: 'Home Upgrades 2' },
      { id: 'w1' },
    ]);
  });

  it('switches visibility with a blocking alert', async () => {
    // Starts out private, which is why the menu offers "Make Public".
    const { backend, user } = renderView([], { ...wishlist, is_private: true });
    expect(screen.getByText('Private')).toBeInTheDocument();
    backend.on('updateRows', ok(null));
    await user.click(screen.getByRole('button', { name: 'List options' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Make Public' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('List is now Shared'));
    expect(screen.getByText('Shared')).toBeInTheDocument();
  });

  // The second case answers without an error but with nothing deleted, which has to count as a
  // failure: leaving the page would suggest the list was gone.
  it.each([
    ['reloads once deleted', ok({ deleted: 1 }), true],
    ['stays, saying why, when nothing was deleted', ok({ deleted: 0 }), false],
  ])('deleting the list %s', async (_, answer, reloads) => {
    const { backend, user } = renderView([]);
    // The view itself has loaded no goals, so the two goals told of come from a read made for the
    // question, and not from the rows on screen.
    backend
      .on('selectRows', ok([{ id: 'g1' }, { id: 'g2' }]), (table) => table === 'wishlist_items')
      .on('countRows', ok(3), (table, filters) => {
        // The deposits of both goals are counted in one request. The check sits inside the
        // matcher, so it runs when the count is asked for.
        expect(filters).toEqual({ item_id: ['g1', 'g2'] });
        return table === 'wishlist_deposits';
      });
    await user.click(screen.getByRole('button', { name: 'List options' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Delete List' }));
    // The goals and their deposits that go with it are told before it can be confirmed.
    await waitFor(() =>
      expect(screen.getByRole('alertdialog')).toHaveAccessibleDescription(
        'Its 2 goals and the record of 3 deposits go too. This action cannot be undone.',
      ),
    );
    backend.on('deleteRows', answer);
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(backend.pending()).toEqual([]));
    if (reloads) await waitFor(() => expect(platform.reloadApp).toHaveBeenCalled());
    else {
      await waitFor(() =>
        expect(alertUser).toHaveBeenCalledWith(expect.stringMatching(/^Could not delete list: /)),
      );
      // Checked after the alert was seen, when the failure has been dealt with and a reload would
      // have shown up.
      expect(platform.reloadApp).not.toHaveBeenCalled();
    }
  });
});
