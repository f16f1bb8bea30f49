/*
 * Drives the recurring expenses panel through the screen as a user would, with FakeBackendClient
 * answering in place of a server. Each test queues the answers it needs, renders through
 * renderPanel, clicks and types, then checks both what is shown and which arguments reached the
 * procedures. Together they cover adding a rule after a refusal, pausing, resuming and stopping
 * one, and splitting by percentages among three members.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackendClient, fail, ok } from '../core/fake_backend_client';
import type * as platform from '../core/platform';
import type { RecurringExpense, UpcomingBills } from '../core/records';
import { TestProviders } from '../core/test_providers';
import { home, me, partner, user } from './finance_fixtures';
import type { FinanceMember } from './finance_lists';
import { RecurringPanel } from './recurring_panel';

// Keeps the real platform module and replaces only alertUser, so its other exports behave as
// usual.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  alertUser: vi.fn(),
}));

// Forgets calls recorded on the alertUser mock, so one test's alerts can't count in the next.
beforeEach(() => vi.clearAllMocks());

/**
 * Fixes the household's day at 2027-01-15, whatever the clock of the machine running the tests
 * says. The new form's dates are checked against it.
 */
const bills: UpcomingBills = {
  time_zone: 'UTC',
  today: '2027-01-15',
  month: '2027-01',
  bills: [],
  total: '0',
};

/**
 * A running monthly rule by default: not paused, not stopped and with a next due day. The
 * overrides are spread last, so a test names only the fields that matter to it.
 */
function rule(values: Partial<RecurringExpense> = {}): RecurringExpense {
  return {
    id: 'r1',
    household_id: 'h1',
    created_by: 'u1',
    paid_by: 'u1',
    name: 'Rent',
    amount: '700.00',
    category: 'Housing',
    notes: null,
    frequency: 'monthly',
    interval_weeks: 1,
    day_of_month: 31,
    starts_on: '2027-01-01',
    ends_on: null,
    split_method: null,
    split_parts: null,
    next_due_on: '2027-01-31',
    last_recorded_on: null,
    paused_at: null,
    problem: null,
    stopped_at: null,
    created_at: '2027-01-01T10:00:00Z',
    updated_at: '2027-01-01T10:00:00Z',
    ...values,
  };
}

/**
 * The bills answer is registered with always, apart from the answers a test queues with on, so
 * reading the bills doesn't use those up. The default of two members gives the form its pair of
 * equal split checkboxes.
 */
function renderPanel(backend: FakeBackendClient, members: FinanceMember[] = [me, partner]) {
  backend.always('callProcedure', ok(bills), (name) => name === 'get_upcoming_bills');
  render(
    <TestProviders client={backend}>
      <RecurringPanel
        user={user}
        household={home}
        members={members}
        currencySymbol="₦"
        hideBalances={false}
      />
    </TestProviders>,
  );
  return userEvent.setup();
}

/**
 * Each recorded call is a name followed by its arguments, so index 1 of an entry holds the
 * arguments a test compares.
 */
const procedureCalls = (backend: FakeBackendClient, name: string) =>
  backend.callsOf('callProcedure').filter(([called]) => called === name);

