/*
 * Exercises ExpensesPanel as a user would: logging an expense with or without a split, paging and
 * filtering the history, editing and deleting. Replies are scripted on the FakeBackendClient, by
 * table where one action makes two inserts and in sequence where the same call is made twice. Host
 * holds the expenses and mirrors them into shown, so a test can compare the list with what was
 * sent to the backend. The alerts, caught by a mock, also tell the tests when an asynchronous
 * action has finished.
 */
import { useEffect, useState } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendProvider } from '../core/backend_context';
import { FakeBackendClient, fail, ok } from '../core/fake_backend_client';
import * as platform from '../core/platform';
import type { Expense } from '../core/records';
import { ExpensesPanel } from './expenses_panel';
import type { FinanceMember } from './finance_lists';
import { expense, home, me, partner, third, user } from './finance_fixtures';

// Spreading the real module first leaves its other functions working; the later alertUser key
// overrides the real one.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  alertUser: vi.fn(),
}));

const alertUser = vi.mocked(platform.alertUser);
/**
 * Holds the list last committed by Host, which includes rows that the current page or period does
 * not show.
 */
let shown: Expense[] = [];

function Host({
  members,
  initial,
  hideBalances = false,
}: {
  members: FinanceMember[];
  initial: Expense[];
  hideBalances?: boolean;
}) {
  const [expenses, setExpenses] = useState(initial);
  // Runs on mount and after every change of the list, so an assertion made once the page has
  // settled reads the current rows.
  useEffect(() => {
    shown = expenses;
  }, [expenses]);
  return (
    <ExpensesPanel
      user={user}
      household={home}
      members={members}
      expenses={expenses}
      setExpenses={setExpenses}
      currencySymbol="₦"
      hideBalances={hideBalances}
    />
  );
}

/**
 * Without options this gives a household of two, an empty history and visible amounts, so a test
 * names just what differs.
 */
function renderPanel(
  backend: FakeBackendClient,
  { members = [me, partner], initial = [] as Expense[], hideBalances = false } = {},
) {
  render(
    <BackendProvider client={backend}>
      <Host members={members} initial={initial} hideBalances={hideBalances} />
    </BackendProvider>,
  );
  return userEvent.setup();
}

beforeEach(() => vi.clearAllMocks());

