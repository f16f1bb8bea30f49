// Logins that travel by mail: the magic link on the web, the phone's link through the redirect
// page, and the password reset on the web and in the phone app.
import { describe, expect, test } from 'vitest';
import { PHONE } from './harness/browser.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { openInPhoneApp, runAsPhoneApp } from './harness/phone_app.ts';
import { screenshotTaker } from './harness/screenshots.ts';
import { seedAccount } from './harness/seed_accounts.ts';
import { see } from './harness/waiting.ts';
import { AccountsPages } from './page_models/accounts.ts';
import { MailboxPage } from './page_models/mailbox.ts';
import { ShellPage } from './page_models/shell.ts';

// One mail per address a minute, as in production; every test here writes to its own address.
const world = journeyWorld({ autoconfirm: true, limits: ['mail_per_address'] });

describe('Logins by mail', () => {
  test('on the web, a member asks for a magic link and following it from the mailbox opens their dashboard', async () => {
    const cy = await world.person('Cy', PHONE);
    await seedAccount(world.service, { ...cy, fullName: 'Cy Young', householdName: 'Young House' });
    const accounts = new AccountsPages(cy.page);

    await accounts.openSignIn();
    await accounts.requestMagicLink(cy.email);
    // The mailbox is opened in Cy's own page, so the link is followed in the browser context that
    // asked for it and finds the same storage.
    await new MailboxPage(cy.page).follow(cy.email, 'Your Magic Link');

    const shell = new ShellPage(cy.page, PHONE);
    await shell.seeDashboard();
    // The household name shows that the link signed in the seeded account, not merely that some
    // dashboard opened.
    await shell.seeHousehold('Young House');
    expect(cy.pageErrors).toEqual([]);
  });

  test('on the phone, the magic link ends on the redirect page, whose button hands a usable login code to the app', async () => {
    const dee = await world.person('Dee', PHONE);
    await seedAccount(world.service, { ...dee, fullName: 'Dee Dee', householdName: 'Dee Place' });
    // The installed app asks for the link with the redirect page as its return address.
    const phoneApp = world.service.anonymous();
    // The client that asks for the link here is the one that redeems the code further down, while
    // Dee's page only carries the code between them. Keep it one client: the login code belongs to
    // the request that client made.
    const sent = await phoneApp.sendMagicLink(dee.email, `${world.service.url}/auth/redirect`);
    expect(sent.error).toBeNull();

    await new MailboxPage(dee.page).follow(dee.email, 'Your Magic Link');
    const accounts = new AccountsPages(dee.page);
    await see(dee.page.getByRole('heading', { name: 'Completing Login...' }));
    // The browser cannot open varnibo://, so the page stays and points at its button.
    await see(dee.page.getByText('Tap the button below to open the app.'));
    // The pattern stops after "?code=" because the code itself differs from run to run.
    await see(dee.page.getByText(/^Debug: ✅ Code found: \?code=/));
    await screenshotTaker('login links', PHONE.name)(dee.page, 'redirect page');

    // The address is read from the button instead of being followed. The pattern demands one
    // non-empty code and nothing after it, neither a further parameter nor a fragment.
    const deepLink = await accounts.openAppLink().getAttribute('href');
    expect(deepLink).toMatch(/^varnibo:\/\/callback\?code=[^&#]+$/);
    // A missing address has already failed the match above, so the fallbacks to an empty string
    // only satisfy the types.
    const code = new URL(deepLink ?? '').searchParams.get('code') ?? '';
    // Redeeming succeeds only if the redirect page passed the code on without spending it. The
    // email then ties the session to Dee.
    const redeemed = await phoneApp.redeemLoginCode(code);
    expect(redeemed.error).toBeNull();
    expect(redeemed.data?.user.email).toBe(dee.email);
    // The signed-in client renews its session on a timer, which would otherwise go on running
    // after the test.
    await phoneApp.auth.stopAutoRefresh();
  });

  test.each([
    ['?code=abc123', 'varnibo://callback?code=abc123', 'Tap the button below to open the app.'],
    [
      '#access_token=t1&refresh_token=r1',
      'varnibo://callback#access_token=t1&refresh_token=r1',
      'Tap the button below to open the app.',
    ],
    ['', 'varnibo://callback', 'Login failed. No session data found.'],
  ])(
    'the redirect page at /auth/redirect%s points its button at %s',
    async (tail, deepLink, status) => {
      // No account is seeded, since the codes and tokens are made up and the test asks only how
      // the page carries them over.
      const visitor = await world.person('Visitor', PHONE);
      const accounts = new AccountsPages(visitor.page);
      await accounts.openLoginRedirect(tail);
      await see(visitor.page.getByText(status, { exact: true }));
      // The attribute is read once, so the wait for the status text comes first and gives the page
      // time to work out its link.
      expect(await accounts.openAppLink().getAttribute('href')).toBe(deepLink);
    },
  );

  test('a member who forgot the password asks for a reset, chooses a new one on the page the mail leads to, and signs in with it', async () => {
    const eve = await world.person('Eve', PHONE);
    await seedAccount(world.service, {
      ...eve,
      fullName: 'Eve Moneypenny',
      householdName: 'Eve Home',
    });
    const accounts = new AccountsPages(eve.page);
    const shell = new ShellPage(eve.page, PHONE);

    await accounts.openSignIn();
    await accounts.requestPasswordReset(eve.email);
    // A second mail to the address within the minute is refused, saying how long to wait.
    await accounts.sendResetLinkAgain();
    // The seconds left depend on how quickly the run got here, so the pattern takes whatever
    // number appears but holds the rest of the sentence to the letter.
    await see(
      eve.page.getByText(
        /^For security purposes, you can only request this after \d+ seconds\. The link sent earlier still works\.$/,
      ),
    );
    await screenshotTaker('login links', PHONE.name)(eve.page, 'second reset mail refused');
    const mailbox = new MailboxPage(eve.page);
    // The link is first examined as an address, to check that it returns to /reset-password on
    // this service, and only then followed.
    const link = new URL(await mailbox.linkIn(eve.email, 'Reset Your Password'));
    expect(link.searchParams.get('redirect_to')).toBe(`${world.service.url}/reset-password`);
    await mailbox.follow(eve.email, 'Reset Your Password');
    await accounts.chooseNewPassword('a-new-secret-9');
    // The dashboard opens straight after the new password is chosen, without a separate sign-in.
    await shell.seeDashboard();

    await shell.signOut();
    // Signing out first makes the passwords count. eve.password still holds the seeded one,
    // because nothing updates the Member, so it must now be refused before the new one is
    // accepted.
    await accounts.signIn(eve.email, eve.password);
    await accounts.seeMessage('Invalid login credentials');
    await accounts.signIn(eve.email, 'a-new-secret-9');
    await shell.seeHousehold('Eve Home');
    expect(eve.pageErrors).toEqual([]);
  });

  test("on the phone, a reset mail opened in the phone's browser hands its link to the app, which asks for the new password", async () => {
    const hal = await world.person('Hal', PHONE);
    await seedAccount(world.service, {
      ...hal,
      fullName: 'Hal Hartley',
      householdName: 'Hal Home',
    });
    // The bridge is installed by a script that runs on page loads from now on, so this has to come
    // before openSignIn; a page already loaded would carry on as the web client.
    await runAsPhoneApp(hal.page);
    const app = new AccountsPages(hal.page);
    await app.openSignIn();
    await app.requestPasswordReset(hal.email);

    // The mail opens in the phone's browser, which is not the app and does not share its storage.
    const phoneBrowser = await world.person('Hal on the phone browser', PHONE, hal.email);
    // This second person is a separate context given Hal's email, so it can find his mail but
    // holds nothing the app stored when it asked for the reset.
    await new MailboxPage(phoneBrowser.page).follow(hal.email, 'Reset Your Password');
    await see(phoneBrowser.page.getByRole('heading', { name: 'Completing Login...' }));
    const deepLink = await new AccountsPages(phoneBrowser.page).openAppLink().getAttribute('href');
    // Unlike the magic link's address, this one carries flow=recovery ahead of the code, and the
    // app goes on to ask for a new password.
    expect(deepLink).toMatch(/^varnibo:\/\/callback\?flow=recovery&code=[^&#]+$/);

    // The system hands the address to the app, as tapping "Open Varnibo App" does on a phone.
    await openInPhoneApp(hal.page, deepLink ?? '');
    // The step is back in the page that requested the reset. openInPhoneApp throws if no listener
    // for opened addresses was registered, so a deaf app fails there and not in a later wait.
    await app.chooseNewPassword('amber-lantern-58');
    const shell = new ShellPage(hal.page, PHONE);
    await shell.seeDashboard();
    await shell.seeHousehold('Hal Home');
    await screenshotTaker('login links', PHONE.name)(hal.page, 'phone app after the reset');
    // A fresh client with no session signs in, which shows that the service itself took the new
    // password and that the app was not just living on the recovery session.
    const signedIn = await world.service.anonymous().passwordSignIn(hal.email, 'amber-lantern-58');
    expect(signedIn.error).toBeNull();
    expect([...hal.pageErrors, ...phoneBrowser.pageErrors]).toEqual([]);
  });
});
