/*
 * Drives `ExpensesPanel` with user events against a fake backend, and checks both what the screen
 * shows and which calls went out. `historyBackend` answers the reads of the history and of debts
 * from a `Held` object, while tests script their writes with `.on`. A scripted write that changes
 * `held` lets the next history read show the result, as a database would. `writes` and
 * `historyCalls` sort the recorded procedure calls into the two kinds. The `alertUser` mock is
 * shared by the tests, so its calls are cleared before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestProviders } from '../core/test_providers';
import { FakeBackendClient, fail, ok } from '../core/fake_backend_client';
import * as platform from '../core/platform';
import type { Credit, Expense } from '../core/records';
import { ExpensesPanel } from './expenses_panel';
import type { FinanceMember } from './finance_lists';
import { credit, expense, home, me, partner, user } from './finance_fixtures';

// Just `alertUser` is replaced; the rest of the module stays real. Vitest hoists this call above
// the imports, so the panel gets the mocked function too.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  alertUser: vi.fn(),
}));

/**
 * `vi.mocked` changes the type alone: this is the `vi.fn()` from above, which records its calls
 * and does nothing else.
 */
const alertUser = vi.mocked(platform.alertUser);

/** What the backend holds: the history pages and an expense's debts are read from it. */
interface Held {
  /**
   * Looked up through the object at each read, so a test may add to the array or assign a new one
   * and the next read sees it.
   */
  expenses: Expense[];
  credits: Credit[];
}

/**
 * A backend whose history answers pages of 50 from `held.expenses` in their order, going on after
 * the row a page names; the database applies the filters, so these tests only read the arguments.
 */
function historyBackend(held: Held, backend = new FakeBackendClient()): FakeBackendClient {
  // Both standing answers are narrowed, one to `get_expense_page` and one to the `credits` table.
  // The writes that tests script have mostly no such filter, so the history's reads must be met
  // here or they would use up an answer meant for a write.
  return backend
    .always(
      'callProcedure',
      (_name: string, args: { after_id?: string | null; page_size?: number }) => {
        // With `after_id` 'e49' at index 49 the page starts at 50. An id that is not in the list
        // gives -1 + 1 = 0, which is the first page again.
        const start = args.after_id
          ? held.expenses.findIndex((row) => row.id === args.after_id) + 1
          : 0;
        const size = args.page_size ?? 50;
        // `more` is true only if a row stands beyond this page. With 60 rows and a size of 50, the
        // first page gives 60 > 50, the second 60 > 100, which is false.
        return ok({
          rows: held.expenses.slice(start, start + size),
          more: held.expenses.length > start + size,
        });
      },
      (name) => name === 'get_expense_page',
    )
    .always(
      'selectRows',
      (_table: string, options: { filters?: { expense_id?: string } }) =>
        ok(held.credits.filter((debt) => debt.expense_id === options.filters?.expense_id)),
      (table) => table === 'credits',
    );
}

/** The calls other than the history's reads. */
function writes(backend: FakeBackendClient) {
  // Procedure calls alone: an `updateRows` call does not appear here, so a test that cares about
  // one has to look at `backend.calls`.
  return backend.callsOf('callProcedure').filter(([name]) => name !== 'get_expense_page');
}

/**
 * The arguments of the history's reads in the order they were made, so the last entry belongs to
 * the newest read.
 */
function historyCalls(backend: FakeBackendClient) {
  return backend
    .callsOf('callProcedure')
    .filter(([name]) => name === 'get_expense_page')
    .map(([, args]) => args as Record<string, unknown>);
}

/**
 * The number of members decides the form: one leaves out the split checkbox, the default two give
 * a single share field, and three bring the split among chosen members.
 */
function renderPanel(
  backend: FakeBackendClient,
  {
    members = [me, partner],
    hideBalances = false,
    timeZone,
  }: { members?: FinanceMember[]; hideBalances?: boolean; timeZone?: string } = {},
) {
  render(
    <TestProviders client={backend}>
      <ExpensesPanel
        user={user}
        household={home}
        members={members}
        currencySymbol="₦"
        hideBalances={hideBalances}
        timeZone={timeZone}
      />
    </TestProviders>,
  );
  // One `userEvent` instance serves the whole test, so keyboard and pointer state carry over from
  // one step to the next.
  return userEvent.setup();
}

