import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { loadableOf } from '../core/loadable';
import { householdKeys } from '../core/query_keys';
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

vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  alertUser: vi.fn(),
}));

const alertUser = vi.mocked(platform.alertUser);
let shown: Expense[] = [];
let shownCredits: Credit[] = [];

function Host({
  members,
  initial,
  initialCredits,
  hideBalances = false,
  timeZone,
}: {
  members: FinanceMember[];
  initial: Expense[];
  initialCredits: Credit[];
  hideBalances?: boolean;
  timeZone?: string;
}) {
  // The cache holds the lists; a read after a write keeps what the write put there.
  const cache = useQueryClient();
  const key = householdKeys.expenses(home.id);
  const creditsKey = householdKeys.credits(home.id);
  const expenses = useQuery({
    queryKey: key,
    queryFn: () => cache.getQueryData<Expense[]>(key) ?? initial,
    initialData: initial,
  });
  const credits = useQuery({
    queryKey: creditsKey,
    queryFn: () => cache.getQueryData<Credit[]>(creditsKey) ?? initialCredits,
    initialData: initialCredits,
  });
  useEffect(() => {
    shown = expenses.data;
    shownCredits = credits.data;
  }, [expenses.data, credits.data]);
  return (
    <ExpensesPanel
      user={user}
      household={home}
      members={members}
      expenses={loadableOf(expenses)}
      credits={credits.data}
      currencySymbol="₦"
      hideBalances={hideBalances}
      timeZone={timeZone}
    />
  );
}

function renderPanel(
  backend: FakeBackendClient,
  {
    members = [me, partner],
    initial = [] as Expense[],
    credits = [] as Credit[],
    hideBalances = false,
    timeZone = undefined as string | undefined,
  } = {},
) {
  render(
    <TestProviders client={backend}>
      <Host
        members={members}
        initial={initial}
        initialCredits={credits}
        hideBalances={hideBalances}
        {...(timeZone ? { timeZone } : {})}
      />
    </TestProviders>,
  );
  return userEvent.setup();
}

beforeEach(() => vi.clearAllMocks());