describe('the recurring expenses', () => {
  it('sets one up from the household’s today, keeps the form on a refusal, and sends the same id again', async () => {
    // Two answers for the same procedure are used in order: the first attempt to create is
    // refused, the second succeeds.
    const backend = new FakeBackendClient()
      .on('selectRows', ok([]))
      .on(
        'callProcedure',
        fail('Choose a member of the household as the payer.'),
        (name) => name === 'create_recurring_expense',
      )
      .on(
        'callProcedure',
        ok(rule({ name: 'Internet' })),
        (name) => name === 'create_recurring_expense',
      );
    const u = renderPanel(backend);
    expect(await screen.findByText('No recurring expenses yet.')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'New recurring expense' }));
    const dialog = await screen.findByRole('dialog', { name: 'New Recurring Expense' });
    // The start day is waited for because the household's today arrives with the bills answer,
    // which may come after the dialog opens.
    await waitFor(() =>
      expect(within(dialog).getByLabelText('Starts on')).toHaveValue('2027-01-15'),
    );
    // The day of the month is taken from the start day: 2027-01-15 gives 15.
    expect(within(dialog).getByLabelText('Day of the month')).toHaveValue(15);
    await u.type(within(dialog).getByLabelText('Description'), 'Internet');
    await u.type(within(dialog).getByLabelText('Amount (₦)'), '30.50');
    await u.clear(within(dialog).getByLabelText('Day of the month'));
    await u.type(within(dialog).getByLabelText('Day of the month'), '31');
    // In a household of two, the equal split is chosen by ticking members directly, with no split
    // switch first.
    await u.click(within(dialog).getByRole('checkbox', { name: 'Me' }));
    await u.click(within(dialog).getByRole('checkbox', { name: 'Partner' }));
    await u.click(within(dialog).getByRole('button', { name: 'Add Recurring Expense' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Choose a member of the household as the payer.',
    );
    expect(within(dialog).getByLabelText('Description')).toHaveValue('Internet');

    // Nothing is retyped between the two attempts, so the second must send exactly what the first
    // did, the new rule's id included. Were a fresh id made for each attempt, the comparison below
    // would fail.
    await u.click(within(dialog).getByRole('button', { name: 'Add Recurring Expense' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const [first, second] = procedureCalls(backend, 'create_recurring_expense');
    expect(second?.[1]).toEqual(first?.[1]);
    // The typed 30.50 is sent as '30.5', since the amount goes through the exact amount conversion
    // and loses its trailing zero. An equal split lists only member ids, with no value for each.
    expect(first?.[1]).toEqual({
      new_rule_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      target_household_id: 'h1',
      rule_name: 'Internet',
      rule_amount: '30.5',
      rule_frequency: 'monthly',
      rule_category: expect.any(String),
      rule_notes: null,
      rule_interval_weeks: 1,
      rule_day_of_month: 31,
      first_on: '2027-01-15',
      last_on: null,
      paid_by_id: 'u1',
      split_method: 'equal',
      split_among: [{ member_id: 'u1' }, { member_id: 'u2' }],
    });
    // The row is drawn from the returned rule, whose day 31 reads as the last day of the month.
    expect(await screen.findByRole('listitem', { name: 'Internet' })).toHaveTextContent(
      'Monthly on the last day',
    );
  });

  it('pauses, resumes and, once confirmed, stops a rule; a paused one says why', async () => {
    // The problem text is shown only while a rule is paused, so the fixture sets both fields.
    const paused = rule({ paused_at: '2027-01-10T00:00:00Z', problem: 'Its payer left.' });
    const backend = new FakeBackendClient()
      .on('selectRows', ok([paused]))
      .on('callProcedure', ok(rule()), (name) => name === 'set_recurring_expense_paused')
      .on(
        'callProcedure',
        ok(rule({ stopped_at: '2027-01-15T09:00:00Z', next_due_on: null })),
        (name) => name === 'stop_recurring_expense',
      );
    const u = renderPanel(backend);
    const row = await screen.findByRole('listitem', { name: 'Rent' });
    expect(row).toHaveTextContent('Paused');
    expect(row).toHaveTextContent('Its payer left.');
    await u.click(within(row).getByRole('button', { name: 'Resume Rent' }));
    // The answer has no paused_at and still has a next due day, so the state becomes running. The
    // row is keyed by the rule's id and keeps its element, which is why the earlier reference
    // still works.
    await waitFor(() => expect(row).toHaveTextContent(/Next on/));
    expect(procedureCalls(backend, 'set_recurring_expense_paused')).toEqual([
      ['set_recurring_expense_paused', { target_rule_id: 'r1', paused: false }],
    ]);

    // Stop opens a confirmation first; the procedure is called from the dialog's own button.
    await u.click(within(row).getByRole('button', { name: 'Stop Rent' }));
    const confirm = await screen.findByRole('alertdialog', { name: 'Stop Rent?' });
    expect(confirm).toHaveTextContent('The expenses it already recorded stay.');
    await u.click(within(confirm).getByRole('button', { name: 'Stop' }));
    await waitFor(() => expect(row).toHaveTextContent('Stopped'));
    // A stopped rule offers no actions, so edit, pause and stop must all be gone.
    expect(within(row).queryByRole('button')).not.toBeInTheDocument();
  });

  it('in a household of three, splits each occurrence by the method chosen, checked before sending', async () => {
    const backend = new FakeBackendClient()
      .on('selectRows', ok([]))
      .on(
        'callProcedure',
        ok(rule({ name: 'Flat' })),
        (name) => name === 'create_recurring_expense',
      );
    // Three members bring up the split switch with its choice of methods, in place of the two
    // checkboxes.
    const u = renderPanel(backend, [
      me,
      { user_id: 'u2', email: 'Ben' },
      { user_id: 'u3', email: 'Cy' },
    ]);
    await u.click(await screen.findByRole('button', { name: 'New recurring expense' }));
    const dialog = await screen.findByRole('dialog', { name: 'New Recurring Expense' });
    await u.type(within(dialog).getByLabelText('Description'), 'Flat');
    await u.type(within(dialog).getByLabelText('Amount (₦)'), '1000');
    await u.click(within(dialog).getByRole('checkbox', { name: 'Split Cost?' }));
    await u.selectOptions(within(dialog).getByLabelText('Split'), 'percent');
    // The shares 50, 25 and 20 come to 95, which the form must refuse.
    await u.type(within(dialog).getByLabelText('Me: Percentages'), '50');
    await u.type(within(dialog).getByLabelText('Ben: Percentages'), '25');
    await u.type(within(dialog).getByLabelText('Cy: Percentages'), '20');
    await u.click(within(dialog).getByRole('button', { name: 'Add Recurring Expense' }));
    expect(await within(dialog).findByText(/add up to 95%/)).toBeInTheDocument();
    // An empty list shows that the check ran before anything was sent.
    expect(procedureCalls(backend, 'create_recurring_expense')).toEqual([]);

    await u.clear(within(dialog).getByLabelText('Cy: Percentages'));
    await u.type(within(dialog).getByLabelText('Cy: Percentages'), '25');
    await u.click(within(dialog).getByRole('button', { name: 'Add Recurring Expense' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // With the last share changed to 25 the total is 100 and the form goes out. Percentages are
    // sent as the text typed, one for each member.
    expect(procedureCalls(backend, 'create_recurring_expense')[0]?.[1]).toMatchObject({
      paid_by_id: 'u1',
      split_method: 'percent',
      split_among: [
        { member_id: 'u1', value: '50' },
        { member_id: 'u2', value: '25' },
        { member_id: 'u3', value: '25' },
      ],
    });
  });
});
