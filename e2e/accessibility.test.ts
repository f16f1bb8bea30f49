// Every main screen, dialog and menu checked with axe-core: no serious or critical findings.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { KNOWN_FINDINGS } from './accessibility_known_findings.ts';
import { BOTH_SIZES, PHONE } from './harness/browser.ts';
import { axeReport, type AxeReport } from './harness/axe_report.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { seedAccount, seedJoin } from './harness/seed_accounts.ts';
import { signInToDashboard } from './harness/sign_in_member.ts';
import { screenshotTaker } from './harness/screenshots.ts';
import type { Member } from './harness/member.ts';
import { gone, see } from './harness/waiting.ts';
import { AccountsPages } from './page_models/accounts.ts';
import { FinancePages } from './page_models/finance.ts';
import { MailboxPage } from './page_models/mailbox.ts';
import { ListsPages } from './page_models/lists.ts';
import { SettingsPages } from './page_models/settings.ts';
import { ShellPage } from './page_models/shell.ts';

/**
 * One world serves the three groups of tests below: it hands out the people with their browser
 * pages and holds the service that the seeding helpers write to. A walk brings the page into a
 * state, waits until that state is visible, and gives the page to the report under a readable
 * name; the findings are judged once, at the end of the test. The order inside a walk matters,
 * because later steps open the lists, goals and expenses that earlier steps created.
 */
const world = journeyWorld({ autoconfirm: true });

/**
 * Judges a whole walk at once. The lines are printed before the assertion, so the log has them
 * even when the expectation fails. Lines can also be printed by a passing test: only what
 * newBlocking returns for the known findings has to be empty. Comparing with an empty array
 * instead of a count makes a failure show the entries themselves.
 */
function expectNoNewBlockingFindings(report: AxeReport): void {
  const lines = report.lines();
  if (lines.length > 0) console.log(`axe findings:\n  ${lines.join('\n  ')}`);
  expect(report.newBlocking(KNOWN_FINDINGS)).toEqual([]);
}

/**
 * Signs up through the real forms and ends past the profile wizard, signed in, which is where
 * walkThroughMainPage takes over. The person must not have an account yet, because the sign-up
 * form creates it here. The display name typed in the wizard is looked up again much later, in the
 * household settings.
 */
async function walkThroughOnboarding(person: Member, report: AxeReport): Promise<void> {
  const { page } = person;
  const accounts = new AccountsPages(page);
  await accounts.openSignIn();
  await report.check(page, 'sign-in');
  await page.getByRole('button', { name: 'Sign in with Magic Link' }).click();
  await report.check(page, 'sign-in, magic link');
  // The magic link form was opened only for its check; the password form has to be back before
  // "Forgot?" is pressed.
  await page.getByRole('button', { name: 'Sign in with Password' }).click();
  await page.getByRole('button', { name: 'Forgot?' }).click();
  await see(page.getByRole('heading', { name: 'Reset Password' }));
  await report.check(page, 'sign-in, reset request');
  await page.getByRole('button', { name: 'Back to Sign In' }).click();
  await page.getByRole('tab', { name: 'Sign Up' }).click();
  await report.check(page, 'sign-up');
  // Playwright matches a label by substring unless exact is set, so exact keeps this to the field
  // whose whole label is "Email".
  await page.getByLabel('Email', { exact: true }).fill(person.email);
  await page.getByLabel('Password').fill(person.password);
  await page.getByRole('button', { name: 'Create Account', exact: true }).click();

  // The setup is expected directly after the form is sent, with no mail opened in between; the
  // world is created with autoconfirm on.
  await accounts.seeHouseholdSetup();
  await report.check(page, 'household setup, new space');
  await page.getByRole('tab', { name: 'Join Space' }).click();
  await report.check(page, 'household setup, join space');
  // The join tab was opened only to be checked. The walk returns to New Space before it creates
  // the household.
  await page.getByRole('tab', { name: 'New Space' }).click();
  await accounts.createHousehold({ displayName: 'Ada', householdName: 'Lovelace Home' });

  await see(accounts.tutorial());
  await report.check(page, 'tutorial', { within: '[role="dialog"]' });
  await accounts.finishTutorial();

  // Both wizard steps are found through the same locator, so the text filter tells them apart.
  // Waiting for "Welcome to Varnibo!" and later for "Regional Settings" makes sure that the
  // intended step is the one being checked.
  const wizard = await see(accounts.profileWizard().filter({ hasText: 'Welcome to Varnibo!' }));
  await report.check(page, 'profile wizard, name', { within: '[role="dialog"]' });
  await wizard.getByLabel('Display Name').fill('Ada Lovelace');
  await wizard.getByRole('button', { name: 'Next Step' }).click();
  const regional = await see(accounts.profileWizard().filter({ hasText: 'Regional Settings' }));
  await report.check(page, 'profile wizard, region', { within: '[role="dialog"]' });
  await regional.getByRole('button', { name: 'Get Started' }).click();
}

