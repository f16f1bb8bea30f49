// Expenses on the day they happened, and bills that come back by themselves: Ada logs last
// month's dinner on its own day and it counts in last month; she sets up the rent, which is
// recorded at once and reaches Ben live, with a bell notification for him.
import { describe, expect, test } from 'vitest';
import { BOTH_SIZES } from './harness/browser.ts';
import { householdOfTwo } from './harness/household_of_two.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { screenshotTaker } from './harness/screenshots.ts';
import { signInToDashboard } from './harness/sign_in_member.ts';
import { gone, see } from './harness/waiting.ts';
import { FinancePages } from './page_models/finance.ts';

const world = journeyWorld({ autoconfirm: true });

/** The 15th of the month before `today` (`YYYY-MM-DD`), and that month's long name and year. */
function lastMonthOf(today: string): { day: string; title: string } {
  const [year, month] = today.split('-').map(Number);
  const day = new Date(Date.UTC(year ?? 2000, (month ?? 1) - 2, 15, 12));
  const title = new Intl.DateTimeFormat('en-US', {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(day);
  return { day: day.toISOString().slice(0, 10), title };
}

describe.each(BOTH_SIZES)('On a $name screen', (viewport) => {
  test('an expense dated last month counts in last month; a recurring rent is recorded at once and reaches Ben live', async () => {
    const { ada, ben, owner } = await householdOfTwo(world, viewport);
    const shot = screenshotTaker('recurring', viewport.name);
    const [{ today }] = (await world.service.sql(
      `select (now() at time zone private.household_time_zone($1))::date::text as today`,
      [owner.householdId],
    )) as [{ today: string }];
    const lastMonth = lastMonthOf(today);

    const adaShell = await signInToDashboard(ada, viewport);
    await adaShell.goTo('Finance');
    const adaFinance = new FinancePages(ada.page);
    await adaFinance.logExpense({
      description: 'Birthday dinner',
      total: '40',
      date: lastMonth.day,
    });
    await ada.alerts.waitFor('Expense logged!');
    await see(adaFinance.history().getByText('No expenses found for this filter.'));
    await adaFinance.showPeriod('Last Month');
    await see(adaFinance.history().getByText('Birthday dinner'));
    await shot(ada.page, 'last months dinner under last month');

    await adaShell.goTo('Dashboard');
    await adaShell.seeDashboard();
    const trend = ada.page.getByRole('table', { name: 'Spending by month' });
    await see(trend.getByRole('row', { name: new RegExp(lastMonth.title) }).getByText(/40/));
    // This month has spent nothing yet: the dinner is last month's.
    const thisMonth = new Intl.DateTimeFormat('en-US', { month: 'long' }).format(new Date());
    await see(adaShell.figureCard(thisMonth).getByText(/^\D0$/));

    const benShell = await signInToDashboard(ben, viewport);
    await benShell.goTo('Finance');
    const benFinance = new FinancePages(ben.page);
    await benFinance.openPanel('Recurring');
    await see(benFinance.recurring().getByText('No recurring expenses yet.'));

    await adaShell.goTo('Finance');
    await adaFinance.addRecurring({
      description: 'Rent',
      amount: '700',
      repeats: 'Monthly',
      dayOfMonth: String(Number(today.slice(8, 10))),
    });
    await see(adaFinance.recurring().getByText('Monthly on the', { exact: false }));
    await shot(ada.page, 'the rent set up');

    // Recorded at once, as today is its day, and the rule reaches Ben's open tab.
    await see(benFinance.recurring().getByText('Rent'));
    await gone(benFinance.recurring().getByText('No recurring expenses yet.'));
    await benFinance.openPanel('Expenses');
    await see(benFinance.history().getByRole('button', { name: /Rent/ }));
    await benShell.openNotifications();
    await see(benShell.notification('Bill recorded'));
    await shot(ben.page, 'ben told of the rent');

    // A bad day of the month is refused beside the field, and nothing is stored.
    await adaFinance.openPanel('Recurring');
    await adaFinance.recurring().getByRole('button', { name: /^New/ }).click();
    const dialog = await see(ada.page.getByRole('dialog', { name: 'New Recurring Expense' }));
    await dialog.getByLabel('Description').fill('Gym');
    await dialog.getByLabel(/^Amount/).fill('20');
    await dialog.getByLabel('Day of the month').fill('32');
    await dialog.getByRole('button', { name: 'Add Recurring Expense' }).click();
    await see(dialog.getByText('Choose a day from 1 to 31.'));
    await shot(ada.page, 'a bad day refused');
    // Corrected into a weekly cleaner from tomorrow, which the Upcoming card lists while
    // tomorrow is still this month.
    await dialog.getByLabel('Description').fill('Cleaner');
    await dialog.getByLabel('Repeats').selectOption({ label: 'Weekly' });
    const tomorrow = new Date(`${today}T12:00:00Z`);
    tomorrow.setUTCDate(tomorrow.getUTCDate() + 1);
    const tomorrowDay = tomorrow.toISOString().slice(0, 10);
    await dialog.getByLabel('Starts on').fill(tomorrowDay);
    await dialog.getByRole('button', { name: 'Add Recurring Expense' }).click();
    await gone(dialog);

    await adaShell.goTo('Dashboard');
    const upcoming = await see(adaShell.figureCard('Upcoming'));
    if (tomorrowDay.slice(0, 7) === today.slice(0, 7)) {
      await see(upcoming.getByText('Cleaner'));
      await see(upcoming.getByText(/bills? left this month/));
    } else {
      await see(upcoming.getByText('No more recurring bills this month.'));
    }
    await shot(ada.page, 'the dashboard with its upcoming card');
    expect(
      await world.service.sql(
        'select count(*)::int as n from recurring_expenses where household_id = $1',
        [owner.householdId],
      ),
    ).toEqual([{ n: 2 }]);
    expect([...ada.pageErrors, ...ben.pageErrors]).toEqual([]);
  });
});
