/*
 * Drives the whole finance hub against a scripted backend and checks what the user sees.
 * scriptLoads sets the standing answers and returns held, the mutable data those answers read;
 * renderHub mounts the hub with its change feed. A test can alter held and then emit a change, or
 * let a submitted form alter it, so the next reads bring the new rows. Export tests queue their
 * page reads separately and inspect the text handed to the mocked saveTextFile.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestProviders } from '../core/test_providers';
import { FakeBackendClient, deferred, fail, ok } from '../core/fake_backend_client';
import type * as platform from '../core/platform';
import type { Credit, Expense, FinanceSummaryData, MemberInfo } from '../core/records';
import { stubWindowWidth } from '../ui/stub_window_width';
import * as csv from './csv_export';
import { credit, expense, home, user } from './finance_fixtures';
import { FinanceHub } from './finance_hub';
import { netPositionText } from './net_position_header';
import { useFinanceFeed } from './use_finance_feed';

// Everything but alertUser and log stays real. The hub logs failed queries through log.error,
// which a failure test triggers on purpose, so the spies keep that output away from the test run.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  alertUser: vi.fn(),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

// Only the save is replaced, so the CSV text and file name under test come from the real
// functions. Resolving to true counts as saved; false would make exportRecords return an error
// message.
vi.mock('./csv_export', async (importOriginal) => ({
  ...(await importOriginal<typeof csv>()),
  saveTextFile: vi.fn(async () => true),
}));

/**
 * Two members stay below the hub's limit of three, so its balances query is enabled once the Debts
 * tab opens.
 */
const MEMBERS: MemberInfo[] = [
  { user_id: 'u1', is_owner: true, email: 'ada@example.com', full_name: 'Ada' },
  { user_id: 'u2', is_owner: false, email: 'bo@example.com', full_name: null },
];
const isMembers = (name: string) => name === 'get_household_members_safe';
const isSummary = (name: string) => name === 'get_finance_summary';

/** The figures as the database sums them; what a test leaves out is zero. */
function summaryOf(figures: Partial<FinanceSummaryData> = {}): FinanceSummaryData {
  // Amounts are decimal strings, counts are numbers. The bounds are one Lagos month in UTC: the
  // zone is an hour ahead, so midnight on 1 March is 23:00 on 28 February. The spread comes last
  // so that a test's figures replace the defaults.
  return {
    time_zone: 'Africa/Lagos',
    month: '2026-03',
    month_start: '2026-02-28T23:00:00+00:00',
    next_month_start: '2026-03-31T23:00:00+00:00',
    lifetime_spend: '0',
    expense_count: 0,
    month_spend: '0',
    prior_month_spend: '0',
    monthly_trend: [],
    category_breakdown: [],
    unsettled_count: 0,
    unsettled_total: '0',
    owed_to_me: '0',
    i_owe: '0',
    net_position: '0',
    ...figures,
  };
}

/** An export's pages: the rows, then none at their last instant, then none older. */
function scriptExportPages(backend: FakeBackendClient, table: string, rows: unknown[]) {
  const mine = (name: string) => name === table;
  return backend
    .on('selectRows', ok(rows as Expense[]), mine)
    .on('selectRows', ok([]), mine)
    .on('selectRows', ok([]), mine);
}

/** What the backend holds; the hub's reads answer from it as it stands at each call. */
interface Held {
  expenses: Expense[];
  credits: Credit[];
  summary: FinanceSummaryData;
}