/** The open shopping list's menus and dialogs, each closed again after its check. */
async function checkShoppingListDialogs(page: Page, report: AxeReport): Promise<void> {
  // The caller must have the list open with an item named Milk in it, since the options button
  // below is found by that name.
  await page.getByRole('button', { name: 'Sort' }).click();
  await see(page.getByRole('menu'));
  await report.check(page, 'sort menu');
  await page.keyboard.press('Escape');
  // No share sheet here: the list is copied, or shown to copy by hand, in a message dialog.
  await page.getByRole('button', { name: 'Share list' }).click();
  await see(page.getByRole('dialog'));
  await report.check(page, 'share message dialog', { within: '[role="dialog"]' });
  await page.keyboard.press('Escape');
  // Pressing Escape does not wait for the dialog to leave. Without this wait, the whole-page check
  // of the item menu could still include the closing dialog, and the click on the options button
  // could be blocked by it.
  await gone(page.getByRole('dialog'));
  await page.getByRole('button', { name: 'Options for Milk' }).click();
  await see(page.getByRole('menu'));
  await report.check(page, 'item options menu');
  await page.getByRole('menuitem', { name: 'Edit Item' }).click();
  await see(page.getByRole('dialog', { name: 'Edit Item' }));
  await report.check(page, 'edit item dialog', { within: '[role="dialog"]' });
  // A shop section groups the items, which brings the store order.
  const editItem = page.getByRole('dialog', { name: 'Edit Item' });
  // Options count from zero, so index 1 picks the second one without depending on the name of a
  // section. The change has to be saved, not dismissed, or the "Store order" step below finds
  // nothing to press.
  await editItem.getByLabel('Section').selectOption({ index: 1 });
  await editItem.getByRole('button', { name: 'Save Changes' }).click();
  await gone(editItem);
  await page.getByRole('button', { name: 'Store order' }).click();
  await see(page.getByRole('dialog', { name: 'Store order' }));
  await report.check(page, 'store order dialog', { within: '[role="dialog"]' });
  await page.keyboard.press('Escape');
  // Playwright refuses to click a locator that matches several elements. Taking the first match
  // keeps the step working when more than one button has this name.
  await page.getByRole('button', { name: 'List options' }).first().click();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  await see(page.getByRole('dialog', { name: 'Rename List' }));
  await report.check(page, 'rename list dialog', { within: '[role="dialog"]' });
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'List options' }).first().click();
  await page.getByRole('menuitem', { name: 'Delete List' }).click();
  // The confirmation is opened and then left with Escape, because the caller goes on shopping in
  // this same list. Its role is alertdialog, which the selector for role="dialog" would not match,
  // so the check needs its own selector.
  await see(page.getByRole('alertdialog', { name: 'Delete?' }));
  await report.check(page, 'delete list confirmation', { within: '[role="alertdialog"]' });
  await page.keyboard.press('Escape');
}

/**
 * Carries on where walkThroughOnboarding stops and makes its own data on the way: a shopping list,
 * a wishlist with a goal, an expense and a recurring expense. Dialogs that would delete something
 * are left with Escape, because later steps still need what they would remove.
 */
