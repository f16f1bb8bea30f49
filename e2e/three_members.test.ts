// A household of three: a third member joins by the link, an expense split three ways records its
// parts to the cent, and with debts crossing every way the balances and the settle-up transfers
// come out right, also after a payment.
import { describe, expect, test } from 'vitest';
import { KNOWN_FINDINGS } from './accessibility_known_findings.ts';
import { axeReport } from './harness/axe_report.ts';
import { BOTH_SIZES } from './harness/browser.ts';
import { householdOfTwo } from './harness/household_of_two.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { screenshotTaker } from './harness/screenshots.ts';
import { seedAccount } from './harness/seed_accounts.ts';
import { signInToDashboard } from './harness/sign_in_member.ts';
import { gone, see, until } from './harness/waiting.ts';
import { AccountsPages } from './page_models/accounts.ts';
import { FinancePages } from './page_models/finance.ts';
import { SettingsPages } from './page_models/settings.ts';
import { ShellPage } from './page_models/shell.ts';

const world = journeyWorld({ autoconfirm: true });

/** Waits until a list read from the screen is as expected (the panels load one after another). */
async function seeLines(read: () => Promise<string[]>, expected: string[]): Promise<void> {
  let last: string[] = [];
  await until(
    async () => {
      last = await read();
      return JSON.stringify(last) === JSON.stringify(expected);
    },
    { what: `${JSON.stringify(expected)} (last seen ${JSON.stringify(last)})` },
  );
}

describe.each(BOTH_SIZES)('On a $name screen', (viewport) => {
  test('Cy joins Ada and Ben by the link; 100.00 split three ways is 33.34/33.33/33.33; crossing debts give the right balances and transfers, also after a payment', async () => {
    const { ada, ben } = await householdOfTwo(world, viewport);
    const cy = await world.person('Cy', viewport);
    await seedAccount(world.service, { ...cy, fullName: 'Cy Young' });
    const shot = screenshotTaker('three_members', viewport.name);

    const adaShell = await signInToDashboard(ada, viewport);
    const adaSettings = new SettingsPages(ada.page);
    await adaSettings.generateInviteCode();
    const link = await adaSettings.inviteLink();
    await shot(ada.page, 'ada has the link');
    await adaSettings.closeSyncDialog();

    // Cy follows the link signed out: sign-in first, then the join screen with its code.
    await cy.page.goto(new URL(link).pathname);
    const cyAccounts = new AccountsPages(cy.page);
    await cyAccounts.seeSignIn();
    await cyAccounts.signIn(cy.email, cy.password);
    await cyAccounts.seeHouseholdSetup();
    await cy.page.getByLabel('Your Display Name').fill('Cy Young');
    await cy.page.getByRole('button', { name: 'Join Space', exact: true }).click();
    const cyShell = new ShellPage(cy.page, viewport);
    await cyShell.seeHousehold('Lovelace Home');
    await cyShell.seeMemberCount('3 Members');
    await shot(cy.page, 'cy joined');
    // Ada's open app counts Cy without a reload.
    await adaShell.seeMemberCount('3 Members');

    // Ben pays 100.00 for the three of them.
    const benShell = await signInToDashboard(ben, viewport);
    await benShell.goTo('Finance');
    const benFinance = new FinancePages(ben.page);
    const form = await benFinance.startSplitExpense({ description: 'Groceries', total: '100' });
    await until(async () => Object.keys(await benFinance.splitParts()).length === 3, {
      what: 'the three parts',
    });
    expect(
      Object.values(await benFinance.splitParts()).map((part) => part.replace(/^\D+/, '')),
    ).toEqual(['33.34', '33.33', '33.33']);
    await shot(ben.page, 'the parts before logging');
    const report = axeReport();
    await report.check(ben.page, 'expense form for three');
    await form.getByRole('button', { name: 'Log Expense' }).click();
    await ben.alerts.waitFor('Expense logged!');
    await see(benFinance.history().getByText(/Paid by you/));
    // Opened again, the expense shows who paid and the parts it recorded.
    await benFinance
      .history()
      .getByRole('button', { name: /Groceries/ })
      .click();
    const edit = await see(ben.page.getByRole('dialog', { name: 'Edit Expense' }));
    await see(edit.getByText('₦33.34'));
    expect(await edit.getByText('₦33.33').count()).toBe(2);
    await shot(ben.page, 'the split expense opened again');
    await ben.page.keyboard.press('Escape');
    await gone(edit);

    // Cy pays 60.00 split equally too; Ada notes that Cy owes Ben 10.00 for a taxi.
    await cyShell.goTo('Finance');
    const cyFinance = new FinancePages(cy.page);
    const cyForm = await cyFinance.startSplitExpense({ description: 'Cleaning', total: '60' });
    await cyForm.getByRole('button', { name: 'Log Expense' }).click();
    await cy.alerts.waitFor('Expense logged!');

    await adaShell.goTo('Finance');
    const adaFinance = new FinancePages(ada.page);
    await adaFinance.logMemberDebt({
      owedTo: 'Ben Franklin',
      owedBy: 'Cy Young',
      amount: '10',
      notes: 'Taxi',
    });
    await see(adaFinance.debt('Taxi'));
    await see(adaFinance.activeDebts().getByText('Cy Young owes Ben Franklin'));

    // Ada owes Ben 33.34 and Cy 20; Cy owes Ben 33.33 + 10; Ben owes Cy 20.
    await seeLines(
      () => adaFinance.balanceLines(),
      ['You owe ₦53.34', 'Ben Franklin is owed ₦56.67', 'Cy Young owes ₦3.33'],
    );
    await seeLines(
      () => adaFinance.transferLines(),
      ['You pay Ben Franklin ₦53.34 Record payment', 'Cy Young pays Ben Franklin ₦3.33'],
    );
    await shot(ada.page, 'balances and transfers');
    await report.check(ada.page, 'debts of three');
    expect(report.newBlocking(KNOWN_FINDINGS)).toEqual([]);

    // Ada pays the suggested transfer: she is settled, and only Cy's transfer to Ben is left.
    await adaFinance.recordSuggestedPayment('₦53.34');
    await seeLines(
      () => adaFinance.balanceLines(),
      ['You settled up', 'Ben Franklin is owed ₦3.33', 'Cy Young owes ₦3.33'],
    );
    await seeLines(() => adaFinance.transferLines(), ['Cy Young pays Ben Franklin ₦3.33']);
    await see(adaFinance.payments().getByText('You paid Ben Franklin'));
    await adaFinance.seeNetPosition(/^Settled/);
    await shot(ada.page, 'after the payment');

    // Cy sees the same figures from her side, and can record her part.
    await cyFinance.openPanel('Debts');
    await seeLines(
      () => cyFinance.balanceLines(),
      ['Ada Lovelace settled up', 'Ben Franklin is owed ₦3.33', 'You owe ₦3.33'],
    );
    await cyFinance.recordSuggestedPayment('₦3.33');
    await see(cyFinance.balances().getByText('Everyone is settled up.'));
    await cyFinance.seeNetPosition(/^Settled/);
    expect([...ada.pageErrors, ...ben.pageErrors, ...cy.pageErrors]).toEqual([]);
  });
});
