// A split expense logged by one member reaches the other's open finance tab, and settling the
// debt it made reaches the other at once.
import { describe, expect, test } from 'vitest';
import { BOTH_SIZES } from './harness/browser.ts';
import { householdOfTwo } from './harness/household_of_two.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { screenshotTaker } from './harness/screenshots.ts';
import { signInToDashboard } from './harness/sign_in_member.ts';
import { see } from './harness/waiting.ts';
import { FinancePages } from './page_models/finance.ts';
import type { ShellPage } from './page_models/shell.ts';

const world = journeyWorld({ autoconfirm: true });

/**
 * Leaving the tab and coming back shows it afresh. The journey needs this before it reads the new
 * debt, which is expected on a fresh showing and not on the tab left open.
 */
async function showFinanceAgain(shell: ShellPage): Promise<void> {
  await shell.goTo('Dashboard');
  await shell.seeDashboard();
  await shell.goTo('Finance');
  await shell.seeTab('Finance');
}

describe.each(BOTH_SIZES)('On a $name screen', (viewport) => {
  test('Ada logs a split expense that appears live on Ben’s open finance tab; the debt shows once the tab is shown again, and Ada settling it clears it on Ben’s screen live', async () => {
    const { ada, ben } = await householdOfTwo(world, viewport);
    const shot = screenshotTaker('finance', viewport.name);

    // Ben's tab is open, with its history visible, before Ada logs anything, so the expense cannot
    // reach him as part of the first load.
    const benShell = await signInToDashboard(ben, viewport);
    await benShell.goTo('Finance');
    const benFinance = new FinancePages(ben.page);
    await benFinance.openPanel('Expenses');
    await see(benFinance.history());

    const adaShell = await signInToDashboard(ada, viewport);
    await adaShell.goTo('Finance');
    const adaFinance = new FinancePages(ada.page);
    // Of the 40 in total the partner owes 20, so the same 20 is expected below from both sides:
    // owed to Ada, owed by Ben.
    await adaFinance.logExpense({ description: 'Weekly shop', total: '40', partnerOwes: '20' });
    await ada.alerts.waitFor('Expense logged!');
    await see(adaFinance.history().getByText('Weekly shop'));

    await see(benFinance.history().getByText('Weekly shop'));
    await shot(ben.page, 'the expense reached ben');

    await showFinanceAgain(adaShell);
    // \D* lets a currency sign or spaces through but no digit, and $ ends the text: "$20" after
    // the words matches, "$120" and "$20.00" do not.
    await adaFinance.seeNetPosition(/^You are owed \D*20$/);
    await showFinanceAgain(benShell);
    await benFinance.seeNetPosition(/^You owe \D*20$/);
    await benFinance.openPanel('Debts');
    await see(benFinance.debt('Reimbursement'));
    // Two members keep the debts as they were: no balances of everyone, no settle-up.
    expect(await benFinance.balances().count()).toBe(0);

    // Ben stays on his Debts panel from here on. Navigating him before the checks below would hide
    // a missing live update.
    await adaFinance.settleDebt('Reimbursement');
    await see(adaFinance.activeDebts().getByText('All settled up!'));
    await see(benFinance.activeDebts().getByText('All settled up!'));
    await benFinance.seeNetPosition(/^Settled/);
    await shot(ben.page, 'settled on bens screen');
    expect([...ada.pageErrors, ...ben.pageErrors]).toEqual([]);
  });
});