async function walkThroughMainPage(person: Member, shell: ShellPage, report: AxeReport) {
  const { page } = person;
  await shell.seeDashboard();
  // The region is awaited as well as the dashboard itself, so that the check does not run before
  // the balance card is on the page.
  await see(page.getByRole('region', { name: 'Net Balance' }));
  await report.check(page, 'dashboard');
  const lists = new ListsPages(page);
  await shell.goTo('Shopping List');
  await shell.seeTab('Shopping Lists');
  await shell.quickCreateList('Shopping', 'Groceries');
  await see(lists.listCard('shopping', 'Groceries'));
  await report.check(page, 'shopping lists');
  await lists
    .listCard('shopping', 'Groceries')
    .getByRole('button', { name: 'Edit Groceries' })
    .click();
  await see(page.getByRole('dialog', { name: 'Edit List' }));
  await report.check(page, 'edit list dialog', { within: '[role="dialog"]' });
  await page.keyboard.press('Escape');
  await lists.openList('shopping', 'Groceries');
  await page.getByRole('button', { name: 'Add item', exact: true }).click();
  await see(page.getByRole('dialog', { name: 'Add Shopping Item' }));
  await report.check(page, 'add shopping item dialog', { within: '[role="dialog"]' });
  await page.keyboard.press('Escape');
  // The two items leave the list in the state the next steps need. Milk is edited in
  // checkShoppingListDialogs and then ticked, while the apples are never ticked, so the checkout
  // opens on a list with one ticked and one open item.
  await lists.addShoppingItem({ name: 'Milk', quantity: '2', price: '1.5' });
  await lists.quickAdd('1.5 kg apples', 'apples');
  await report.check(page, 'shopping list');
  await checkShoppingListDialogs(page, report);
  await lists.tick('Milk');
  const checkout = await lists.openCheckout();
  await report.check(page, 'finish shopping dialog', { within: '[role="dialog"]' });
  await page.keyboard.press('Escape');
  await gone(checkout);
  // Menus are checked with the whole page: nothing behind them may be hidden yet focusable.
  await page.getByRole('button', { name: 'List options' }).first().click();
  await see(page.getByRole('menu'));
  await report.check(page, 'list options menu');
  await page.keyboard.press('Escape');
  // A finished trip: the bar that offers to take it back, then the trip history.
  const finish = await lists.openCheckout();
  // The first checkout was left with Escape, so this is the one trip that gets recorded. The bar
  // checked next and the count of 1 passed to showTrips both depend on it.
  await finish.getByRole('button', { name: 'Record expense' }).click();
  await gone(finish);
  await report.check(page, 'trip recorded');
  await lists.showTrips(1);
  await report.check(page, 'trip history');

  await shell.goTo('Wishlists');
  await shell.seeTab('Wishlists');
  await shell.quickCreateList('Wishlist', 'New Flat');
  await see(lists.listCard('wishlist', 'New Flat'));
  await report.check(page, 'wishlists');
  await lists.openList('wishlist', 'New Flat');
  await page.getByRole('button', { name: 'New goal', exact: true }).click();
  await see(page.getByRole('dialog', { name: 'New Goal' }));
  await report.check(page, 'new goal dialog', { within: '[role="dialog"]' });
  await page.keyboard.press('Escape');
  // The options menu, the edit dialog, the delete confirmation and the deposit below all work on
  // this goal, so it has to be created before them and survive them.
  await lists.createGoal('Sofa', '500');
  await lists.expandGoal('Sofa');
  await report.check(page, 'wishlist');
  await page.getByRole('button', { name: 'Goal options' }).first().click();
  await see(page.getByRole('menu'));
  await report.check(page, 'goal options menu');
  await page.getByRole('menuitem', { name: 'Edit Details' }).click();
  await see(page.getByRole('dialog', { name: 'Edit Goal' }));
  await report.check(page, 'edit goal dialog', { within: '[role="dialog"]' });
  await page.keyboard.press('Escape');
  // Choosing "Edit Details" closed the menu, so it is opened a second time to reach "Delete".
  await page.getByRole('button', { name: 'Goal options' }).first().click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await see(page.getByRole('alertdialog', { name: 'Delete Item?' }));
  await report.check(page, 'delete goal confirmation', { within: '[role="alertdialog"]' });
  await page.keyboard.press('Escape');
  // This stops with the dialog still open and 20 entered, which is the state to check. Escape then
  // drops the deposit.
  await lists.prepareDeposit('Sofa', '20');
  await report.check(page, 'add funds dialog', { within: '[role="dialog"]' });
  await page.keyboard.press('Escape');

  const finance = new FinancePages(page);
  await shell.goTo('Finance');
  await shell.seeTab('Finance');
  // The hub loads on first use: checked once its panels and the net position are there.
  await see(page.getByRole('tab', { name: 'Summary', exact: true }));
  await finance.netPosition();
  await report.check(page, 'finance, summary');
  await page.getByRole('button', { name: 'Export' }).click();
  await see(page.getByRole('menu'));
  await report.check(page, 'finance export menu');
  await page.keyboard.press('Escape');
  await finance.openPanel('Expenses');
  await see(finance.history());
  await report.check(page, 'finance, expenses');
  await finance.logExpense({ description: 'Bread', total: '3' });
  // The wait resolves to the locator it waited for, so the entry can be clicked in the same
  // statement. A pattern is used because the name of the button may hold more than the
  // description.
  await (await see(finance.history().getByRole('button', { name: /Bread/ }))).click();
  const editExpense = await see(page.getByRole('dialog', { name: 'Edit Expense' }));
  await report.check(page, 'edit expense dialog', { within: '[role="dialog"]' });
  await editExpense.getByRole('button', { name: 'Delete', exact: true }).click();
  await see(page.getByRole('alertdialog'));
  await report.check(page, 'delete expense confirmation', { within: '[role="alertdialog"]' });
  await page.keyboard.press('Escape');
  await gone(page.getByRole('alertdialog'));
  // Escape on the confirmation may or may not have closed the edit dialog as well. isVisible
  // answers at once without waiting, which is why the confirmation must be gone before it is
  // asked. A second Escape is sent only if the dialog is still there.
  if (await editExpense.isVisible()) await page.keyboard.press('Escape');
  await gone(editExpense);
  await finance.addRecurring({ description: 'Rent', amount: '700', repeats: 'Monthly' });
  await see(finance.recurring().getByText('Rent'));
  await report.check(page, 'finance, recurring');
  await finance.recurring().getByRole('button', { name: 'Edit Rent' }).click();
  await see(page.getByRole('dialog', { name: 'Edit Recurring Expense' }));
  await report.check(page, 'recurring expense dialog', { within: '[role="dialog"]' });
  await page.keyboard.press('Escape');
  // Ada is alone in her household here, so this covers the panel without a split expense. The
  // dialogs that need a real debt are checked in the household of two below.
  await finance.openPanel('Debts');
  await see(finance.activeDebts());
  await report.check(page, 'finance, debts');
  await shell.goTo('Dashboard');
  await shell.openQuickCreate();
  await report.check(page, 'quick create dialog', { within: '[role="dialog"]' });
  await page.keyboard.press('Escape');
  await shell.openNotifications();
  // The notifications are found by the attribute that Radix puts on the wrapper of its positioned
  // popups, so the check stays inside the popup without relying on a dialog role.
  await report.check(page, 'notifications', { within: '[data-radix-popper-content-wrapper]' });
  await page.keyboard.press('Escape');
  await shell.openAccountMenu();
  await report.check(page, 'account menu');
  await page.keyboard.press('Escape');

  const settings = new SettingsPages(page);
  await shell.openSettings();
  // The screen loads on first use: checked once its account section is there.
  await see(page.getByRole('region', { name: 'Account' }));
  await report.check(page, 'settings, profile');
  // Opened for the check only. The account must survive, because the household and app settings
  // are still to come.
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await see(page.getByRole('dialog', { name: 'Delete your account?' }));
  await report.check(page, 'delete account dialog', { within: '[role="dialog"]' });
  await page.keyboard.press('Escape');
  await settings.openTab('Household');
  // Household setup was given "Ada" and the wizard then "Ada Lovelace", so this text appears only
  // if the later name was taken over. "(You)" marks the signed-in member.
  await see(page.getByText('Ada Lovelace (You)'));
  await report.check(page, 'settings, household');
  // The search is limited to this region because "Delete" is too general a name to look for on the
  // whole page.
  await page
    .getByRole('region', { name: 'Access & Membership' })
    .getByRole('button', { name: 'Delete', exact: true })
    .click();
  await see(page.getByRole('dialog', { name: 'Confirm Action' }));
  await report.check(page, 'delete household dialog', { within: '[role="dialog"]' });
  await page.keyboard.press('Escape');
  await settings.openTab('App');
  await report.check(page, 'settings, app');

  // This leaves the sync dialog open on the invite, so the join tab can be checked in the same
  // dialog before it is closed.
  await settings.generateInviteCode();
  await report.check(page, 'sync dialog, invite', { within: '[role="dialog"]' });
  await settings.syncDialog().getByRole('tab', { name: 'Join Existing' }).click();
  await report.check(page, 'sync dialog, join', { within: '[role="dialog"]' });
  await settings.closeSyncDialog();
}

