// Leaving a household, coming back with a code at household setup, and deleting the household,
// each behind its own confirmation.
import { describe, expect, test } from 'vitest';
import { PHONE } from './harness/browser.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { screenshotTaker } from './harness/screenshots.ts';
import { seedAccount, seedJoin } from './harness/seed_accounts.ts';
import { signInToDashboard } from './harness/sign_in_member.ts';
import { until } from './harness/waiting.ts';
import { AccountsPages } from './page_models/accounts.ts';
import { SettingsPages } from './page_models/settings.ts';

/**
 * The hooks behind this call start the service before the test and close both members' contexts
 * after it, even when it fails.
 */
const world = journeyWorld({ autoconfirm: true });

describe('Membership', () => {
  test('Ben leaves and starts over at household setup; Ada, alone again, invites him back, he joins with the code at setup; then Ada deletes the household and both are back at setup', async () => {
    const ada = await world.person('Ada', PHONE);
    const ben = await world.person('Ben', PHONE);
    const owner = await seedAccount(world.service, {
      ...ada,
      fullName: 'Ada Lovelace',
      householdName: 'Lovelace Home',
    });
    // Ben is seeded without a household and then joined to Ada's. seedJoin needs the owner's
    // seeded account for its household id and its signed-in client, so Ada is seeded first.
    await seedJoin(owner, await seedAccount(world.service, { ...ben, fullName: 'Ben Franklin' }));
    const shot = screenshotTaker('membership', PHONE.name);

    // Ada watches the members while Ben leaves and comes back: her list follows without a reload.
    const adaShell = await signInToDashboard(ada, PHONE);
    await adaShell.openSettings();
    const adaSettings = new SettingsPages(ada.page);
    await adaSettings.openTab('Household');
    // A locator is looked up anew at each use, so this one can be counted again as the list goes
    // from 2 to 1 and back to 2.
    const adaMembers = adaSettings.membersCard().getByRole('listitem');
    // count() answers at once, so until repeats it, pausing 50 ms at first and doubling up to 500
    // ms. Seeing two here also gives the later wait for one its meaning: a list still loading
    // could be short as well.
    await until(async () => (await adaMembers.count()) === 2, { what: "Ada's two members" });

    const benShell = await signInToDashboard(ben, PHONE);
    await benShell.seeHousehold('Lovelace Home');
    await benShell.openSettings();
    // Leaving is confirmed with the fixed word LEAVE, deleting further down with the household's
    // own name.
    await new SettingsPages(ben.page).confirmDangerAction('Leave', 'LEAVE');
    const benAccounts = new AccountsPages(ben.page);
    await benAccounts.seeHouseholdSetup();
    await shot(ben.page, 'ben has left');

    await until(async () => (await adaMembers.count()) === 1, {
      what: 'Ben gone from Ada’s members',
    });
    await adaSettings.seeMember('Ada Lovelace (You)', 'Owner');
    await adaMembers.first().scrollIntoViewIfNeeded();
    await shot(ada.page, 'ada sees ben gone');
    // Ada's settings have stayed open throughout, so the code is generated there, and its dialog
    // is closed before she goes on to other controls.
    const code = await adaSettings.generateInviteCode();
    await adaSettings.closeSyncDialog();

    // The code goes in with small letters and a blank on either side, so household setup has to
    // accept it in that form too.
    await benAccounts.joinHousehold({ displayName: 'Ben', inviteCode: ` ${code.toLowerCase()} ` });
    await benShell.seeHousehold('Lovelace Home');
    await shot(ben.page, 'ben is back');
    await until(async () => (await adaMembers.count()) === 2, {
      what: 'Ben back in Ada’s members',
    });

    await adaSettings.confirmDangerAction('Delete', 'Lovelace Home');
    await new AccountsPages(ada.page).seeHouseholdSetup();
    // Ben's page is reloaded before the check, so the test claims that he is back at setup on his
    // next load, not that his open page follows the deletion live.
    await ben.page.reload();
    await benAccounts.seeHouseholdSetup();
    expect([...ada.pageErrors, ...ben.pageErrors]).toEqual([]);
  });
});