describe('logging an expense', () => {
  it('logs quantity × price, records the split against the partner, and resets', async () => {
    // Fixes the clock so that expense_date can be compared exactly. Only Date is faked: with faked
    // timers as well, the delays inside userEvent and waitFor would not elapse by themselves and
    // the test would hang.
    vi.useFakeTimers({ now: new Date('2026-12-23T10:00:00.000Z'), toFake: ['Date'] });
    const stored = expense('new', { name: 'Fuel', amount: 7.5 });
    // One click leads to two inserts, so the predicate on the table name decides which reply each
    // of them gets.
    const backend = new FakeBackendClient()
      .on('insertRow', ok(stored), (table) => table === 'expenses')
      .on('insertRow', ok(null), (table) => table === 'credits');
    const u = renderPanel(backend);
    // The quantity starts as '1' and typing appends, so without clearing the field it would read
    // 13 and the total would be 32.5.
    await u.clear(screen.getByRole('spinbutton', { name: 'Qty' }));
    await u.type(screen.getByRole('spinbutton', { name: 'Qty' }), '3');
    await u.type(screen.getByRole('spinbutton', { name: 'Unit Price (₦)' }), '2.50');
    // 3 × 2.50 is 7.5. The label and the figure share a parent, so the check looks there, and it
    // matches part of the text.
    expect(screen.getByText('Total Cost').parentElement).toHaveTextContent('₦7.5');
    // Once the price yields a total, the field for typing one is gone. This agrees with
    // loggedAmount, which prefers a computed total above 0.
    expect(screen.queryByRole('spinbutton', { name: 'Total Amount (₦)*' })).not.toBeInTheDocument();
    await u.type(screen.getByRole('textbox', { name: 'Description' }), 'Fuel');
    await u.click(screen.getByRole('checkbox', { name: 'Split Cost?' }));
    // With a single other member there is nobody to choose between; the debt goes to u2.
    expect(screen.queryByRole('combobox', { name: 'Who?' })).not.toBeInTheDocument();
    await u.type(screen.getByRole('spinbutton', { name: 'Partner Owes (₦)' }), '3');
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    // Waits for the closing alert, as both inserts are asynchronous.
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Expense logged!'));
    // Restored only now, because expense_date is taken from the clock while the expense is being
    // logged.
    vi.useRealTimers();

    // Comparing the whole list of calls fixes their order, the expense before the debt, and rules
    // out a third insert. The blank notes are sent as null, and the debt's own notes are built
    // from the expense name.
    expect(backend.callsOf('insertRow')).toEqual([
      [
        'expenses',
        {
          user_id: 'u1',
          household_id: 'h1',
          name: 'Fuel',
          amount: 7.5,
          category: 'Groceries',
          notes: null,
          expense_date: '2026-12-23T10:00:00.000Z',
        },
        { returning: true },
      ],
      [
        'credits',
        {
          household_id: 'h1',
          amount: 3,
          notes: 'Reimbursement: Fuel',
          lender_user_id: 'u1',
          lender_name: 'Me',
          borrower_user_id: 'u2',
          borrower_name: 'Partner',
        },
      ],
    ]);
    // This id comes from the scripted reply, so the list holds the stored row.
    expect(shown.map((each) => each.id)).toEqual(['new']);
    expect(screen.getByRole('textbox', { name: 'Description' })).toHaveValue('');
    expect(screen.getByRole('checkbox', { name: 'Split Cost?' })).not.toBeChecked();
  });

  it('asks who owes when there are two other members', async () => {
    const backend = new FakeBackendClient()
      .on('insertRow', ok(expense('new')), (table) => table === 'expenses')
      .on('insertRow', ok(null), (table) => table === 'credits');
    const u = renderPanel(backend, { members: [me, partner, third] });
    await u.type(screen.getByRole('textbox', { name: 'Description' }), 'Rent');
    await u.type(screen.getByRole('spinbutton', { name: 'Total Amount (₦)*' }), '900');
    await u.click(screen.getByRole('checkbox', { name: 'Split Cost?' }));
    const who = screen.getByRole('combobox', { name: 'Who?' });
    // The two other members have the same label, so the choice below is made by the option value
    // u3 and not by its text.
    expect(
      within(who)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Select', 'Partner', 'Partner']);
    await u.selectOptions(who, 'u3');
    await u.type(screen.getByRole('spinbutton', { name: 'Partner Owes (₦)' }), '300');
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Expense logged!'));
    // Index 1 is the debt, inserted after the expense, and the inner index 1 is its row. If the
    // choice were ignored, splitDebtOf would charge the first other member, u2.
    expect(backend.callsOf('insertRow')[1]?.[1]).toMatchObject({
      borrower_user_id: 'u3',
      amount: 300,
    });
  });

  // Both cases make loggedAmount return null: an empty text parses to NaN, and 0 is not above 0.
  it.each([
    ['no amount at all', ''],
    ['a total of 0', '0'],
  ])('refuses %s with "Invalid details"', async (_case, amount) => {
    const u = renderPanel(new FakeBackendClient());
    await u.type(screen.getByRole('textbox', { name: 'Description' }), 'Snacks');
    // The first case leaves the field untouched.
    if (amount) await u.type(screen.getByRole('spinbutton', { name: 'Total Amount (₦)*' }), amount);
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    expect(alertUser).toHaveBeenCalledWith('Invalid details');
  });

  it('keeps the form when the expense cannot be stored', async () => {
    const backend = new FakeBackendClient().on('insertRow', fail('Not allowed'));
    const u = renderPanel(backend, { members: [me] });
    // A household of one has nobody to share a cost with, so the split is not offered.
    expect(screen.queryByRole('checkbox', { name: 'Split Cost?' })).not.toBeInTheDocument();
    await u.type(screen.getByRole('textbox', { name: 'Description' }), 'Snacks');
    await u.type(screen.getByRole('spinbutton', { name: 'Total Amount (₦)*' }), '12');
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Not allowed'));
    // The text and the enabled button together mean the user can submit again without retyping.
    expect(screen.getByRole('textbox', { name: 'Description' })).toHaveValue('Snacks');
    expect(screen.getByRole('button', { name: 'Log Expense' })).toBeEnabled();
  });

  // Covers a failure between the two inserts: the first has already been stored when the second is
  // refused.
  it('keeps the logged expense and the form when the split cannot be recorded', async () => {
    const backend = new FakeBackendClient()
      .on('insertRow', ok(expense('new')), (table) => table === 'expenses')
      .on('insertRow', fail('No debts today'), (table) => table === 'credits');
    const u = renderPanel(backend);
    await u.type(screen.getByRole('textbox', { name: 'Description' }), 'Gas');
    await u.type(screen.getByRole('spinbutton', { name: 'Total Amount (₦)*' }), '40');
    await u.click(screen.getByRole('checkbox', { name: 'Split Cost?' }));
    await u.type(screen.getByRole('spinbutton', { name: 'Partner Owes (₦)' }), '20');
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('No debts today'));
    // The expense stays in the list although its debt failed, because the two inserts are separate
    // calls.
    expect(shown.map((each) => each.id)).toEqual(['new']);
    expect(screen.getByRole('textbox', { name: 'Description' })).toHaveValue('Gas');
  });
});

