// Every screen has an address: a list survives a reload, Back and Forward walk the screens, a
// link opened while signed out leads there after signing in. A split shows everywhere at once,
// and a slow connection never shows a figure or an empty state before its data.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { BOTH_SIZES, type Viewport } from './harness/browser.ts';
import { householdOfTwo } from './harness/household_of_two.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { screenshotTaker } from './harness/screenshots.ts';
import { seedAccount } from './harness/seed_accounts.ts';
import { signInToDashboard } from './harness/sign_in_member.ts';
import { see, until } from './harness/waiting.ts';
import { AccountsPages } from './page_models/accounts.ts';
import { FinancePages } from './page_models/finance.ts';
import { ListsPages } from './page_models/lists.ts';
import { ShellPage } from './page_models/shell.ts';

/**
 * Each test creates its own people in this world. Most start from seedList, which puts a list with
 * one item in the database, and then compare the address with what the screen shows. The test of
 * the split starts from a household of two instead.
 */
const world = journeyWorld({ autoconfirm: true });

/**
 * Writes with Ada's own client and returns her together with the id of the list, which the tests
 * need for its address. Nothing else is seeded, so her expenses, debts and wishlists are empty,
 * and the empty states expected below are true ones.
 */
async function seedList(viewport: Viewport, name: string) {
  const ada = await world.person('Ada', viewport);
  const owner = await seedAccount(world.service, {
    ...ada,
    fullName: 'Ada Lovelace',
    householdName: 'Lovelace Home',
  });
  const list = await owner.client.insertRow(
    'lists',
    { name, list_type: 'shopping', household_id: owner.householdId ?? '' },
    { returning: true },
  );
  // Throwing here stops a test at its setup with the database's message, instead of letting it
  // time out later on a missing list. It also tells the compiler that data is present from here
  // on.
  if (list.error) throw new Error(list.error.message);
  const item = await owner.client.insertRow('shopping_items', {
    list_id: list.data.id,
    user_id: owner.id,
    name: 'Oat milk',
    quantity: '2',
    price: 3,
  });
  if (item.error) throw new Error(item.error.message);
  return { ada, listId: list.data.id };
}

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * The address is polled because moving between screens inside the application does not have to
 * load a new page that Playwright could wait for.
 */
async function seePath(page: Page, path: string): Promise<void> {
  await until(async () => pathOf(page) === path, {
    what: `the address ${path} (at ${pathOf(page)})`,
  });
}