/**
 * The const assertion keeps the literal types 'light' and 'dark', which the colorScheme option of
 * emulateMedia needs; a plain array would widen them to string.
 */
const THEMES = ['light', 'dark'] as const;
/**
 * Pairs each size with each theme. Two sizes give four entries: the first size in light, the first
 * in dark, then the second in light and in dark. flatMap keeps the list flat; nested arrays would
 * be spread into separate arguments by describe.each. The name field fills $name in the titles.
 */
const SIZES_AND_THEMES = BOTH_SIZES.flatMap((viewport) =>
  THEMES.map((theme) => ({ viewport, theme, name: `${viewport.name} ${theme}` })),
);

describe.each(SIZES_AND_THEMES)('On a $name screen', ({ viewport, theme }) => {
  test('the screens from sign-up to settings have no new serious or critical accessibility findings', async () => {
    const ada = await world.person('Ada', viewport);
    // The device's own preference: the app follows it until a theme is chosen in settings.
    await ada.page.emulateMedia({ colorScheme: theme });
    // Size and theme are part of the label, so the screenshots of the different runs can be told
    // apart.
    const report = axeReport(screenshotTaker('accessibility', `${viewport.name}-${theme}`));
    await walkThroughOnboarding(ada, report);
    // The shell is built directly, without signInToDashboard, because the sign-up has already left
    // Ada signed in.
    await walkThroughMainPage(ada, new ShellPage(ada.page, viewport), report);
    expectNoNewBlockingFindings(report);
  });
});