function scriptLoads(backend: FakeBackendClient, start: Partial<Held> = {}) {
  // The same object is returned to the test and read by the answers below, so assigning
  // held.expenses changes what the next call gets. Replacing the object itself would have no
  // effect.
  const held: Held = { expenses: [], credits: [], summary: summaryOf(), ...start };
  // The summary and page answers are functions so that they run at call time; a plain
  // ok(held.summary) would keep the starting value. An expense page is cut to page_size, or to 50
  // rows without one, and more is false so no further page is announced.
  backend
    .always('callProcedure', ok(MEMBERS), isMembers)
    .always('callProcedure', () => ok(held.summary), isSummary)
    .always(
      'callProcedure',
      (_name: string, args: { page_size?: number }) =>
        ok({ rows: held.expenses.slice(0, args.page_size ?? 50), more: false }),
      (name) => name === 'get_expense_page',
    )
    .always(
      'callProcedure',
      (_name: string, args: { settled: boolean }) =>
        ok({ rows: held.credits.filter((debt) => debt.is_settled === args.settled), more: false }),
      (name) => name === 'get_debt_page',
    );
  return { backend, held };
}

const readsOf = (backend: FakeBackendClient, procedure: string) =>
  backend.callsOf('callProcedure').filter(([name]) => name === procedure);

/** The hub as the page hosts it: with the household's change feed running beside it. */
function HubWithFeed({ hideBalances }: { hideBalances: boolean }) {
  // FinanceHub's own body opens no feed; this hook subscribes the channels that the tests emit on.
  useFinanceFeed(home.id);
  return <FinanceHub user={user} household={home} currencySymbol="₦" hideBalances={hideBalances} />;
}

function renderHub(backend: FakeBackendClient, hideBalances = false) {
  const view = render(
    <TestProviders client={backend}>
      <HubWithFeed hideBalances={hideBalances} />
    </TestProviders>,
  );
  return { ...view, u: userEvent.setup() };
}