describe.each(BOTH_SIZES)('On a $name screen', (viewport) => {
  test('Ada opens a list, reloads it, and Back and Forward walk the screens she saw', async () => {
    const { ada, listId } = await seedList(viewport, 'Weekend shop');
    const shot = screenshotTaker('addresses', viewport.name);
    const shell = await signInToDashboard(ada, viewport);
    const lists = new ListsPages(ada.page);

    await shell.goTo('Shopping List');
    await seePath(ada.page, '/lists');
    await lists.openList('shopping', 'Weekend shop');
    await seePath(ada.page, `/lists/${listId}`);
    await see(lists.pendingItem('Oat milk'));

    // The reload discards everything held in memory, so the open list has to be found again from
    // the id in the address.
    await ada.page.reload();
    await see(ada.page.getByRole('heading', { level: 2, name: 'Weekend shop' }));
    await see(lists.pendingItem('Oat milk'));
    await shell.seeTab('Shopping Lists');
    await shot(ada.page, 'the list after a reload');

    // The history now holds "/", "/lists" and the list itself, and the reload added no entry. The
    // first Back therefore lands on "/lists" and the second on the dashboard.
    await ada.page.goBack();
    await seePath(ada.page, '/lists');
    await see(lists.listCard('shopping', 'Weekend shop'));
    await ada.page.goBack();
    await seePath(ada.page, '/');
    await shell.seeDashboard();
    await ada.page.goForward();
    await shell.seeTab('Shopping Lists');
    await see(lists.listCard('shopping', 'Weekend shop'));

    await lists.openList('shopping', 'Weekend shop');
    // The button must not add a history entry. Before it, the history is "/", "/lists", the list.
    // If it pushed "/lists" once more, the Back below would reopen the list instead of reaching
    // "/".
    await lists.backToLists();
    await seePath(ada.page, '/lists');
    await ada.page.goBack();
    await seePath(ada.page, '/');
    expect(ada.pageErrors).toEqual([]);
  });

  test('A link to the debts opened while signed out leads there after signing in', async () => {
    const { ada } = await seedList(viewport, 'Errands');
    const accounts = new AccountsPages(ada.page);
    await ada.page.goto('/finance/debts');
    await accounts.seeSignIn();
    await accounts.signIn(ada.email, ada.password);
    // The shell is built directly because this sign-in must lead to the requested address and not
    // to the dashboard.
    const shell = new ShellPage(ada.page, viewport);
    await shell.seeTab('Finance');
    await seePath(ada.page, '/finance/debts');
    await see(ada.page.getByRole('tab', { name: 'Debts', selected: true }));
    await see(new FinancePages(ada.page).activeDebts().getByText('All settled up!'));
    expect(ada.pageErrors).toEqual([]);
  });

  test('A split Ada records on the Expenses tab shows on Debts and on her dashboard without a reload', async () => {
    const { ada } = await householdOfTwo(world, viewport);
    const shell = await signInToDashboard(ada, viewport);
    // The settled state is seen first, so the figures at the end can only come from the split
    // recorded in between.
    await see(shell.figureCard('Net Balance').getByText('Settled'));
    await shell.goTo('Finance');
    const finance = new FinancePages(ada.page);
    await finance.logExpense({ description: 'Groceries', total: '50', partnerOwes: '25' });
    await see(ada.page.getByText('Expense logged!'));
    // Of the 50, the partner owes 25. \D* lets a currency sign or a space stand before the number
    // but no digit, so "₦25" fits and "₦125" does not.
    await finance.seeNetPosition(/^You are owed \D*25$/);
    await finance.openPanel('Debts');
    await see(finance.debt('Reimbursement: Groceries'));
    await shell.goTo('Dashboard');
    await see(shell.figureCard('Net Balance').getByText(/^\+\D*25$/));
    await see(shell.figureCard('Net Balance').getByText('You are owed'));
    expect(ada.pageErrors).toEqual([]);
  });

  test('On a slow connection no screen shows a figure, a settled state or an empty list before its data', async () => {
    const { ada } = await seedList(viewport, 'Slow shop');
    // Signing in comes before the delay is installed, so the device has a session and only the
    // visits below are slow.
    const shell = await signInToDashboard(ada, viewport);
    const shot = screenshotTaker('slow-connection', viewport.name);
    // Every read of the database now takes a while to answer.
    await ada.page.route('**/rest/v1/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      // A navigation can drop a request while it is being held back, and continuing it then
      // rejects. The catch keeps that from failing the test as an unhandled rejection.
      await route.continue().catch(() => undefined);
    });
    // What the device kept from the last visit may show at once, but only marked as being read
    // again; a figure or an empty state with no such mark would be a guess.
    const updating = ada.page.getByText('Updating', { exact: true });
    // Takes a snapshot without waiting. A text that is absent passes, and one that is present
    // passes only if an "Updating" mark is on the page. It therefore has to be called right after
    // the screen appears, while the 800 ms delay still holds the data back. With exact set, '0'
    // matches only an element whose whole text is 0, not one showing 10.
    const never = async (texts: (string | RegExp)[]) => {
      for (const text of texts) {
        if ((await ada.page.getByText(text, { exact: true }).count()) === 0) continue;
        expect(await updating.count(), `"${String(text)}" shows unmarked`).toBeGreaterThan(0);
      }
    };

    // Going to an address loads the page anew, so only what the device has stored can be shown
    // before the answers arrive.
    await ada.page.goto('/finance/debts');
    await shell.seeTab('Finance');
    await see(ada.page.getByText('Loading net position'));
    await never(['All settled up!', /^Settled/, '0']);
    await shot(ada.page, 'debts while loading');
    await see(new FinancePages(ada.page).activeDebts().getByText('All settled up!'));

    await ada.page.goto('/finance');
    await shell.seeTab('Finance');
    await never(['No recent activity.', /^Settled/, '₦0', '0']);
    // The same text that was unwelcome a moment ago is now required: once the data is in, the
    // household really has no activity.
    await see(ada.page.getByText('No recent activity.'));

    await ada.page.goto('/');
    // Either sign will do: the loading state when nothing was kept on the device, or the mark when
    // kept data is shown.
    await see(ada.page.getByRole('status', { name: 'Loading dashboard' }).or(updating));
    await never(['Settled', '0%', 'No prior data']);
    await see(shell.figureCard('Net Balance'));

    await ada.page.goto('/wishlists');
    await shell.seeTab('Wishlists');
    await never(['No lists yet. Press + to create one.', '0', '0%']);
    await shot(ada.page, 'wishlists while loading');
    await see(ada.page.getByText('No lists yet. Press + to create one.'));

    await ada.page.goto('/lists');
    await shell.seeTab('Shopping Lists');
    await never(['No lists yet. Press + to create one.', '0']);
    const lists = new ListsPages(ada.page);
    // This household does have a list, so the empty state would be wrong at any moment here, and
    // the visit ends with the item itself.
    await lists.openList('shopping', 'Slow shop');
    await see(lists.pendingItem('Oat milk'));
    expect(ada.pageErrors).toEqual([]);
  });
});