describe.each(SIZES_AND_THEMES)(
  'In a household of two on a $name screen',
  ({ viewport, theme }) => {
    test('the shared expense, the debt dialogs, removing a member and the offline notices have no new serious or critical accessibility findings', async () => {
      const ada = await world.person('Ada', viewport);
      const ben = await world.person('Ben', viewport);
      // The accounts are seeded through the service instead of the forms, which the test above
      // already walks. Ada's email and password are passed on, so signInToDashboard can use them
      // afterwards.
      const owner = await seedAccount(world.service, {
        ...ada,
        fullName: 'Ada Lovelace',
        householdName: 'Lovelace Home',
      });
      // Ada's household has to exist before Ben can join it. Ben is seeded without a household
      // name, since he joins hers.
      await seedJoin(owner, await seedAccount(world.service, { ...ben, fullName: 'Ben Franklin' }));
      await ada.page.emulateMedia({ colorScheme: theme });
      const { page } = ada;
      const report = axeReport(screenshotTaker('accessibility-two', `${viewport.name}-${theme}`));
      const shell = await signInToDashboard(ada, viewport);
      await shell.goTo('Finance');
      const finance = new FinancePages(page);
      // Ben owes 20 of the 40, and that share is what puts a reimbursement among the debts.
      // Without it there would be no "Manage Debt" dialog to open.
      await finance.logExpense({ description: 'Weekly shop', total: '40', partnerOwes: '20' });
      await ada.alerts.waitFor('Expense logged!');
      await see(finance.history().getByText('Weekly shop'));
      await report.check(page, 'finance, expenses of two');
      await finance.openPanel('Debts');
      await (await see(finance.debt('Reimbursement'))).click();
      const manage = await see(page.getByRole('dialog', { name: 'Manage Debt' }));
      await report.check(page, 'manage debt dialog', { within: '[role="dialog"]' });
      // Only the confirmation is wanted. It is dismissed, so the debt is still unsettled when the
      // panel is checked afterwards.
      await manage.getByRole('button', { name: 'Mark as Settled' }).click();
      await see(page.getByRole('alertdialog', { name: 'Settle Debt?' }));
      await report.check(page, 'settle debt confirmation', { within: '[role="alertdialog"]' });
      await page.keyboard.press('Escape');
      await gone(page.getByRole('alertdialog'));
      if (await manage.isVisible()) await page.keyboard.press('Escape');
      await gone(manage);
      await report.check(page, 'finance, debts of two');

      await shell.openSettings();
      await new SettingsPages(page).openTab('Household');
      await page.getByRole('button', { name: 'Remove Ben Franklin' }).click();
      await see(page.getByRole('alertdialog', { name: 'Remove this member?' }));
      await report.check(page, 'remove member confirmation', { within: '[role="alertdialog"]' });
      await page.keyboard.press('Escape');

      // Offline, with a change waiting to be sent: the offline strip and the waiting changes.
      await ada.context.setOffline(true);
      // The notice shows that the app has noticed the lost connection. The list is made only after
      // that, so it becomes a waiting change.
      await see(page.getByText(/You are offline/));
      await shell.goTo('Dashboard');
      await shell.quickCreateList('Shopping', 'Made offline');
      await see(page.getByRole('region', { name: 'Changes not yet saved' }));
      await report.check(page, 'offline, a change waiting');
      await ada.context.setOffline(false);
      // The region disappears once the waiting change has been dealt with, so the test does not
      // end while it is still pending.
      await gone(page.getByRole('region', { name: 'Changes not yet saved' }));
      expectNoNewBlockingFindings(report);
    });
  },
);

