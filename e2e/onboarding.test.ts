// A new person signs up and arrives on the dashboard of their own household.
import { describe, expect, test } from 'vitest';
import { BOTH_SIZES } from './harness/browser.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { screenshotTaker } from './harness/screenshots.ts';
import { see } from './harness/waiting.ts';
import { AccountsPages } from './page_models/accounts.ts';
import { MailboxPage } from './page_models/mailbox.ts';
import { SettingsPages } from './page_models/settings.ts';
import { ShellPage } from './page_models/shell.ts';

/**
 * Walks the whole path of a newcomer, with nothing seeded: `person` supplies the page and the
 * credentials, and the account is made through the sign-up form. Since accounts are not confirmed
 * automatically here, the mailed link must be followed before household setup is reached. The
 * tutorial and the profile wizard come next, and a second sign-in shows that neither returns.
 */
const world = journeyWorld({ autoconfirm: false });

describe.each(BOTH_SIZES)('On a $name screen', (viewport) => {
  test('a new person signs up, confirms from the mailbox, sets up a household, takes the tour and the profile wizard, and later signs in straight to the dashboard', async () => {
    const ada = await world.person('Ada', viewport);
    const { page } = ada;
    const shot = screenshotTaker('onboarding', viewport.name);
    const accounts = new AccountsPages(page);
    const shell = new ShellPage(page, viewport);

    await accounts.openSignIn();
    await shot(page, 'sign in');
    await accounts.signUp(ada.email, ada.password);
    await shot(page, 'account created');

    await new MailboxPage(page).follow(ada.email, 'Confirm Your Signup');
    await accounts.createHousehold({ displayName: 'Ada', householdName: 'Lovelace Home' });
    await shot(page, 'tutorial');
    await accounts.finishTutorial();

    // The wizard replaces the short name given at setup; the settings check below expects the full
    // one.
    await accounts.finishProfileWizard({
      displayName: 'Ada Lovelace',
      country: 'United Kingdom',
      currency: 'GBP',
    });
    await shell.seeDashboard();
    await shell.seeHousehold('Lovelace Home');
    // The hour decides the greeting, so all three are accepted. The anchors let just "Ada" follow,
    // although the wizard was given "Ada Lovelace".
    await see(page.getByText(/^Good (morning|afternoon|evening), Ada$/));
    await shot(page, 'dashboard');

    await shell.openSettings();
    const settings = new SettingsPages(page);
    await settings.openTab('Household');
    // `inputValue` gives the value of the chosen option, which shows that the wizard's choices
    // were saved and read back.
    expect(await page.getByLabel('Country').inputValue()).toBe('United Kingdom');
    expect(await page.getByLabel('Currency').inputValue()).toBe('GBP');
    await settings.seeMember('Ada Lovelace (You)', 'Owner');

    await shell.signOut();
    await accounts.signIn(ada.email, ada.password);
    await shell.seeDashboard();
    await shell.seeHousehold('Lovelace Home');
    // Neither count waits, so they come after the dashboard and household have been seen; earlier,
    // a zero could mean that the page was still loading. The second count takes in the profile
    // wizard, which is a dialog too.
    expect(await accounts.tutorial().count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(ada.pageErrors).toEqual([]);
  });
});
