// A new person signs up and arrives on the dashboard of their own household; one who joined
// another's household finishes the profile wizard with the household's settings as they are.
import { describe, expect, test } from 'vitest';
import { BOTH_SIZES } from './harness/browser.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { screenshotTaker } from './harness/screenshots.ts';
import { seedAccount, seedJoin } from './harness/seed_accounts.ts';
import { gone, see } from './harness/waiting.ts';
import { AccountsPages } from './page_models/accounts.ts';
import { MailboxPage } from './page_models/mailbox.ts';
import { SettingsPages } from './page_models/settings.ts';
import { ShellPage } from './page_models/shell.ts';

/**
 * Two journeys run at each screen size. The first goes through the interface from sign-up to a
 * second sign-in, with the mailbox in between because accounts here are not confirmed
 * automatically. The second seeds both accounts and the join, so the browser starts at Ben's
 * sign-in and the test is about the wizard. Both then open the Household tab of Settings to check
 * what was kept.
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
    // This waits for the tutorial to close, which matters because the wizard is found by the bare
    // dialog role.
    await accounts.finishTutorial();

    await accounts.finishProfileWizard({
      displayName: 'Ada Lovelace',
      country: 'United Kingdom',
      currency: 'GBP',
    });
    await shell.seeDashboard();
    await shell.seeHousehold('Lovelace Home');
    // The wizard changed the name to "Ada Lovelace", and the closing `$` makes the greeting stop
    // at the first name. The three alternatives let the test run at any hour.
    await see(page.getByText(/^Good (morning|afternoon|evening), Ada$/));
    await shot(page, 'dashboard');

    await shell.openSettings();
    const settings = new SettingsPages(page);
    await settings.openTab('Household');
    expect(await page.getByLabel('Country').inputValue()).toBe('United Kingdom');
    expect(await page.getByLabel('Currency').inputValue()).toBe('GBP');
    await settings.seeMember('Ada Lovelace (You)', 'Owner');

    await shell.signOut();
    await accounts.signIn(ada.email, ada.password);
    await shell.seeDashboard();
    await shell.seeHousehold('Lovelace Home');
    // `count()` does not wait, so these checks come after the dashboard has appeared. The second
    // one, for any dialog, also covers the profile wizard.
    expect(await accounts.tutorial().count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(ada.pageErrors).toEqual([]);
  });

  test("a member who joined sees the household's regional settings read-only in the profile wizard, with who can change them, and saves only their own name", async () => {
    const ada = await world.person('Ada', viewport);
    const ben = await world.person('Ben', viewport);
    const owner = await seedAccount(world.service, {
      ...ada,
      fullName: 'Ada Lovelace',
      householdName: 'Lovelace Home',
    });
    const regional = await owner.client.updateRows(
      'households',
      { country: 'United Kingdom', currency: 'GBP' },
      { id: owner.householdId ?? '' },
    );
    // The update hands back its error instead of throwing, so a failed setup is caught here and
    // not later as a missing text in the wizard.
    expect(regional.error).toBeNull();
    // `onboarded: false` leaves the wizard for Ben to go through. His seeded name "ben" differs
    // from the "Ben Franklin" typed later, so the member line in Settings shows that the wizard
    // saved it.
    const member = await seedAccount(world.service, { ...ben, fullName: 'ben', onboarded: false });
    await seedJoin(owner, member);

    const { page } = ben;
    const accounts = new AccountsPages(page);
    await accounts.openSignIn();
    await accounts.signIn(ben.email, ben.password);
    const step = await accounts.profileWizardAsMember('Ben Franklin');
    await see(step.getByText('Only the owner of Lovelace Home can change these, in Settings.'));
    await see(step.getByText('United Kingdom', { exact: true }));
    await see(step.getByText('GBP', { exact: true }));
    // A select has the combobox role, so a count of zero means the country and currency are plain
    // text here. The texts awaited above make sure the step is already drawn.
    expect(await step.getByRole('combobox').count()).toBe(0);
    await screenshotTaker('onboarding', viewport.name)(page, 'member regional settings');
    await accounts.getStarted(step);

    const shell = new ShellPage(page, viewport);
    await shell.seeDashboard();
    await gone(accounts.profileWizard());
    await shell.openSettings();
    const settings = new SettingsPages(page);
    await settings.openTab('Household');
    await settings.seeMember('Ben Franklin (You)', 'Member');
    // The row is read straight from the database to show that finishing the wizard as a member
    // left the owner's values in place, whatever the screen says.
    const [household] = await world.service.sql<{ country: string; currency: string }>(
      'select country, currency from public.households where id = $1',
      [owner.householdId],
    );
    expect(household).toEqual({ country: 'United Kingdom', currency: 'GBP' });
    expect(ben.alerts.seen).toEqual([]);
    expect(ben.pageErrors).toEqual([]);
  });
});
