/*
 * Renders the dashboard against a fake backend and checks what a reader would see while it loads,
 * once it has figures, with amounts masked, after failures, offline and when answers arrive out of
 * order. The figures and the upcoming bills come from two separate procedures, so the helpers
 * prepare an answer for each. Cards are looked up as accessible regions by title, which makes
 * those titles part of what is tested. The clock is fixed in March 2026 because the month card is
 * named after the current month.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { onlineManager } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestProviders, testQueryClient } from '../core/test_providers';
import { FakeBackendClient, deferred, fail, ok } from '../core/fake_backend_client';
import * as platform from '../core/platform';
import type { DashboardData, Household, SessionUser, UpcomingBills } from '../core/records';
import { Dashboard } from './dashboard';

// Keeps the real module and replaces just `log` with spies. Vitest hoists this call above the
// imports, so the `platform` imported here is the mocked one and tests can assert on
// `platform.log.error`.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

/**
 * The cast lets the object carry only the fields given here.
 */
const user: SessionUser = { id: 'u1', email: 'ada@example.com' } as SessionUser;
const home: Household = {
  id: 'h1',
  name: 'Home',
  country: null,
  currency: 'NGN',
  avatar_url: null,
  invite_code: null,
};

/**
 * Amounts come both as strings and as numbers, so the cards must cope with either. The figures are
 * tied together: 150 spent against 100 before is a rise of 50%, the categories add up to the same
 * 150, and 150 saved towards 100 takes the goal past its target.
 */
const rich: DashboardData = {
  net_balance: '-250',
  monthly_spend: 150,
  prior_monthly_spend: '100',
  unsettled_count: 2,
  shopping_count: 1,
  shopping_cost: '4500.5',
  wishlist_saved: 150,
  wishlist_total: 100,
  monthly_trend_data: [
    { month: '2026-02', total: 100 },
    { month: '2026-03', total: 150 },
  ],
  category_breakdown: { Groceries: 100, Pets: 50 },
};

const noBills: UpcomingBills = {
  time_zone: 'UTC',
  today: '2026-03-10',
  month: '2026-03',
  bills: [],
  total: '0',
};

/**
 * Prepares one answer for the figures and a standing one for the bills. The figures matcher
 * compares arguments as JSON text, so key order counts as well as values, and a call for a
 * household other than `h1` does not match it.
 */
function dashboardCall(
  answer: Parameters<FakeBackendClient['on']>[1],
  bills: UpcomingBills = noBills,
) {
  return new FakeBackendClient()
    .on(
      'callProcedure',
      answer,
      (name, args) =>
        name === 'get_global_dashboard_data' &&
        JSON.stringify(args) ===
          JSON.stringify({ target_household_id: 'h1', current_user_id: 'u1' }),
    )
    .always('callProcedure', ok(bills), (name) => name === 'get_upcoming_bills');
}

/**
 * `rerenderWith` does not merge with the earlier props: whatever is left out goes back to the
 * `home` household and visible balances.
 */
function renderDashboard(
  backend: FakeBackendClient,
  props: { hideBalances?: boolean; household?: Household } = {},
) {
  const view = (next: typeof props) => (
    <TestProviders client={backend}>
      <Dashboard
        user={user}
        household={next.household ?? home}
        currencySymbol="₦"
        hideBalances={next.hideBalances ?? false}
      />
    </TestProviders>
  );
  const result = render(view(props));
  return { ...result, rerenderWith: (next: typeof props) => result.rerender(view(next)) };
}

/**
 * Waits for the card to appear, so it serves both for a first load and after a change. It rejects
 * if no region, or more than one, has the name.
 */
async function card(name: string | RegExp) {
  return screen.findByRole('region', { name });
}

