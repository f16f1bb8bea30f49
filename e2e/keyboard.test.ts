// A keyboard user's day: after every dialog and every action, focus lands on a control that makes
// sense there, never back on the page's body (where the next Tab starts from the top).
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { BOTH_SIZES } from './harness/browser.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { seedAccount } from './harness/seed_accounts.ts';
import { gone, see } from './harness/waiting.ts';
import { AccountsPages } from './page_models/accounts.ts';
import { ListsPages } from './page_models/lists.ts';
import { ShellPage } from './page_models/shell.ts';

/**
 * A person's context is closed after the test, so the run on the next screen size signs in from
 * empty storage while still using the same service.
 */
const world = journeyWorld({ autoconfirm: true });

/** The focused element, as "tag: accessible name", or "body". */
async function focused(page: Page): Promise<string> {
  // The callback runs inside the page and cannot reach this module's variables; only the finished
  // string comes back. The name is a simple approximation: aria-label first, then the label tied
  // to the element's id, then its own text. Since ?? passes over null but not an empty string, an
  // empty aria-label gives an empty name.
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    const name =
      element.getAttribute('aria-label') ??
      (element.id ? document.querySelector(`label[for="${element.id}"]`)?.textContent : null) ??
      element.textContent ??
      '';
    // Runs of white space shrink to one blank and the name is cut at 60 characters, so a button
    // holding "Add", a line break and "item" reads "button: Add item".
    return `${element.tagName.toLowerCase()}: ${name.trim().replace(/\s+/g, ' ').slice(0, 60)}`;
  });
}

/** Moves focus to the button and presses Enter, as a keyboard user does. */
async function press(page: Page, name: string): Promise<void> {
  // Focusing and then pressing Enter, instead of clicking, makes the button the focused element at
  // the moment its dialog opens, which gives the dialog a place to return focus to.
  await page.getByRole('button', { name, exact: true }).focus();
  await page.keyboard.press('Enter');
}

/** Focus is on a control or region of the screen, not dropped on the body. */
async function expectFocusKept(page: Page, step: string): Promise<void> {
  // Focus may move a moment after the screen changes, so the check is repeated until it holds, and
  // the step names the place if it never does. It proves that focus is somewhere other than the
  // body, not which control has it; a missing active element counts as the body.
  await expect.poll(() => focused(page), { message: step }).not.toBe('body');
}

describe.each(BOTH_SIZES)('On a $name screen', (viewport) => {
  test('a keyboard user signs in, opens a list, adds and ticks an item, adds a goal and funds, and never loses focus', async () => {
    const ada = await world.person('Ada', viewport);
    await seedAccount(world.service, { ...ada, fullName: 'Ada Lovelace', householdName: 'Home' });
    const { page } = ada;
    const accounts = new AccountsPages(page);
    await accounts.openSignIn();
    // The form is filled by hand here, not through accounts.signIn, so that Enter in the password
    // field, which fill leaves focused, is what submits it.
    await page.getByLabel('Email', { exact: true }).fill(ada.email);
    await page.getByLabel('Password').fill(ada.password);
    await page.keyboard.press('Enter');
    const shell = new ShellPage(page, viewport);
    await shell.seeDashboard();
    await expectFocusKept(page, 'signed in');

    const lists = new ListsPages(page);
    await shell.goTo('Shopping List');
    await shell.quickCreateList('Shopping', 'Groceries');
    await expectFocusKept(page, 'list created');
    await see(lists.listCard('shopping', 'Groceries'));
    await lists.openList('shopping', 'Groceries');
    await expectFocusKept(page, 'list opened');

    await press(page, 'Add item');
    // Escape waits for the dialog to be visible; pressed earlier, it could reach the page before
    // there was anything to close.
    await see(page.getByRole('dialog', { name: 'Add Shopping Item' }));
    await page.keyboard.press('Escape');
    await expectFocusKept(page, 'Add item closed');
    // Cancelling the dialog and saving an item are separate ways out of it, so focus is checked
    // after both.
    await lists.addShoppingItem({ name: 'Milk', quantity: '1', price: '2' });
    await expectFocusKept(page, 'item added');
    await lists.tick('Milk');
    await expectFocusKept(page, 'item ticked');

    await shell.goTo('Wishlists');
    await shell.quickCreateList('Wishlist', 'Flat');
    await lists.openList('wishlist', 'Flat');
    await press(page, 'New goal');
    await see(page.getByRole('dialog', { name: 'New Goal' }));
    await page.keyboard.press('Escape');
    await expectFocusKept(page, 'New goal closed');
    await lists.createGoal('Sofa', '500');
    // Preparing and confirming are separate calls, and the focus check belongs after the
    // confirmation, once the action is finished.
    const deposit = await lists.prepareDeposit('Sofa', '20');
    await deposit.confirm();
    await expectFocusKept(page, 'funds added');

    await shell.goTo('Dashboard');
    await shell.openQuickCreate();
    const dialog = shell.quickCreateDialog();
    await dialog.getByRole('tab', { name: 'Expense', exact: true }).click();
    // The fields are looked up inside the dialog, so a control with a similar label on the
    // dashboard behind it cannot match.
    await dialog.getByLabel('Amount').fill('12');
    await dialog.getByLabel('Description').fill('Bread');
    await dialog.getByRole('button', { name: 'Log Expense' }).click();
    // The dialog has to be gone before focus is checked. While it is still open, focus inside it
    // would satisfy the check at once and say nothing about where focus lands afterwards.
    await gone(dialog);
    await expectFocusKept(page, 'expense logged');
  });
});