beforeEach(() => {
  // Drops the recorded calls but keeps the implementations, so saveTextFile still resolves to true
  // and calls[0] belongs to the current test.
  vi.clearAllMocks();
  stubWindowWidth(1440);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('netPositionText', () => {
  // Hiding covers the digits but not the direction: -40 still shows its minus as '-₦****', and 0
  // still reads Settled.
  it.each([
    [1500, false, '+₦1,500'],
    [-40, false, '-₦40'],
    [-40, true, '-₦****'],
    [0, false, 'Settled₦0'],
    [0, true, 'Settled₦****'],
  ])('writes %d (hidden %s) as %s', (net, hidden, text) => {
    expect(netPositionText(net, '₦', hidden)).toBe(text);
  });
});

describe('FinanceHub', () => {
  it('opens both feeds and reads the members, the figures and the newest expenses; leaving ends the feeds', async () => {
    const { backend } = scriptLoads(new FakeBackendClient());
    const { unmount } = renderHub(backend);
    // Read straight after rendering, with no waiting: the subscriptions must exist by then, and
    // toEqual also fixes their order.
    expect(backend.activeChannels()).toEqual([
      'expenses_changes',
      'credits_changes',
      'recurring_expenses_changes',
    ]);
    const feeds = backend.callsOf('subscribeChanges').map(([feed]) => feed);
    expect(feeds).toMatchObject([
      { table: 'expenses', event: '*', filter: { column: 'household_id', value: 'h1' } },
      { table: 'credits', event: '*', filter: { column: 'household_id', value: 'h1' } },
      { table: 'recurring_expenses', event: '*', filter: { column: 'household_id', value: 'h1' } },
    ]);
    // Exactly three calls: on the summary tab the balances query is disabled, and the debts are
    // not read until their tab is opened.
    await waitFor(() => expect(backend.callsOf('callProcedure')).toHaveLength(3));
    expect(backend.callsOf('callProcedure')).toEqual(
      expect.arrayContaining([
        ['get_household_members_safe', { target_household_id: 'h1' }],
        ['get_finance_summary', { target_household_id: 'h1' }],
        ['get_expense_page', { target_household_id: 'h1', page_size: 5 }],
      ]),
    );
    // No screen reads whole tables: every list comes a page at a time.
    expect(backend.callsOf('selectRows')).toEqual([]);
    expect(await screen.findByText('Settled₦0')).toBeInTheDocument();
    unmount();
    expect(backend.activeChannels()).toEqual([]);
  });

  it('shows no settled state, no 0 and no empty list before the data arrives', async () => {
    const summary = deferred<ReturnType<typeof ok<FinanceSummaryData>>>();
    const pages = deferred<ReturnType<typeof ok<{ rows: never[]; more: boolean }>>>();
    // The last rule names no procedure, so the expense and debt pages, and any other call the
    // first two rules do not take, wait on the same promise.
    const backend = new FakeBackendClient()
      .always('callProcedure', ok(MEMBERS), isMembers)
      .always('callProcedure', () => summary.promise, isSummary)
      .always('callProcedure', () => pages.promise);
    const { u } = renderHub(backend);
    expect(screen.getByText('Loading net position')).toBeInTheDocument();
    expect(screen.queryByText(/Settled/)).toBeNull();
    expect(screen.queryByText('₦0')).toBeNull();
    expect(screen.queryByText('No recent activity.')).toBeNull();
    await u.click(screen.getByRole('tab', { name: 'Debts' }));
    expect(screen.getByText('Loading debts')).toBeInTheDocument();
    expect(screen.queryByText('All settled up!')).toBeNull();
    await u.click(screen.getByRole('tab', { name: 'Expenses' }));
    expect(screen.getByText('Loading expenses')).toBeInTheDocument();
    expect(screen.queryByText('No expenses found for this filter.')).toBeNull();
    // Resolving inside an async act lets the queries' state updates reach the screen before the
    // next check.
    await act(async () => {
      pages.resolve(ok({ rows: [], more: false }));
      summary.resolve(ok(summaryOf()));
    });
    expect(await screen.findByText('No expenses found for this filter.')).toBeInTheDocument();
    expect(screen.getByText('Settled₦0')).toBeInTheDocument();
  });

  it('shows the net position the database summed over every open debt', async () => {
    // No debts are held, so the figure can come just from the summary. '260.10' becomes the number
    // 260.1 in the hub, hence the missing zero in the text.
    const { backend } = scriptLoads(new FakeBackendClient(), {
      summary: summaryOf({ net_position: '260.10' }),
    });
    renderHub(backend);
    expect(await screen.findByText('+₦260.1')).toBeInTheDocument();
    expect(screen.getByText('You are owed')).toBeInTheDocument();
  });

  it('says which read failed and reads it again on Try again', async () => {
    // The failure is queued for one call, so the first read of the figures fails and the retry
    // falls through to the standing answer with 20.
    const { backend } = scriptLoads(
      new FakeBackendClient().on('callProcedure', fail('figures down'), isSummary),
      { summary: summaryOf({ net_position: '20' }) },
    );
    const { u } = renderHub(backend);
    expect(await screen.findByText('Not loaded')).toBeInTheDocument();
    expect(screen.queryByText(/Settled/)).toBeNull();
    const problem = await screen.findByRole('alert');
    expect(problem).toHaveTextContent('Could not load the summary.');
    await u.click(within(problem).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('+₦20')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reads the figures and the lists again on a change from the feed', async () => {
    const rice = expense('e1', { name: 'Rice', amount: 50 });
    const { backend, held } = scriptLoads(new FakeBackendClient(), { expenses: [rice] });
    renderHub(backend);
    expect(await screen.findByText('Rice')).toBeInTheDocument();
    const before = readsOf(backend, 'get_finance_summary').length;
    const beans = expense('e2', { name: 'Beans' });
    // The backend's data must change before the event goes out, because the event makes the hub
    // read again and show what held contains then.
    held.expenses = [beans, rice];
    held.summary = summaryOf({ net_position: '-5' });
    act(() => backend.emitChange('expenses_changes', { type: 'INSERT', new: beans, old: null }));
    expect(await screen.findByText('Beans')).toBeInTheDocument();
    expect(screen.getAllByText('Rice')).toHaveLength(1);
    act(() =>
      backend.emitChange('credits_changes', { type: 'INSERT', new: credit('c1'), old: null }),
    );
    expect(await screen.findByText('-₦5')).toBeInTheDocument();
    expect(readsOf(backend, 'get_finance_summary').length).toBeGreaterThan(before);
    held.expenses = [expense('e2', { name: 'Beans' }), { ...rice, name: 'Brown rice' }];
    act(() =>
      backend.emitChange('expenses_changes', {
        type: 'UPDATE',
        new: { ...rice, name: 'Brown rice' },
        old: null,
      }),
    );
    expect(await screen.findByText('Brown rice')).toBeInTheDocument();
  });

  it('exports every expense, read page by page', async () => {
    const rice = expense('e1', { name: 'Rice', amount: 50 });
    const { backend } = scriptLoads(new FakeBackendClient(), { expenses: [rice] });
    const { u } = renderHub(backend);
    expect(await screen.findByText('Rice')).toBeInTheDocument();
    // The hub's lists come through procedures and the export through selectRows, so these queued
    // pages are left for the export.
    scriptExportPages(backend, 'expenses', [rice]);
    backend.on(
      'callProcedure',
      ok([{ user_id: 'u1', display_name: 'Ada', is_member: true }]),
      (name) => name === 'get_household_people',
    );
    await u.click(screen.getByRole('button', { name: /Export/ }));
    await u.click(await screen.findByRole('menuitem', { name: 'Expenses (CSV)' }));
    await waitFor(() => expect(csv.saveTextFile).toHaveBeenCalled());
    const [name, text, type] = vi.mocked(csv.saveTextFile).mock.calls[0] ?? [];
    expect(name).toMatch(/^Expenses_\d{4}-\d{2}-\d{2}\.csv$/);
    // A header and one row; a closing line break would make it 3.
    expect(text?.split('\n')).toHaveLength(2);
    // Ada is the display name answered by get_household_people; the last field after it is empty.
    expect(text).toMatch(/,Ada,$/);
    expect(type).toBe('text/csv;charset=utf-8;');
  });

  it('a split logged on the Expenses tab shows on Debts and in the net position at once', async () => {
    const split = credit('c9', { amount: 4, notes: 'Reimbursement: Fuel' });
    const fuel = expense('e9', { name: 'Fuel', amount: 8 });
    const { backend, held } = scriptLoads(new FakeBackendClient());
    // The rows appear in held just when log_expense is called, so earlier reads see an empty
    // household. No change event is sent, so the new figures have to come from reads the app
    // starts after saving.
    backend.on(
      'callProcedure',
      () => {
        held.expenses = [fuel];
        held.credits = [split];
        held.summary = summaryOf({ net_position: '4' });
        return ok(fuel);
      },
      (name) => name === 'log_expense',
    );
    const { u } = renderHub(backend);
    expect(await screen.findByText('Settled₦0')).toBeInTheDocument();
    await u.click(screen.getByRole('tab', { name: 'Expenses' }));
    await u.type(screen.getByRole('textbox', { name: 'Description' }), 'Fuel');
    await u.type(screen.getByRole('spinbutton', { name: 'Total Amount (₦)*' }), '8');
    await u.click(await screen.findByRole('checkbox', { name: 'Split Cost?' }));
    await u.type(screen.getByRole('spinbutton', { name: 'Partner Owes (₦)' }), '4');
    await u.click(screen.getByRole('button', { name: 'Log Expense' }));
    expect(await screen.findByText('+₦4')).toBeInTheDocument();
    await u.click(screen.getByRole('tab', { name: 'Debts' }));
    expect(await screen.findByText('Reimbursement: Fuel')).toBeInTheDocument();
    expect(screen.queryByText('All settled up!')).toBeNull();
  });

  it('masks the figure while balances are hidden, and offers the export on narrow screens too', async () => {
    // One pixel below the 640 breakpoint, so the export button has no text and is found by its
    // aria-label.
    stubWindowWidth(639);
    const { backend } = scriptLoads(new FakeBackendClient(), {
      summary: summaryOf({ net_position: '-40' }),
    });
    renderHub(backend, true);
    expect(await screen.findByText('-₦****')).toBeInTheDocument();
    expect(screen.getByText('You owe')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Export' })).toBeInTheDocument();
  });

  it('names both members in the debts export and reports a failed export', async () => {
    const { backend } = scriptLoads(new FakeBackendClient(), {
      summary: summaryOf({ net_position: '50' }),
    });
    const { u } = renderHub(backend);
    await screen.findByText('+₦50');
    // The debt's own labels say Partner and Me; the export must use the names looked up for the
    // household's people instead.
    const debt = credit('a', { lender_name: 'Partner', borrower_name: 'Me' });
    const people = (name: string) => name === 'get_household_people';
    // Active debts, then settled ones (none), each page by page.
    scriptExportPages(backend, 'credits', [debt]);
    // The settled pass meets an empty first page and stops there, which makes four queued reads
    // for one export.
    backend.on('selectRows', ok([]), (table) => table === 'credits');
    backend.on(
      'callProcedure',
      ok([
        { user_id: 'u1', display_name: 'Ada', is_member: true },
        { user_id: 'u2', display_name: 'Bo', is_member: true },
      ]),
      people,
    );
    await u.click(screen.getByRole('button', { name: /Export/ }));
    await u.click(await screen.findByRole('menuitem', { name: 'Debts/IOUs (CSV)' }));
    await waitFor(() => expect(csv.saveTextFile).toHaveBeenCalled());
    expect(vi.mocked(csv.saveTextFile).mock.calls[0]?.[1]).toContain(',Ada,Bo,');

    backend.on('callProcedure', fail('offline'), people);
    // Debts are gathered before the names are asked for, so the second run needs its pages again
    // even though it fails on the names.
    scriptExportPages(backend, 'credits', [debt]);
    backend.on('selectRows', ok([]), (table) => table === 'credits');
    await u.click(screen.getByRole('button', { name: /Export/ }));
    await u.click(await screen.findByRole('menuitem', { name: 'Debts/IOUs (CSV)' }));
    expect(await screen.findByRole('dialog', { name: 'Error' })).toHaveTextContent(
      'Could not export: offline',
    );
  });

  it('opens on the summary, with the figures the database summed and the newest expenses', async () => {
    // The lifetime figure is far above the 150.50 the two rows add up to, so a sum made from
    // loaded rows would fail here. The 2020 expense checks that recent activity is not limited to
    // the month.
    const { backend } = scriptLoads(new FakeBackendClient(), {
      summary: summaryOf({
        month: '2026-03',
        lifetime_spend: '12345678.91',
        month_spend: '100',
        unsettled_count: 2,
      }),
      expenses: [
        expense('e1', { amount: 100 }),
        expense('e2', { amount: 50.5, expense_date: '2020-01-01T00:00:00Z' }),
      ],
    });
    renderHub(backend);
    // Going from the heading to its section ties each check to one card, since an amount such as
    // ₦100 may also stand in the recent list.
    const lifetime = (await screen.findByRole('heading', { name: 'Lifetime Spend' })).closest(
      'section',
    );
    await waitFor(() => expect(lifetime).toHaveTextContent('₦12,345,678.91'));
    // The month '2026-03' from the summary gives the title, not today's date.
    const month = screen.getByRole('heading', { name: 'March Spend' }).closest('section');
    expect(month).toHaveTextContent('₦100');
    const unsettled = screen.getByRole('heading', { name: 'Unsettled Items' }).closest('section');
    expect(unsettled).toHaveTextContent('2');
    const recent = screen.getByRole('heading', { name: 'Recent Activity' }).closest('section');
    await waitFor(() =>
      expect(within(recent as HTMLElement).getAllByRole('listitem')).toHaveLength(2),
    );
  });
});