/**
 * A function, so that each use finds the region as it stands then. Searching within it also keeps
 * text in the form or a dialog from matching.
 */
const history = () => screen.getByRole('region', { name: 'History' });

// Without this, `toHaveBeenCalledWith('Expense logged!')` could be met by a call from an earlier
// test, and `waitFor` would go on too soon.
beforeEach(() => vi.clearAllMocks());

describe('logging an expense', () => {
  it('logs quantity × price with its split in one call, shows the debt, and resets', async () => {
    // Only `Date` is faked. The real timers keep running for `waitFor` and the user events, while
    // `spent_at` becomes exactly this instant.
    vi.useFakeTimers({ now: new Date('2026-12-23T10:00:00.000Z'), toFake: ['Date'] });
    const stored = expense('new', { name: 'Fuel', amount: 7.5 });
    const held: Held = { expenses: [], credits: [] };
    // The write puts the stored row into `held`, so the history can show it only by reading again.
    const backend = historyBackend(held).on('callProcedure', () => {
      held.expenses.unshift(stored);
      return ok(stored);
    });
    const u = renderPanel(backend);
    // The first read has to end with an empty list before the write; the row found at the end then
    // comes from a later read.
    await within(history()).findByText('No expenses found for this filter.');
    // Cleared first, because typed keys are added to what the field already holds.
    await u.clear(screen.getByRole('spinbutton', { name: 'Qty' }));
    await u.type(screen.getByRole('spinbutton', { name: 'Qty' }), '3');
    await u.type(screen.getByRole('spinbutton', { name: 'Unit Price (₦)' }), '2.50');
    // 3 × 2.50 = 7.5. Once quantity and price give a total, the field for typing one is gone, as
    // the next check shows.
    expect(screen.getByText('Total Cost').parentElement).toHaveTextContent('₦7.5');
    expect(screen.queryByRole('spinbutton', { name: 'Total Amount (₦)*' })).not.toBeInTheDocument();
    await u.type(screen.getByRole('textbox', { name: 'Description' }), 'Fuel');
    await u.click(screen.getByRole('checkbox', { name: 'Split Cost?' }));
    // With two members nobody has to pick the borrower: the other member's id, 'u2', goes out as
    // `split_borrower_id`.
    expect(screen.queryByRole('combobox', { name: 'Who?' })).not.toBeInTheDocument();
    await u.type(screen.getByRole('spinbutton', { name: 'Partner Owes (₦)' }), '3');
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Expense logged!'));
    // The real clock returns only after the success alert, by which time `spent_at` has been taken
    // from the fake one.
    vi.useRealTimers();

    const [[name, args]] = writes(backend) as [[string, Record<string, unknown>]];
    expect(name).toBe('log_expense');
    // The new id differs on each run, so just its form is checked: 36 hex digits and hyphens.
    // Untouched fields have their own values here: the category goes out as 'Groceries' and empty
    // notes as null.
    expect(args).toEqual({
      new_expense_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      target_household_id: 'h1',
      expense_name: 'Fuel',
      expense_amount: 7.5,
      expense_category: 'Groceries',
      expense_notes: null,
      spent_at: '2026-12-23T10:00:00.000Z',
      split_amount: 3,
      split_borrower_id: 'u2',
    });
    // The history reads again and shows it.
    expect(await within(history()).findByText('Fuel')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Description' })).toHaveValue('');
    expect(screen.getByRole('checkbox', { name: 'Split Cost?' })).not.toBeChecked();
  }, 15_000);

  it('records once on a double click, and retries a failed write under the same id', async () => {
    // Replaced when the second write begins. Until the test calls it that write stays pending,
    // which holds the button in its 'Logging...' state long enough to be checked.
    let release: (value: unknown) => void = () => undefined;
    // The two writes are answered in turn: the first fails at once, the second waits for
    // `release`.
    const backend = historyBackend({ expenses: [], credits: [] })
      .on('callProcedure', fail('Network lost'))
      .on('callProcedure', () =>
        new Promise((resolve) => (release = resolve)).then(() => ok(expense('x'))),
      );
    const u = renderPanel(backend, { members: [me] });
    await u.type(screen.getByRole('textbox', { name: 'Description' }), 'Bread');
    await u.type(screen.getByRole('spinbutton', { name: 'Total Amount (₦)*' }), '4');
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Network lost'));
    // The second click lands while the write is pending and must send nothing. The count below
    // would otherwise be three: the failed call and two retries.
    await u.dblClick(screen.getByRole('button', { name: 'Log Expense' }));
    expect(screen.getByRole('button', { name: 'Logging...' })).toBeDisabled();
    release(null);
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Expense logged!'));
    const ids = writes(backend).map(
      (call) => (call[1] as { new_expense_id: string }).new_expense_id,
    );
    expect(ids).toHaveLength(2);
    // The retry carries the id of the failed attempt, so both calls name the same expense and not
    // two different ones.
    expect(ids[1]).toBe(ids[0]);
  });

  it('splits among three: paid by anyone, parts shown, a bad split refused beside the field', async () => {
    const held: Held = { expenses: [], credits: [] };
    const backend = historyBackend(held).on('callProcedure', () => {
      held.expenses.unshift(expense('new'));
      return ok(expense('new'));
    });
    const bo = { user_id: 'u2', email: 'Bo' };
    const cy = { user_id: 'u3', email: 'Cy' };
    const u = renderPanel(backend, { members: [me, bo, cy] });
    await u.type(screen.getByRole('textbox', { name: 'Description' }), 'Rent');
    await u.type(screen.getByRole('spinbutton', { name: 'Total Amount (₦)*' }), '100');
    await u.click(screen.getByRole('checkbox', { name: 'Split Cost?' }));
    expect(screen.queryByRole('spinbutton', { name: 'Partner Owes (₦)' })).toBeNull();
    const among = screen.getByRole('group', { name: 'Split among' });
    // 100 / 3 does not come out even in cents: 33.34 + 33.33 + 33.33 = 100.00, so one part takes
    // the spare cent.
    expect(within(among).getByText('₦33.34')).toBeInTheDocument();
    expect(within(among).getAllByText('₦33.33')).toHaveLength(2);

    await u.selectOptions(screen.getByRole('combobox', { name: 'Split' }), 'percent');
    await u.type(screen.getByRole('spinbutton', { name: 'Me: Percentages' }), '50');
    await u.type(screen.getByRole('spinbutton', { name: 'Bo: Percentages' }), '30');
    // 50 + 30 + 10 = 90, so the split is 10% short and pressing the button must send no write.
    // Changing the 10 to 20 makes it 100.
    await u.type(screen.getByRole('spinbutton', { name: 'Cy: Percentages' }), '10');
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The percentages add up to 90%: 10% less than 100%.',
    );
    expect(writes(backend)).toEqual([]);

    await u.clear(screen.getByRole('spinbutton', { name: 'Cy: Percentages' }));
    await u.type(screen.getByRole('spinbutton', { name: 'Cy: Percentages' }), '20');
    await u.selectOptions(screen.getByRole('combobox', { name: 'Paid by' }), 'u2');
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Expense logged!'));
    // The row comes from the fixture that the scripted write stored, not from the payer picked
    // above, hence 'Paid by you' although 'u2' was chosen.
    expect(await screen.findByRole('button', { name: /Expense new/ })).toHaveTextContent(
      'Paid by you',
    );
    // This procedure gets the amount and the percentages as the typed text, '100' and '50', where
    // `log_expense` gets numbers.
    expect(writes(backend)[0]).toEqual([
      'log_split_expense',
      expect.objectContaining({
        expense_amount: '100',
        paid_by_id: 'u2',
        split_method: 'percent',
        split_among: [
          { member_id: 'u1', value: '50' },
          { member_id: 'u2', value: '30' },
          { member_id: 'u3', value: '20' },
        ],
      }),
    ]);
  }, 15_000);

  // Each row holds the typed description, the typed total and the message expected. An empty
  // string means that the field gets no special input, not that an empty text is typed.
  it.each([
    ['no amount at all', '', '', 'Enter an amount.'],
    ['a total of 0', '', '0', 'Enter an amount above 0.'],
    ['a total of 1e15', '', '1e15', 'Enter a number, like 12.50.'],
    ['a blank description', '  ', '5', 'Enter a description.'],
  ])('refuses %s beside the field, sending nothing', async (_case, name, amount, message) => {
    const u = renderPanel(historyBackend({ expenses: [], credits: [] }));
    // The fallback 'Snacks' gives the amount cases a valid description, so the amount is the one
    // thing wrong in them.
    await u.type(screen.getByRole('textbox', { name: 'Description' }), name || 'Snacks');
    if (name) {
      await u.clear(screen.getByRole('textbox', { name: 'Description' }));
      await u.type(screen.getByRole('textbox', { name: 'Description' }), name);
    }
    if (amount) await u.type(screen.getByRole('spinbutton', { name: 'Total Amount (₦)*' }), amount);
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    // `getByRole` throws when it finds more than one match, so each case has to raise a single
    // alert.
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  it('refuses a share above the expense', async () => {
    const u = renderPanel(historyBackend({ expenses: [], credits: [] }));
    await u.type(screen.getByRole('textbox', { name: 'Description' }), 'Gas');
    await u.type(screen.getByRole('spinbutton', { name: 'Total Amount (₦)*' }), '40');
    await u.click(screen.getByRole('checkbox', { name: 'Split Cost?' }));
    // One cent above the 40 of the expense, so the check fails if the limit is even slightly
    // loose.
    await u.type(screen.getByRole('spinbutton', { name: 'Partner Owes (₦)' }), '40.01');
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    // The accessible description proves that the message is tied to this field, not merely present
    // somewhere on the screen.
    expect(
      screen.getByRole('spinbutton', { name: 'Partner Owes (₦)' }),
    ).toHaveAccessibleDescription('The share cannot be more than the expense.');
  });

  it('keeps the form when the expense cannot be stored', async () => {
    const backend = historyBackend({ expenses: [], credits: [] }).on(
      'callProcedure',
      fail('Not allowed'),
    );
    const u = renderPanel(backend, { members: [me] });
    // A sole member has nobody to split with, so the checkbox is not offered.
    expect(screen.queryByRole('checkbox', { name: 'Split Cost?' })).not.toBeInTheDocument();
    await u.type(screen.getByRole('textbox', { name: 'Description' }), 'Snacks');
    await u.type(screen.getByRole('spinbutton', { name: 'Total Amount (₦)*' }), '12');
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Not allowed'));
    expect(screen.getByRole('textbox', { name: 'Description' })).toHaveValue('Snacks');
    // The button has to leave its pending state after a failure, or the kept form could not be
    // sent again.
    expect(screen.getByRole('button', { name: 'Log Expense' })).toBeEnabled();
  });
});

describe('the history', () => {
  it('shows 50 newest first, loads more after the last row, and masks amounts', async () => {
    const now = Date.now();
    // Sixty rows one second apart with e0 the newest. The fake does not sort, so the array must
    // already be in the order the history is to show.
    const held: Held = {
      expenses: Array.from({ length: 60 }, (_, index) =>
        expense(`e${index}`, { expense_date: new Date(now - index * 1000).toISOString() }),
      ),
      credits: [],
    };
    const backend = historyBackend(held);
    const u = renderPanel(backend, { hideBalances: true });
    // Row e49 is the last of the first page, so finding it means that e0 to e49, 50 rows, have
    // arrived.
    await within(history()).findByText('Expense e49');
    expect(within(history()).getAllByRole('listitem')).toHaveLength(50);
    // One masked amount for each row: the currency symbol stays and the digits are hidden.
    expect(within(history()).getAllByText('₦****')).toHaveLength(50);
    await u.click(screen.getByRole('button', { name: 'Load more' }));
    await within(history()).findByText('Expense e59');
    expect(within(history()).getAllByRole('listitem')).toHaveLength(60);
    // The second page brings the last 10 rows and `more` is false, so nothing is left to load.
    expect(screen.queryByRole('button', { name: 'Load more' })).not.toBeInTheDocument();
    // Exactly two reads are expected. The second names the last row shown by both id and date,
    // where the first had a null id.
    expect(historyCalls(backend)).toEqual([
      expect.objectContaining({ page_size: 50, after_id: null, months_ago: 0 }),
      expect.objectContaining({
        after_id: 'e49',
        after_date: held.expenses[49]?.expense_date,
      }),
    ]);
  });

  it('asks the database for the period, month, category, member and search chosen', async () => {
    const backend = historyBackend({ expenses: [], credits: [] });
    const u = renderPanel(backend);
    await within(history()).findByText('No expenses found for this filter.');
    // Looks at the calls anew each time, so `waitFor` can poll it until the read for the latest
    // choice has gone out.
    const last = () => historyCalls(backend).at(-1);
    // `months_ago` counts back from the current month: 0 is this month, 1 the last one, and null
    // sets no such limit.
    await u.click(screen.getByRole('button', { name: 'Last Month' }));
    await waitFor(() => expect(last()).toMatchObject({ months_ago: 1, month: null }));
    await u.click(screen.getByRole('button', { name: 'All Time' }));
    await waitFor(() => expect(last()).toMatchObject({ months_ago: null, month: null }));
    await u.selectOptions(
      screen.getByRole('combobox', { name: 'Filter by category' }),
      'Transport',
    );
    await u.selectOptions(screen.getByRole('combobox', { name: 'Filter by who paid' }), 'u2');
    // The spaces around the word must not reach the database. Reads for a half-typed word do no
    // harm here, since only the newest call is compared.
    await u.type(screen.getByRole('searchbox', { name: 'Search expenses' }), '  taxi ');
    await waitFor(() =>
      expect(last()).toMatchObject({
        search: 'taxi',
        category_filter: 'Transport',
        member_id: 'u2',
        months_ago: null,
      }),
    );
    const month = screen.getByLabelText('Filter by month');
    await u.type(month, '2026-04');
    // `months_ago` was already null from 'All Time', so it is `month` that shows this choice took
    // effect.
    await waitFor(() => expect(last()).toMatchObject({ month: '2026-04', months_ago: null }));
    // While a month is chosen none of the three period buttons may look pressed, since the month
    // has taken their place.
    for (const period of ['This Month', 'Last Month', 'All Time']) {
      expect(screen.getByRole('button', { name: period })).toHaveAttribute('aria-pressed', 'false');
    }
    // Month and period exclude each other: choosing a period sends a null `month` and empties the
    // month field as well.
    await u.click(screen.getByRole('button', { name: 'This Month' }));
    await waitFor(() => expect(last()).toMatchObject({ month: null, months_ago: 0 }));
    expect(month).toHaveValue('');
  });

  it('says so when the history cannot be read, and reads it again on request', async () => {
    // The row is held from the start, so the failed read alone keeps it off the screen.
    const held: Held = { expenses: [expense('e1', { name: 'Rice' })], credits: [] };
    // The failure is scripted first: the history's own answers stand behind it.
    const backend = historyBackend(
      held,
      new FakeBackendClient().on(
        'callProcedure',
        fail('Offline'),
        (name) => name === 'get_expense_page',
      ),
    );
    const u = renderPanel(backend);
    expect(await screen.findByText(/Could not load the expenses/)).toBeInTheDocument();
    // The scripted failure was used up by the first read, so this one is answered from `held`.
    await u.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await within(history()).findByText('Rice')).toBeInTheDocument();
  });

  it('changes who paid a split expense and its split, refusing a split that does not add up', async () => {
    // 90 in three equal parts is 30 each, which the dialog must show as ₦30.00 three times before
    // anything is changed.
    const split = expense('e1', {
      name: 'Rent',
      amount: 90,
      split_method: 'equal',
      split_parts: ['u1', 'u2', 'u3'].map((id) => ({ member_id: id, share: 30 })),
    });
    const backend = historyBackend({ expenses: [split], credits: [] }).on(
      'callProcedure',
      ok({ ...split, user_id: 'u2', split_method: 'exact' }),
    );
    const u = renderPanel(backend, {
      members: [me, { user_id: 'u2', email: 'Bo' }, { user_id: 'u3', email: 'Cy' }],
    });
    await u.click(await screen.findByRole('button', { name: /Rent/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Expense' });
    expect(within(dialog).getAllByText('₦30.00')).toHaveLength(3);
    await u.selectOptions(within(dialog).getByRole('combobox', { name: 'Paid by' }), 'u2');
    await u.selectOptions(within(dialog).getByRole('combobox', { name: 'Split' }), 'exact');
    // This unticks the user, who was part of the stored split, so 'u1' must be absent from the
    // `split_among` sent later.
    await u.click(within(dialog).getByRole('checkbox', { name: 'Me' }));
    await u.type(within(dialog).getByRole('spinbutton', { name: 'Bo: Exact amounts' }), '50');
    // 50 + 30 = 80 against an amount of 90, so saving is refused with 10.00 missing. With 40 in
    // place of 30 the parts make 90.
    await u.type(within(dialog).getByRole('spinbutton', { name: 'Cy: Exact amounts' }), '30');
    await u.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(within(dialog).getByRole('group', { name: 'Split among' })).toHaveAccessibleDescription(
      'The parts add up to 80.00: 10.00 less than the amount.',
    );
    expect(writes(backend)).toEqual([]);
    await u.clear(within(dialog).getByRole('spinbutton', { name: 'Cy: Exact amounts' }));
    await u.type(within(dialog).getByRole('spinbutton', { name: 'Cy: Exact amounts' }), '40');
    await u.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The dialog closes after a successful save, so its absence marks the point where the write
    // can be checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(writes(backend)[0]).toEqual([
      'update_split_expense',
      expect.objectContaining({
        paid_by_id: 'u2',
        split_method: 'exact',
        split_among: [
          { member_id: 'u2', value: '50' },
          { member_id: 'u3', value: '40' },
        ],
      }),
    ]);
  }, 15_000);

  it('edits an expense in place, refuses a zero amount, and keeps the dialog open when saving fails', async () => {
    const held: Held = {
      expenses: [expense('e1', { name: 'Rice', amount: 1500, notes: null })],
      credits: [],
    };
    const saved = expense('e1', { name: 'Rice', amount: 1200, notes: '' });
    // The first save fails and leaves `held` alone; the second swaps in the saved row, which the
    // history must then read again.
    const backend = historyBackend(held)
      .on('callProcedure', fail('Offline'))
      .on('callProcedure', () => {
        held.expenses = [saved];
        return ok(saved);
      });
    const u = renderPanel(backend);
    await u.click(await screen.findByRole('button', { name: /Rice/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Expense' });
    const amount = within(dialog).getByRole('spinbutton', { name: 'Amount (₦)' });
    expect(amount).toHaveValue(1500);
    await u.clear(amount);
    await u.type(amount, '0');
    await u.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(amount).toHaveAccessibleDescription('Enter an amount above 0.');
    // The zero is refused before anything is sent, so neither scripted answer has been used yet.
    expect(writes(backend)).toEqual([]);
    await u.clear(amount);
    await u.type(amount, '1200');
    await u.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Offline'));
    expect(screen.getByRole('dialog', { name: 'Edit Expense' })).toBeInTheDocument();
    // Nothing is typed again before this second save: the amount 1200 has to have survived the
    // failed one in the open dialog.
    await u.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Index 1 is the second save, after the failed one. Null notes go out as an empty string here,
    // whereas logging sends null, and without a split debt both split arguments are null.
    expect(writes(backend)[1]).toEqual([
      'update_expense',
      {
        target_expense_id: 'e1',
        expense_name: 'Rice',
        expense_amount: 1200,
        expense_category: 'Groceries',
        expense_notes: '',
        split_amount: null,
        split_borrower_id: null,
      },
    ]);
    // The new amount is in `held` only since the second save, so seeing it proves that the history
    // was read again.
    expect(await within(history()).findByText('₦1,200')).toBeInTheDocument();
  });

  it('changes the share of an open split debt with the expense', async () => {
    // The fake finds the debt by its `expense_id`, and its amount of 50 is what the share field
    // must start with.
    const debt = credit('d1', { expense_id: 'e1', amount: 50, borrower_user_id: 'u2' });
    const held: Held = {
      expenses: [expense('e1', { name: 'Rice', amount: 100 })],
      credits: [debt],
    };
    const backend = historyBackend(held).on(
      'callProcedure',
      ok(expense('e1', { name: 'Rice', amount: 100 })),
    );
    const u = renderPanel(backend);
    await u.click(await screen.findByRole('button', { name: /Rice/ }));
    // `findByRole` waits, because the debt comes from a read of its own and the field may appear
    // later than the dialog.
    const share = await screen.findByRole('spinbutton', { name: 'Partner owes (₦)' });
    expect(share).toHaveValue(50);
    await u.clear(share);
    await u.type(share, '30');
    await u.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(writes(backend)[0]?.[1]).toMatchObject({ split_amount: 30 });
  });

  it('deletes after the confirmation, and keeps the expense when deleting fails', async () => {
    const held: Held = { expenses: [expense('e1', { name: 'Rice' })], credits: [] };
    const backend = historyBackend(held)
      .on('callProcedure', fail('Locked'))
      .on('callProcedure', () => {
        held.expenses = [];
        return ok({ deleted: 1, removed_debts: 0 });
      });
    const u = renderPanel(backend);
    // The same steps run twice. The first pass meets 'Locked' and the row must stay; the second
    // deletes it and the list becomes empty.
    for (const outcome of ['kept', 'gone']) {
      await u.click(await screen.findByRole('button', { name: /Rice/ }));
      await u.click(await screen.findByRole('button', { name: 'Delete' }));
      const confirm = await screen.findByRole('alertdialog', { name: 'Delete Expense?' });
      // The edit dialog must have closed when the confirmation opens, so the two are not on the
      // screen together.
      expect(screen.queryByRole('dialog', { name: 'Edit Expense' })).not.toBeInTheDocument();
      await u.click(within(confirm).getByRole('button', { name: 'Confirm' }));
      if (outcome === 'kept') {
        await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Locked'));
        expect(within(history()).getByText('Rice')).toBeInTheDocument();
      } else {
        await within(history()).findByText('No expenses found for this filter.');
      }
    }
    // Both attempts send the same arguments. The expense has no debt, so `remove_open_debts` is
    // false without a question being asked.
    expect(writes(backend)).toEqual([
      ['delete_expense', { target_expense_id: 'e1', remove_open_debts: false }],
      ['delete_expense', { target_expense_id: 'e1', remove_open_debts: false }],
    ]);
    // Lets promises that are still pending settle inside `act`, so their state updates do not fall
    // after the end of the test.
    await act(async () => undefined);
  });

  // Both choices delete the expense; the flag beside each label decides only what happens to the
  // open debt.
  it.each([
    ['Delete both', true],
    ['Keep the debt', false],
  ])('asks about an open debt when deleting: %s', async (choice, removes) => {
    const debt = credit('d1', { expense_id: 'e1', amount: 20, borrower_user_id: 'u2' });
    const held: Held = { expenses: [expense('e1', { name: 'Rice' })], credits: [debt] };
    const backend = historyBackend(held).on('callProcedure', () => {
      held.expenses = [];
      return ok({ deleted: 1, removed_debts: removes ? 1 : 0 });
    });
    const u = renderPanel(backend);
    await u.click(await screen.findByRole('button', { name: /Rice/ }));
    await u.click(await screen.findByRole('button', { name: 'Delete' }));
    const confirm = await screen.findByRole('alertdialog', { name: 'Delete Expense?' });
    // The confirmation names the amount and the borrower, so the user can see which debt the two
    // choices are about.
    expect(confirm).toHaveTextContent('₦20 owed by Partner');
    await u.click(within(confirm).getByRole('button', { name: choice }));
    await within(history()).findByText('No expenses found for this filter.');
    expect(writes(backend)[0]?.[1]).toEqual({
      target_expense_id: 'e1',
      remove_open_debts: removes,
    });
  });
});

describe('the date of an expense', () => {
  it('logs a past day at noon of the household’s day, refuses one over a year ahead, and goes back to today', async () => {
    // 10:00 UTC is 11:00 in Berlin, so today is 1 February in both zones.
    vi.useFakeTimers({ now: new Date('2027-02-01T10:00:00.000Z'), toFake: ['Date'] });
    const backend = historyBackend({ expenses: [], credits: [] }).on(
      'callProcedure',
      ok(expense('new')),
    );
    const u = renderPanel(backend, { members: [me], timeZone: 'Europe/Berlin' });
    const date = screen.getByLabelText('Date');
    expect(date).toHaveValue('2027-02-01');
    await u.type(screen.getByRole('textbox', { name: 'Description' }), 'Dinner');
    await u.type(screen.getByRole('spinbutton', { name: 'Total Amount (₦)*' }), '40');
    // `fireEvent.change` sets the whole date at once instead of key by key. A year after today is
    // 2028-02-01, so this is one day too far.
    fireEvent.change(date, { target: { value: '2028-02-02' } });
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    expect(date).toHaveAccessibleDescription('Choose a date at most a year ahead.');
    expect(writes(backend)).toEqual([]);

    fireEvent.change(date, { target: { value: '2027-01-30' } });
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Expense logged!'));
    // Berlin is one hour ahead of UTC in winter, so noon on 30 January is 11:00 UTC. An expense
    // logged for today, as in the first test, carries the current instant instead.
    expect(writes(backend)[0]?.[1]).toMatchObject({
      spent_at: '2027-01-30T11:00:00.000Z',
    });
    // Logging resets the date as well: the field is back at today, not at the past day just used.
    expect(screen.getByLabelText('Date')).toHaveValue('2027-02-01');
    vi.useRealTimers();
  });

  it('moves an edited expense to its new day before saving the rest', async () => {
    const moved = expense('e1', { name: 'Rice', expense_date: '2027-01-05T11:00:00.000Z' });
    const held: Held = {
      expenses: [expense('e1', { name: 'Rice', expense_date: '2027-01-20T09:00:00.000Z' })],
      credits: [],
    };
    // A changed day needs two writes, so two answers are scripted: `updateRows` for the date and a
    // procedure for the remaining fields.
    const backend = historyBackend(held).on('updateRows', ok(moved)).on('callProcedure', ok(moved));
    const u = renderPanel(backend, { timeZone: 'Europe/Berlin' });
    await u.click(await screen.findByRole('button', { name: /Rice/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Expense' });
    const date = within(dialog).getByLabelText('Date');
    // 09:00 UTC is 10:00 in Berlin, so the stored instant shows as the same day, 20 January.
    expect(date).toHaveValue('2027-01-20');
    fireEvent.change(date, { target: { value: '2027-01-05' } });
    await u.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // `writes` would miss the table update, so both kinds of change are picked from the full
    // record, which keeps their order across operations.
    const changes = backend.calls.filter(
      (call) =>
        call.operation === 'updateRows' ||
        (call.operation === 'callProcedure' && call.args[0] !== 'get_expense_page'),
    );
    expect(changes.map((call) => call.operation)).toEqual(['updateRows', 'callProcedure']);
    // The update touches the date alone and is narrowed by household as well as by id. The new
    // value is noon in Berlin, 11:00 UTC.
    expect(backend.callsOf('updateRows')[0]).toEqual([
      'expenses',
      { expense_date: '2027-01-05T11:00:00.000Z' },
      { id: 'e1', household_id: 'h1' },
      { returning: true },
    ]);
  });
});