// Clearing the spies stops a log call in one test from satisfying an assertion in the next. Only
// `Date` is faked, because the waiting queries poll with real timers and would hang if those were
// frozen too.
beforeEach(() => {
  vi.clearAllMocks();
  // March 2026, so the month card is titled "March".
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 in this constructor, so 2 is March. Noon in the middle of the month is
  // local time, so the month is the same in whichever time zone the tests run.
  vi.setSystemTime(new Date(2026, 2, 15, 12));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('shows only a spinner until the figures arrive', async () => {
    // Holding the answer back keeps the component in its loading state long enough to inspect it.
    const answer = deferred<ReturnType<typeof ok<DashboardData>>>();
    renderDashboard(dashboardCall(() => answer.promise));
    expect(screen.getByRole('status', { name: 'Loading dashboard' })).toBeInTheDocument();
    expect(screen.queryByRole('region')).not.toBeInTheDocument();

    answer.resolve(ok(rich));
    expect(await card('Net Balance')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading dashboard' })).not.toBeInTheDocument();
  });

  it('draws every card from the result', async () => {
    renderDashboard(dashboardCall(ok(rich)));

    const balance = await card('Net Balance');
    // The minus sign goes before the currency symbol, and a negative balance is red.
    expect(within(balance).getByText('-₦250')).toHaveClass('text-red-600');
    expect(within(balance).getByText('You owe')).toBeInTheDocument();

    const month = await card('March');
    expect(within(month).getByText('₦150')).toBeInTheDocument();
    // (150 - 100) / 100 is 50%; spending more than last month is shown in red.
    expect(within(month).getByText('50%')).toHaveClass('text-red-600');
    expect(within(month).getByRole('img', { name: 'Up' })).toBeInTheDocument();

    const shopping = await card('Shopping');
    // The string amount gains a thousands separator but is not padded to two decimals.
    expect(within(shopping).getByText('₦4,500.5')).toBeInTheDocument();
    expect(shopping).toHaveTextContent('1 items pending');

    const goals = await card('Goals');
    expect(within(goals).getByText('150%')).toBeInTheDocument();
    expect(within(goals).getByText('₦150')).toBeInTheDocument();
    // The label says 150% while the bar's value stops at 100, the end of its range.
    expect(within(goals).getByRole('progressbar', { name: 'Goal progress' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );

    const breakdown = await card('Expense Breakdown');
    // The categories sum to 150, which is 0.15 thousand and appears with one decimal as 0.2k.
    expect(within(breakdown).getByText('₦0.2k')).toBeInTheDocument();
    // 50 of 150 is 33.3%.
    expect(within(breakdown).getByRole('list', { name: 'Spending by category' })).toHaveTextContent(
      'Pets: ₦50 | 33.3%',
    );
    const trend = await card('Spending Trend');
    expect(within(trend).getByRole('table', { name: 'Spending by month' })).toHaveTextContent(
      'March 2026₦150',
    );
  });

  it('calls the procedure once with the household and the user', async () => {
    const backend = dashboardCall(ok(rich));
    renderDashboard(backend);
    await card('Net Balance');
    // The bills are fetched through the same `callProcedure`, so calls are filtered by name before
    // they are counted.
    expect(
      backend.callsOf('callProcedure').filter(([name]) => name === 'get_global_dashboard_data'),
    ).toEqual([
      ['get_global_dashboard_data', { target_household_id: 'h1', current_user_id: 'u1' }],
    ]);
  });

  it('loads again, behind the spinner, when the household changes', async () => {
    // This answer matches on the household id alone, and the first one accepts only `h1`, so each
    // household gets its own balance.
    const backend = dashboardCall(ok(rich)).on(
      'callProcedure',
      ok({ ...rich, net_balance: 0 }),
      (_name, args) => (args as { target_household_id: string }).target_household_id === 'h2',
    );
    const { rerenderWith } = renderDashboard(backend);
    expect(within(await card('Net Balance')).getByText('-₦250')).toBeInTheDocument();

    rerenderWith({ household: { ...home, id: 'h2' } });
    // Checked straight after the rerender, without waiting: the previous household's figures must
    // not linger under the new one.
    expect(screen.getByRole('status', { name: 'Loading dashboard' })).toBeInTheDocument();
    expect(within(await card('Net Balance')).getByText('Settled')).toBeInTheDocument();
    expect(backend.pending()).toEqual([]);
  });
});

describe('masking', () => {
  it('hides the money figures but not the percentages, the count or the charts', async () => {
    renderDashboard(dashboardCall(ok(rich)), { hideBalances: true });

    const balance = await card('Net Balance');
    // The masked balance drops the currency symbol and sign, unlike the other cards, which keep
    // `₦` before the stars. The colour and the "You owe" line still tell which way the balance
    // goes.
    expect(within(balance).getByText('****')).toHaveClass('text-red-600');
    expect(within(balance).getByText('You owe')).toBeInTheDocument();
    expect(within(await card('March')).getByText('₦****')).toBeInTheDocument();
    expect(within(await card('March')).getByText('50%')).toBeInTheDocument();
    expect(within(await card('Shopping')).getByText('₦****')).toBeInTheDocument();
    expect(await card('Shopping')).toHaveTextContent('1 items pending');
    expect(within(await card('Goals')).getByText('150%')).toBeInTheDocument();
    expect(within(await card('Goals')).getByText('₦****')).toBeInTheDocument();
    // The chart's total stays readable even with balances hidden.
    expect(within(await card('Expense Breakdown')).getByText('₦0.2k')).toBeInTheDocument();
  });

  it('still says "Settled" for a zero balance', async () => {
    // The zero arrives as the text "0.00", so it has to be recognised by its numeric value.
    // "Settled" then takes the place of the mask.
    renderDashboard(dashboardCall(ok({ ...rich, net_balance: '0.00' })), { hideBalances: true });
    const balance = await card('Net Balance');
    expect(within(balance).getByText('Settled')).toBeInTheDocument();
    expect(within(balance).queryByText(/You/)).not.toBeInTheDocument();
  });

  it('applies a change of the flag without loading again', async () => {
    const backend = dashboardCall(ok(rich));
    const { rerenderWith } = renderDashboard(backend);
    await card('Net Balance');
    rerenderWith({ hideBalances: true });
    expect(within(await card('Net Balance')).getByText('****')).toBeInTheDocument();
    // Masking affects only how loaded figures are drawn, so the count must still be 1 after the
    // flag changes.
    expect(
      backend.callsOf('callProcedure').filter(([name]) => name === 'get_global_dashboard_data'),
    ).toHaveLength(1);
  });
});

describe('failures', () => {
  // Shared by the failure tests. It returns the alert so that a caller can go on to press the
  // button inside it.
  async function problemShown() {
    const problem = await screen.findByRole('alert');
    expect(problem).toHaveTextContent('Could not load the dashboard.');
    // No figure stands in for the ones that did not arrive.
    expect(screen.queryByRole('region')).not.toBeInTheDocument();
    // "Settled" is what a zero balance reads as, so its absence shows that missing figures were
    // not treated as zero.
    expect(screen.queryByText('Settled')).not.toBeInTheDocument();
    return problem;
  }

  it('logs a procedure error, says so with a way to try again, and then shows the figures', async () => {
    // The first load fails, and the answer queued behind it serves the retry.
    const backend = dashboardCall(fail('permission denied')).on('callProcedure', ok(rich));
    renderDashboard(backend);
    const problem = await problemShown();
    expect(platform.log.error).toHaveBeenCalledWith('RPC Error:', 'permission denied');
    await userEvent.click(within(problem).getByRole('button', { name: 'Try again' }));
    expect(within(await card('Net Balance')).getByText('-₦250')).toBeInTheDocument();
  });

  it.each([
    ['an empty result', () => ok(null)],
    [
      'a call that throws',
      () => {
        // Thrown from the answer function itself, unlike `fail`, which hands back a result
        // carrying an error.
        throw new Error('socket closed');
      },
    ],
  ])('treats %s as a failed load', async (_case, answer) => {
    renderDashboard(dashboardCall(answer as Parameters<FakeBackendClient['on']>[1]));
    await problemShown();
    expect(platform.log.error).toHaveBeenCalled();
  });

  it('keeps the figures it had when a later load fails, with no alarm', async () => {
    // The cache is created here, not left to the providers, so that the test can trigger a second
    // load itself.
    const cache = testQueryClient();
    const backend = dashboardCall(ok(rich)).on('callProcedure', fail('offline'));
    render(
      <TestProviders client={backend} queryClient={cache}>
        <Dashboard user={user} household={home} currencySymbol="₦" hideBalances={false} />
      </TestProviders>,
    );
    expect(within(await card('Net Balance')).getByText('-₦250')).toBeInTheDocument();
    await act(() => cache.refetchQueries());
    // Waiting for the log entry proves the second load has failed. Without it, the checks below
    // could pass before the failure had arrived.
    await waitFor(() => expect(platform.log.error).toHaveBeenCalledWith('RPC Error:', 'offline'));
    expect(within(await card('Net Balance')).getByText('-₦250')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('offline', () => {
  it('marks the figures it keeps as waiting to be read again while the network is gone', async () => {
    const cache = testQueryClient();
    render(
      <TestProviders client={dashboardCall(ok(rich))} queryClient={cache}>
        <Dashboard user={user} household={home} currencySymbol="₦" hideBalances={false} />
      </TestProviders>,
    );
    expect(within(await card('Net Balance')).getByText('-₦250')).toBeInTheDocument();
    expect(screen.queryByText('Updating')).not.toBeInTheDocument();
    // `onlineManager` is shared by the whole module graph, so the `finally` block must switch it
    // back even if an assertion fails; otherwise later tests would start offline.
    onlineManager.setOnline(false);
    try {
      // Invalidating asks for a refetch that has to wait for the network, which is the state the
      // "Updating" mark reports.
      await act(() => cache.invalidateQueries());
      expect(await screen.findByText('Updating')).toBeInTheDocument();
      expect(within(await card('Net Balance')).getByText('-₦250')).toBeInTheDocument();
    } finally {
      onlineManager.setOnline(true);
    }
  });
});

describe('the month card', () => {
  // Equal spending counts as "Down" and green, with 0%. A fall from 100 to 50 shows 50% without a
  // sign, leaving the direction to the icon. A rise to 112.5 is 12.5%, which rounds to 13%.
  it.each([
    [100, 100, '0%', 'text-green-600', 'Down'],
    [50, 100, '50%', 'text-green-600', 'Down'],
    [112.5, 100, '13%', 'text-red-600', 'Up'],
  ])('%d after %d shows %s', async (spend, prior, percent, colour, icon) => {
    renderDashboard(
      dashboardCall(ok({ ...rich, monthly_spend: spend, prior_monthly_spend: prior })),
    );
    const month = await card('March');
    expect(within(month).getByText(percent)).toHaveClass(colour);
    expect(within(month).getByRole('img', { name: icon })).toBeInTheDocument();
  });

  it('says "No prior data" without prior spending, whatever this month spent', async () => {
    // With a prior of 0 there is nothing to divide by, so the card must show words and no
    // percentage at all, even with 900 spent.
    renderDashboard(dashboardCall(ok({ ...rich, monthly_spend: 900, prior_monthly_spend: 0 })));
    const month = await card('March');
    expect(within(month).getByText('No prior data')).toBeInTheDocument();
    expect(within(month).queryByText(/%/)).not.toBeInTheDocument();
  });
});

describe('the discarded view', () => {
  it('shows the newer household when an older answer arrives late', async () => {
    // The first household's answer is held open while the view moves on to the second, which is
    // answered at once with 75.
    const first = deferred<ReturnType<typeof ok<DashboardData>>>();
    const backend = dashboardCall(() => first.promise).on(
      'callProcedure',
      ok({ ...rich, net_balance: 75 }),
    );
    const { rerenderWith } = renderDashboard(backend);
    rerenderWith({ household: { ...home, id: 'h2' } });
    expect(within(await card('Net Balance')).getByText('+₦75')).toBeInTheDocument();

    // The late answer carries a balance of -250. If it could overwrite the current view, the card
    // would stop reading +₦75.
    first.resolve(ok(rich));
    await first.promise;
    expect(within(await card('Net Balance')).getByText('+₦75')).toBeInTheDocument();
  });
});

describe('the upcoming bills', () => {
  // The rule id is built from the name, so bills in one list need different names to have
  // different ids.
  const bill = (name: string, due_on: string, amount: string) => ({
    rule_id: `r-${name}`,
    name,
    amount,
    category: 'Housing',
    due_on,
    paid_by: 'u1',
    paid_by_name: 'Ada',
  });
  // The total is supplied with the answer and agrees with the rows: 30.10 + 700.20 = 730.30.
  const bills: UpcomingBills = {
    ...noBills,
    bills: [bill('Internet', '2026-03-15', '30.10'), bill('Rent', '2026-03-31', '700.20')],
    total: '730.30',
  };

  it('lists the bills left this month by date with their exact total, masked on request', async () => {
    const { rerenderWith } = renderDashboard(dashboardCall(ok(rich), bills));
    const upcoming = await card('Upcoming');
    const rows = await within(upcoming).findAllByRole('listitem');
    // The expected dates are formatted with the machine's own locale, so the test does not depend
    // on one date style. Noon UTC read in UTC keeps the calendar day fixed. Amounts lose their
    // trailing zero, so 30.10 reads 30.1.
    expect(rows.map((row) => row.textContent)).toEqual([
      `Internet${new Date('2026-03-15T12:00:00Z').toLocaleDateString(undefined, { timeZone: 'UTC' })}₦30.1`,
      `Rent${new Date('2026-03-31T12:00:00Z').toLocaleDateString(undefined, { timeZone: 'UTC' })}₦700.2`,
    ]);
    expect(upcoming).toHaveTextContent('2 bills left this month₦730.3');
    rerenderWith({ hideBalances: true });
    // Masking hides the total but leaves the number of bills visible.
    expect(await card('Upcoming')).toHaveTextContent('2 bills left this month₦****');
  });

  it('says when nothing is left, and when the bills could not be loaded', async () => {
    renderDashboard(dashboardCall(ok(rich)));
    expect(
      await within(await card('Upcoming')).findByText('No more recurring bills this month.'),
    ).toBeInTheDocument();
    // Unmounts the first dashboard; with both on the page, the lookup for "Upcoming" would find
    // two regions and reject.
    cleanup();
    // Here the figures load and just the bills fail, so the alert has to appear inside the
    // Upcoming card while the dashboard around it is still drawn.
    const failing = new FakeBackendClient()
      .always('callProcedure', ok(rich), (name) => name === 'get_global_dashboard_data')
      .always('callProcedure', fail('down'), (name) => name === 'get_upcoming_bills');
    renderDashboard(failing);
    expect(await within(await card('Upcoming')).findByRole('alert')).toHaveTextContent(
      'Could not load the upcoming bills.',
    );
  });
});