describe('Pages outside the application', () => {
  test('the login redirect page and the reset page, without a link and from the mail, have no new serious or critical accessibility findings', async () => {
    const visitor = await world.person('Visitor', PHONE);
    // No screenshot taker is passed, so this report works without one.
    const report = axeReport();
    await new AccountsPages(visitor.page).openLoginRedirect('?code=abc123');
    await see(visitor.page.getByText('Tap the button below to open the app.'));
    await report.check(visitor.page, 'login redirect page');
    await visitor.page.goto('/reset-password');
    // Opened without a link, the page offers the way back to signing in; waiting for that button
    // makes sure this state is the one checked.
    await see(visitor.page.getByRole('button', { name: 'Back to Sign In' }));
    await report.check(visitor.page, 'reset password, no link');

    // The page a live reset mail leads to, with its new-password form.
    await seedAccount(world.service, {
      ...visitor,
      fullName: 'Vera Visitor',
      householdName: 'Vera Home',
    });
    const accounts = new AccountsPages(visitor.page);
    await accounts.openSignIn();
    await accounts.requestPasswordReset(visitor.email);
    // The link is followed in the same browser that asked for it. In another browser the
    // application shows a notice instead of the form.
    await new MailboxPage(visitor.page).follow(visitor.email, 'Reset Your Password');
    await see(visitor.page.getByRole('heading', { name: 'Set a new password' }));
    await report.check(visitor.page, 'reset password, from the mail');
    expectNoNewBlockingFindings(report);
  });
});