describe('logging an expense', () => {
  it('logs quantity × price with its split in one call, shows the debt, and resets', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-23T10:00:00.000Z'), toFake: ['Date'] });
    const stored = expense('new', { name: 'Fuel', amount: 7.5 });
    const debt = credit('d1', { expense_id: 'new', amount: 3 });
    const backend = new FakeBackendClient()
      .on('callProcedure', ok(stored))
      .on('selectRows', ok([debt]));
    const u = renderPanel(backend);
    await u.clear(screen.getByRole('spinbutton', { name: 'Qty' }));
    await u.type(screen.getByRole('spinbutton', { name: 'Qty' }), '3');
    await u.type(screen.getByRole('spinbutton', { name: 'Unit Price (₦)' }), '2.50');
    expect(screen.getByText('Total Cost').parentElement).toHaveTextContent('₦7.5');
    expect(screen.queryByRole('spinbutton', { name: 'Total Amount (₦)*' })).not.toBeInTheDocument();
    await u.type(screen.getByRole('textbox', { name: 'Description' }), 'Fuel');
    await u.click(screen.getByRole('checkbox', { name: 'Split Cost?' }));
    expect(screen.queryByRole('combobox', { name: 'Who?' })).not.toBeInTheDocument();
    await u.type(screen.getByRole('spinbutton', { name: 'Partner Owes (₦)' }), '3');
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Expense logged!'));
    vi.useRealTimers();

    const [[name, args]] = backend.callsOf('callProcedure') as [[string, Record<string, unknown>]];
    expect(name).toBe('log_expense');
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
    expect(shown.map((each) => each.id)).toEqual(['new']);
    expect(shownCredits.map((each) => each.id)).toEqual(['d1']);
    expect(screen.getByRole('textbox', { name: 'Description' })).toHaveValue('');
    expect(screen.getByRole('checkbox', { name: 'Split Cost?' })).not.toBeChecked();
  }, 15_000);

  it('records once on a double click, and retries a failed write under the same id', async () => {
    let release: (value: unknown) => void = () => undefined;
    const backend = new FakeBackendClient()
      .on('callProcedure', fail('Network lost'))
      .on('callProcedure', () =>
        new Promise((resolve) => (release = resolve)).then(() => ok(expense('x'))),
      );
    const u = renderPanel(backend, { members: [me] });
    await u.type(screen.getByRole('textbox', { name: 'Description' }), 'Bread');
    await u.type(screen.getByRole('spinbutton', { name: 'Total Amount (₦)*' }), '4');
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Network lost'));
    await u.dblClick(screen.getByRole('button', { name: 'Log Expense' }));
    expect(screen.getByRole('button', { name: 'Logging...' })).toBeDisabled();
    release(null);
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Expense logged!'));
    const ids = backend
      .callsOf('callProcedure')
      .map((call) => (call[1] as { new_expense_id: string }).new_expense_id);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
  });

  it('splits among three: paid by anyone, parts shown, a bad split refused beside the field', async () => {
    const backend = new FakeBackendClient()
      .on('callProcedure', ok(expense('new')))
      .on('selectRows', ok([]));
    const bo = { user_id: 'u2', email: 'Bo' };
    const cy = { user_id: 'u3', email: 'Cy' };
    const u = renderPanel(backend, { members: [me, bo, cy] });
    await u.type(screen.getByRole('textbox', { name: 'Description' }), 'Rent');
    await u.type(screen.getByRole('spinbutton', { name: 'Total Amount (₦)*' }), '100');
    await u.click(screen.getByRole('checkbox', { name: 'Split Cost?' }));
    expect(screen.queryByRole('spinbutton', { name: 'Partner Owes (₦)' })).toBeNull();
    const among = screen.getByRole('group', { name: 'Split among' });
    expect(within(among).getByText('₦33.34')).toBeInTheDocument();
    expect(within(among).getAllByText('₦33.33')).toHaveLength(2);

    await u.selectOptions(screen.getByRole('combobox', { name: 'Split' }), 'percent');
    await u.type(screen.getByRole('spinbutton', { name: 'Me: Percentages' }), '50');
    await u.type(screen.getByRole('spinbutton', { name: 'Bo: Percentages' }), '30');
    await u.type(screen.getByRole('spinbutton', { name: 'Cy: Percentages' }), '10');
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The percentages add up to 90%: 10% less than 100%.',
    );
    expect(backend.callsOf('callProcedure')).toEqual([]);

    await u.clear(screen.getByRole('spinbutton', { name: 'Cy: Percentages' }));
    await u.type(screen.getByRole('spinbutton', { name: 'Cy: Percentages' }), '20');
    await u.selectOptions(screen.getByRole('combobox', { name: 'Paid by' }), 'u2');
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Expense logged!'));
    expect(screen.getByRole('button', { name: /Expense new/ })).toHaveTextContent('Paid by you');
    expect(backend.callsOf('callProcedure')[0]).toEqual([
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

  it.each([
    ['no amount at all', '', '', 'Enter an amount.'],
    ['a total of 0', '', '0', 'Enter an amount above 0.'],
    ['a total of 1e15', '', '1e15', 'Enter a number, like 12.50.'],
    ['a blank description', '  ', '5', 'Enter a description.'],
  ])('refuses %s beside the field, sending nothing', async (_case, name, amount, message) => {
    const u = renderPanel(new FakeBackendClient());
    await u.type(screen.getByRole('textbox', { name: 'Description' }), name || 'Snacks');
    if (name) {
      await u.clear(screen.getByRole('textbox', { name: 'Description' }));
      await u.type(screen.getByRole('textbox', { name: 'Description' }), name);
    }
    if (amount) await u.type(screen.getByRole('spinbutton', { name: 'Total Amount (₦)*' }), amount);
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  it('refuses a share above the expense', async () => {
    const u = renderPanel(new FakeBackendClient());
    await u.type(screen.getByRole('textbox', { name: 'Description' }), 'Gas');
    await u.type(screen.getByRole('spinbutton', { name: 'Total Amount (₦)*' }), '40');
    await u.click(screen.getByRole('checkbox', { name: 'Split Cost?' }));
    await u.type(screen.getByRole('spinbutton', { name: 'Partner Owes (₦)' }), '40.01');
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    expect(
      screen.getByRole('spinbutton', { name: 'Partner Owes (₦)' }),
    ).toHaveAccessibleDescription('The share cannot be more than the expense.');
  });

  it('keeps the form when the expense cannot be stored', async () => {
    const backend = new FakeBackendClient().on('callProcedure', fail('Not allowed'));
    const u = renderPanel(backend, { members: [me] });
    expect(screen.queryByRole('checkbox', { name: 'Split Cost?' })).not.toBeInTheDocument();
    await u.type(screen.getByRole('textbox', { name: 'Description' }), 'Snacks');
    await u.type(screen.getByRole('spinbutton', { name: 'Total Amount (₦)*' }), '12');
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Not allowed'));
    expect(screen.getByRole('textbox', { name: 'Description' })).toHaveValue('Snacks');
    expect(screen.getByRole('button', { name: 'Log Expense' })).toBeEnabled();
  });
});

describe('the history', () => {
  it('pages by ten and returns to page 1 on a new period', async () => {
    const now = Date.now();
    const initial = Array.from({ length: 25 }, (_, index) =>
      expense(`e${index}`, { expense_date: new Date(now - index * 1000).toISOString() }),
    );
    const old = expense('old', { name: 'Ancient', expense_date: '2001-01-01T00:00:00Z' });
    const u = renderPanel(new FakeBackendClient(), {
      initial: [...initial, old],
      hideBalances: true,
    });
    const history = screen.getByRole('region', { name: 'History' });
    expect(screen.getByText('Page 1 of 3')).toBeInTheDocument();
    expect(within(history).getAllByRole('listitem')).toHaveLength(10);
    expect(within(history).getAllByText('₦****')).toHaveLength(10);
    await u.click(screen.getByRole('button', { name: 'Next page' }));
    await u.click(screen.getByRole('button', { name: 'Next page' }));
    expect(screen.getByText('Page 3 of 3')).toBeInTheDocument();
    expect(within(history).getAllByRole('listitem')).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    await u.click(screen.getByRole('button', { name: 'All Time' }));
    expect(screen.getByText('Page 1 of 3')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Last Month' }));
    expect(screen.getByText('No expenses found for this filter.')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Pages' })).not.toBeInTheDocument();
  });

  it('changes who paid a split expense and its split, refusing a split that does not add up', async () => {
    const split = expense('e1', {
      name: 'Rent',
      amount: 90,
      split_method: 'equal',
      split_parts: ['u1', 'u2', 'u3'].map((id) => ({ member_id: id, share: 30 })),
    });
    const backend = new FakeBackendClient()
      .on('callProcedure', ok({ ...split, user_id: 'u2', split_method: 'exact' }))
      .on('selectRows', ok([]));
    const u = renderPanel(backend, {
      members: [me, { user_id: 'u2', email: 'Bo' }, { user_id: 'u3', email: 'Cy' }],
      initial: [split],
    });
    await u.click(screen.getByRole('button', { name: /Rent/ }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Expense' });
    expect(within(dialog).getAllByText('₦30.00')).toHaveLength(3);
    await u.selectOptions(within(dialog).getByRole('combobox', { name: 'Paid by' }), 'u2');
    await u.selectOptions(within(dialog).getByRole('combobox', { name: 'Split' }), 'exact');
    await u.click(within(dialog).getByRole('checkbox', { name: 'Me' }));
    await u.type(within(dialog).getByRole('spinbutton', { name: 'Bo: Exact amounts' }), '50');
    await u.type(within(dialog).getByRole('spinbutton', { name: 'Cy: Exact amounts' }), '30');
    await u.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(within(dialog).getByRole('group', { name: 'Split among' })).toHaveAccessibleDescription(
      'The parts add up to 80.00: 10.00 less than the amount.',
    );
    expect(backend.calls).toEqual([]);
    await u.clear(within(dialog).getByRole('spinbutton', { name: 'Cy: Exact amounts' }));
    await u.type(within(dialog).getByRole('spinbutton', { name: 'Cy: Exact amounts' }), '40');
    await u.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(backend.callsOf('callProcedure')[0]).toEqual([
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
    const backend = new FakeBackendClient()
      .on('callProcedure', fail('Offline'))
      .on('callProcedure', ok(expense('e1', { name: 'Rice', amount: 1200, notes: '' })));
    const u = renderPanel(backend, {
      initial: [expense('e1', { name: 'Rice', amount: 1500, notes: null })],
    });
    await u.click(screen.getByRole('button', { name: /Rice/ }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Expense' });
    const amount = within(dialog).getByRole('spinbutton', { name: 'Amount (₦)' });
    expect(amount).toHaveValue(1500);
    await u.clear(amount);
    await u.type(amount, '0');
    await u.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(amount).toHaveAccessibleDescription('Enter an amount above 0.');
    expect(backend.calls).toEqual([]);
    await u.clear(amount);
    await u.type(amount, '1200');
    await u.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Offline'));
    expect(screen.getByRole('dialog', { name: 'Edit Expense' })).toBeInTheDocument();
    await u.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(backend.callsOf('callProcedure')[1]).toEqual([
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
    expect(shown[0]).toMatchObject({ amount: 1200, notes: '' });
  });

  it('changes the share of an open split debt with the expense, and reloads the debt', async () => {
    const debt = credit('d1', { expense_id: 'e1', amount: 50, borrower_user_id: 'u2' });
    const backend = new FakeBackendClient()
      .on('callProcedure', ok(expense('e1', { name: 'Rice', amount: 100 })))
      .on('selectRows', ok([{ ...debt, amount: 30 }]));
    const u = renderPanel(backend, {
      initial: [expense('e1', { name: 'Rice', amount: 100 })],
      credits: [debt],
    });
    await u.click(screen.getByRole('button', { name: /Rice/ }));
    const share = screen.getByRole('spinbutton', { name: 'Partner owes (₦)' });
    expect(share).toHaveValue(50);
    await u.clear(share);
    await u.type(share, '30');
    await u.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(backend.callsOf('callProcedure')[0]?.[1]).toMatchObject({ split_amount: 30 });
    expect(shownCredits).toMatchObject([{ id: 'd1', amount: 30 }]);
  });

  it('deletes after the confirmation, and keeps the expense when deleting fails', async () => {
    const backend = new FakeBackendClient()
      .on('callProcedure', fail('Locked'))
      .on('callProcedure', ok({ deleted: 1, removed_debts: 0 }));
    const u = renderPanel(backend, { initial: [expense('e1', { name: 'Rice' })] });
    for (const outcome of ['kept', 'gone']) {
      await u.click(screen.getByRole('button', { name: /Rice/ }));
      await u.click(screen.getByRole('button', { name: 'Delete' }));
      const confirm = await screen.findByRole('alertdialog', { name: 'Delete Expense?' });
      expect(screen.queryByRole('dialog', { name: 'Edit Expense' })).not.toBeInTheDocument();
      await u.click(within(confirm).getByRole('button', { name: 'Confirm' }));
      if (outcome === 'kept') {
        await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Locked'));
        expect(shown).toHaveLength(1);
      } else {
        await waitFor(() => expect(shown).toHaveLength(0));
      }
    }
    expect(backend.callsOf('callProcedure')).toEqual([
      ['delete_expense', { target_expense_id: 'e1', remove_open_debts: false }],
      ['delete_expense', { target_expense_id: 'e1', remove_open_debts: false }],
    ]);
    await act(async () => undefined);
  });

  it.each([
    ['Delete both', true, []],
    ['Keep the debt', false, [{ id: 'd1', expense_id: null }]],
  ])('asks about an open debt when deleting: %s', async (choice, removes, left) => {
    const debt = credit('d1', { expense_id: 'e1', amount: 20, borrower_user_id: 'u2' });
    const backend = new FakeBackendClient().on(
      'callProcedure',
      ok({ deleted: 1, removed_debts: removes ? 1 : 0 }),
    );
    const u = renderPanel(backend, { initial: [expense('e1', { name: 'Rice' })], credits: [debt] });
    await u.click(screen.getByRole('button', { name: /Rice/ }));
    await u.click(screen.getByRole('button', { name: 'Delete' }));
    const confirm = await screen.findByRole('alertdialog', { name: 'Delete Expense?' });
    expect(confirm).toHaveTextContent('₦20 owed by Partner');
    await u.click(within(confirm).getByRole('button', { name: choice }));
    await waitFor(() => expect(shown).toHaveLength(0));
    expect(backend.callsOf('callProcedure')[0]?.[1]).toEqual({
      target_expense_id: 'e1',
      remove_open_debts: removes,
    });
    expect(shownCredits).toMatchObject(left);
  });
});

describe('the date of an expense', () => {
  it('logs a past day at noon of the household’s day, refuses one over a year ahead, and goes back to today', async () => {
    vi.useFakeTimers({ now: new Date('2027-02-01T10:00:00.000Z'), toFake: ['Date'] });
    const backend = new FakeBackendClient().on('callProcedure', ok(expense('new')));
    const u = renderPanel(backend, { members: [me], timeZone: 'Europe/Berlin' });
    const date = screen.getByLabelText('Date');
    expect(date).toHaveValue('2027-02-01');
    await u.type(screen.getByRole('textbox', { name: 'Description' }), 'Dinner');
    await u.type(screen.getByRole('spinbutton', { name: 'Total Amount (₦)*' }), '40');
    fireEvent.change(date, { target: { value: '2028-02-02' } });
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    expect(date).toHaveAccessibleDescription('Choose a date at most a year ahead.');
    expect(backend.calls).toEqual([]);

    fireEvent.change(date, { target: { value: '2027-01-30' } });
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    await waitFor(() => expect(alertUser).toHaveBeenCalledWith('Expense logged!'));
    expect(backend.callsOf('callProcedure')[0]?.[1]).toMatchObject({
      spent_at: '2027-01-30T11:00:00.000Z',
    });
    expect(screen.getByLabelText('Date')).toHaveValue('2027-02-01');
    vi.useRealTimers();
  });

  it('moves an edited expense to its new day before saving the rest', async () => {
    const moved = expense('e1', { name: 'Rice', expense_date: '2027-01-05T11:00:00.000Z' });
    const backend = new FakeBackendClient()
      .on('updateRows', ok(moved))
      .on('callProcedure', ok(moved));
    const u = renderPanel(backend, {
      timeZone: 'Europe/Berlin',
      initial: [expense('e1', { name: 'Rice', expense_date: '2027-01-20T09:00:00.000Z' })],
    });
    await u.click(screen.getByRole('button', { name: 'All Time' }));
    await u.click(screen.getByRole('button', { name: /Rice/ }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Expense' });
    const date = within(dialog).getByLabelText('Date');
    expect(date).toHaveValue('2027-01-20');
    fireEvent.change(date, { target: { value: '2027-01-05' } });
    await u.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(backend.calls.map((call) => call.operation)).toEqual(['updateRows', 'callProcedure']);
    expect(backend.callsOf('updateRows')[0]).toEqual([
      'expenses',
      { expense_date: '2027-01-05T11:00:00.000Z' },
      { id: 'e1', household_id: 'h1' },
      { returning: true },
    ]);
  });
});
