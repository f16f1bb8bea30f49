// Accounts that do not strand anyone: signing out without the server, coming back offline, mail
// links opened in another browser, and deleting an account in a household of two.
import { randomUUID } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { PHONE, WIDE } from './harness/browser.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { screenshotTaker } from './harness/screenshots.ts';
import { seedAccount, seedJoin } from './harness/seed_accounts.ts';
import { signInToDashboard } from './harness/sign_in_member.ts';
import { see } from './harness/waiting.ts';
import { AccountSettingsPage } from './page_models/account_settings.ts';
import { AccountsPages } from './page_models/accounts.ts';
import { FinancePages } from './page_models/finance.ts';
import { MailboxPage } from './page_models/mailbox.ts';
import { SettingsPages } from './page_models/settings.ts';

/**
 * The tests share this world but each creates its own people, so none depends on what another left
 * behind. Accounts are seeded through the service, the scenario is played in the browser, and the
 * result is read from the screen, the address or the database. Where a link moves to another
 * browser, a second person is created with the same email address.
 */
const world = journeyWorld({ autoconfirm: true });

describe('Accounts', () => {
  test('signing out while the server fails still signs the device out, and says the server was not told', async () => {
    const eve = await world.person('Eve', PHONE);
    await seedAccount(world.service, { ...eve, fullName: 'Eve Online', householdName: 'Eve Home' });
    const shell = await signInToDashboard(eve, PHONE);
    // The route is set after signing in and matches only the logout address, so everything else
    // still reaches the server. The closing wildcard also covers a query string.
    await eve.page.route('**/auth/v1/logout**', (route) =>
      route.fulfill({ status: 503, body: '{"message":"unavailable"}' }),
    );
    await shell.signOut();
    await see(
      eve.page.getByText(/You are signed out on this device, but the server could not be reached/),
    );
    await screenshotTaker('account', PHONE.name)(eve.page, 'signed out without the server');
    // The reload starts the application from what the device has stored. If the session were still
    // kept there, the sign-in screen would not come back.
    await eve.page.reload();
    await new AccountsPages(eve.page).seeSignIn();
    expect(eve.pageErrors).toEqual([]);
  });

  test('the start-up runs once; coming back to the app with the network off keeps the screen and what was typed, with an offline notice', async () => {
    const fay = await world.person('Fay', PHONE);
    await seedAccount(world.service, { ...fay, fullName: 'Fay Wray', householdName: 'Wray Home' });
    // Each start-up writes the profile first.
    let startUps = 0;
    // The listener is attached before signing in, so the first start-up is counted too. Only POST
    // requests to this path count, which leaves out plain reads of the profile, and comparing the
    // path alone ignores any query.
    fay.page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/rest/v1/profiles') {
        startUps += 1;
      }
    });
    // The app comes to the front again: the auth client checks its session and signs in again.
    const comeBack = () =>
      fay.page.evaluate(() => {
        // The property is normally inherited and read-only, so an own property on the document
        // hides it. It must be configurable: otherwise the second definition, and the next call of
        // comeBack, would throw. Changing the value fires no event, which is why each change is
        // followed by a dispatched one.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', {
          value: 'visible',
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    const shell = await signInToDashboard(fay, PHONE);
    await shell.openSettings();
    await comeBack();
    await shell.seeTab('Settings');
    // Signing in accounts for the one start-up. A second one after the return would make this 2.
    expect(startUps).toBe(1);

    const name = fay.page.getByLabel('Display Name');
    await name.fill('Fay, being typed');
    await fay.context.setOffline(true);
    // The return happens while the name is typed but not saved, so a screen that was rebuilt from
    // stored data would lose the text checked below.
    await comeBack();
    await see(fay.page.getByText(/You are offline/));
    expect(await name.inputValue()).toBe('Fay, being typed');
    // count() does not wait, so it is read only after the offline notice has appeared.
    expect(await fay.page.getByText('Login Issue').count()).toBe(0);
    await screenshotTaker('account', PHONE.name)(fay.page, 'offline notice');
    await fay.context.setOffline(false);
  });

  test('a magic link opened in another browser says so, cleans the address and offers a new link', async () => {
    const gus = await world.person('Gus', PHONE);
    // The third argument gives the second person the same address as Gus. The browser is a
    // separate one and holds nothing that Gus's browser stored when he asked for the link.
    const other = await world.person('Gus elsewhere', PHONE, gus.email);
    await seedAccount(world.service, {
      ...gus,
      fullName: 'Gus Grissom',
      householdName: 'Gus Home',
    });
    const accounts = new AccountsPages(gus.page);
    await accounts.openSignIn();
    await accounts.requestMagicLink(gus.email);
    // linkIn returns the address without opening it, so the link is still unused when the other
    // browser goes there.
    const link = await new MailboxPage(gus.page).linkIn(gus.email, 'Your Magic Link');

    await other.page.goto(link);
    await see(other.page.getByText(/This link was opened in a different browser/));
    // An empty search part means that the query the link arrived with has been removed from the
    // address.
    expect(new URL(other.page.url()).search).toBe('');
    await screenshotTaker('account', PHONE.name)(other.page, 'link from another browser');
    await other.page.getByRole('button', { name: 'Send a new link' }).click();
    await see(other.page.getByRole('button', { name: 'Send Magic Link' }));
    expect(other.pageErrors).toEqual([]);
  });

  test('a reset link opened in another browser says so there and leaves no code in the address', async () => {
    const ivy = await world.person('Ivy', PHONE);
    const other = await world.person('Ivy elsewhere', PHONE, ivy.email);
    await seedAccount(world.service, { ...ivy, fullName: 'Ivy Lee', householdName: 'Ivy Home' });
    const accounts = new AccountsPages(ivy.page);
    await accounts.openSignIn();
    await accounts.requestPasswordReset(ivy.email);
    const link = await new MailboxPage(ivy.page).linkIn(ivy.email, 'Reset Your Password');

    await other.page.goto(link);
    await see(other.page.getByText(/^This password reset link was opened in a different browser/));
    // Path and query are joined so that one comparison covers both: a leftover "?code=..." would
    // make the text longer than "/reset-password" and fail.
    expect(new URL(other.page.url()).pathname + new URL(other.page.url()).search).toBe(
      '/reset-password',
    );
    // The new-password form must not be offered here. The notice has been seen by now, so the
    // count is not taken from a page still loading.
    expect(await other.page.getByLabel('New Password', { exact: true }).count()).toBe(0);
    await screenshotTaker('account', PHONE.name)(other.page, 'reset link from another browser');
    expect(other.pageErrors).toEqual([]);
  });

  test('Ada deletes her account: Ben keeps the household as its owner, and her shared records stay under her name', async () => {
    const ada = await world.person('Ada', WIDE);
    const ben = await world.person('Ben', PHONE);
    const owner = await seedAccount(world.service, {
      ...ada,
      fullName: 'Ada Lovelace',
      householdName: 'Lovelace Home',
    });
    const member = await seedAccount(world.service, { ...ben, fullName: 'Ben Franklin' });
    // Ben joins before the expense is logged, so at that moment the household already has both
    // members.
    await seedJoin(owner, member);
    // The expense is written with Ada's own client, which makes it her record. Both split fields
    // are null, so no share of the 3.50 is assigned to Ben and the entry stands without a debt.
    // The household id is set because she was seeded with a household; the fallback only satisfies
    // the type.
    const logged = await owner.client.callProcedure('log_expense', {
      new_expense_id: randomUUID(),
      target_household_id: owner.householdId ?? '',
      expense_name: 'Bread',
      expense_amount: '3.50',
      expense_category: 'Groceries',
      expense_notes: null,
      spent_at: null,
      split_amount: null,
      split_borrower_id: null,
    });
    expect(logged.error).toBeNull();

    const shell = await signInToDashboard(ada, WIDE);
    await shell.openSettings();
    await screenshotTaker('account', WIDE.name)(ada.page, 'account section');
    // The pattern names Ben as the member who takes over, which is the outcome checked from his
    // side below.
    await new AccountSettingsPage(ada.page).deleteAccount(
      /Ben Franklin, its longest-standing member/,
    );
    await new AccountsPages(ada.page).seeSignIn();

    const benShell = await signInToDashboard(ben, PHONE);
    await benShell.seeHousehold('Lovelace Home');
    await benShell.openSettings();
    const settings = new SettingsPages(ben.page);
    await settings.openTab('Household');
    await settings.seeMember('Ben Franklin (You)', 'Owner');
    await benShell.goTo('Finance');
    const finance = new FinancePages(ben.page);
    await finance.openPanel('Expenses');
    await see(finance.history().getByText('Bread'));
    // Ben's client asks, because Ada's account is gone by now. If the call fails and data is null,
    // the optional chaining yields undefined and the expectation fails too.
    const people = await member.client.callProcedure('get_household_people', {
      target_household_id: owner.householdId ?? '',
    });
    expect(people.data?.map((person) => person.display_name)).toContain(
      'Ada Lovelace (former member)',
    );
    expect([...ada.pageErrors, ...ben.pageErrors]).toEqual([]);
  });
});