describe('the history', () => {
  it('pages by ten and returns to page 1 on a new period', async () => {
    // Read once, so that all the dates below are offsets from the same moment.
    const now = Date.now();
    // Gives 25 rows with distinct dates, one second apart, reaching back 24 seconds, which is
    // enough for two full pages and a part of a third.
    const initial = Array.from({ length: 25 }, (_, index) =>
      expense(`e${index}`, { expense_date: new Date(now - index * 1000).toISOString() }),
    );
    // Falls outside the period shown at first and inside 'All Time', so it reveals which filter is
    // in force.
    const old = expense('old', { name: 'Ancient', expense_date: '2001-01-01T00:00:00Z' });
    const u = renderPanel(new FakeBackendClient(), {
      initial: [...initial, old],
      hideBalances: true,
    });
    const history = screen.getByRole('region', { name: 'History' });
    // 25 rows at ten a page give 2.5, rounded up to 3.
    expect(screen.getByText('Page 1 of 3')).toBeInTheDocument();
    expect(within(history).getAllByRole('listitem')).toHaveLength(10);
    expect(within(history).getAllByText('₦****')).toHaveLength(10);
    await u.click(screen.getByRole('button', { name: 'Next page' }));
    await u.click(screen.getByRole('button', { name: 'Next page' }));
    expect(screen.getByText('Page 3 of 3')).toBeInTheDocument();
    // Page 3 covers positions 20 to 29, of which 20 to 24 exist. A sixth row here would mean that
    // the 2001 expense had passed the filter.
    expect(within(history).getAllByRole('listitem')).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    await u.click(screen.getByRole('button', { name: 'All Time' }));
    // Now 26 rows match, which still makes 3 pages, so the page number returning from 3 to 1 is
    // what proves the reset.
    expect(screen.getByText('Page 1 of 3')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Last Month' }));
    // No matching row means 0 pages, so the page navigation disappears together with the list.
    expect(screen.getByText('No expenses found for this filter.')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Pages' })).not.toBeInTheDocument();
  });

  it('edits an expense in place, and keeps the dialog open when saving fails', async () => {
    // The replies are used in the order given: the first save fails and the second succeeds.
    const backend = new FakeBackendClient()
      .on('updateRows', fail('Offline'))
      .on('updateRows', ok(null));
    const u = renderPanel(backend, {
      initial: [expense('e1', { name: 'Rice', amount: 1500, notes: null })],
    });
    await u.click(screen.getByRole('button', { name: /Rice/ }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Expense' });
    expect(within(dialog).getByRole('spinbutton', { name: 'Amount (₦)' })).toHaveValue(1500);
    await u.clear(within(dialog).getByRole('spinbutton', { name: 'Amount (₦)' }));
    // An edit may set the amount to 0, whereas logging a new expense with 0 is refused.
    await u.type(within(dialog).getByRole('spinbutton', { name: 'Amount (₦)' }), '0');
    await u.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Offline'));
    expect(screen.getByRole('dialog', { name: 'Edit Expense' })).toBeInTheDocument();
    // Uses the dialog element found before the failed save, with 0 still typed in it, so a dialog
    // that had been closed or rebuilt would make this step fail.
    await u.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Index 1 is the second attempt. The expense had null notes, and the dialog turned them into
    // an empty string when it opened, so that is what gets saved.
    expect(backend.callsOf('updateRows')[1]).toEqual([
      'expenses',
      { name: 'Rice', amount: 0, category: 'Groceries', notes: '' },
      { id: 'e1' },
    ]);
    // The reply carried no row, so the new values in the list must come from the edit itself.
    expect(shown[0]).toMatchObject({ amount: 0, notes: '' });
  });

  it('deletes after the confirmation, and keeps the expense when deleting fails', async () => {
    const backend = new FakeBackendClient()
      .on('deleteRows', fail('Locked'))
      .on('deleteRows', ok({ deleted: 1 }));
    const u = renderPanel(backend, { initial: [expense('e1', { name: 'Rice' })] });
    // Repeats the same clicks for both replies. The first pass must leave the expense in the list,
    // or the second would find no row to open.
    for (const outcome of ['kept', 'gone']) {
      await u.click(screen.getByRole('button', { name: /Rice/ }));
      await u.click(screen.getByRole('button', { name: 'Delete' }));
      // Fetched anew in each pass, since the confirmation of the first one is not reused.
      const confirm = await screen.findByRole('alertdialog', { name: 'Delete Expense?' });
      // The edit dialog has made way for the confirmation, so the two are not open together.
      expect(screen.queryByRole('dialog', { name: 'Edit Expense' })).not.toBeInTheDocument();
      await u.click(within(confirm).getByRole('button', { name: 'Confirm' }));
      if (outcome === 'kept') {
        await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Locked'));
        // The failed deletion leaves the row in the parent's list, not just on the page.
        expect(shown).toHaveLength(1);
      } else {
        await waitFor(() => expect(shown).toHaveLength(0));
      }
    }
    // Two identical calls, one for each pass: the failed deletion was not retried without a new
    // confirmation.
    expect(backend.callsOf('deleteRows')).toEqual([
      ['expenses', { id: 'e1' }],
      ['expenses', { id: 'e1' }],
    ]);
    // Lets the remaining promise callbacks and state updates run inside act, so that React does
    // not report an update outside it after the test's last assertion.
    await act(async () => undefined);
  });
});
