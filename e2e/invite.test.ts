// Two people, each in a household of their own, end up sharing one through an invite code.
import { describe, expect, test } from 'vitest';
import { BOTH_SIZES } from './harness/browser.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { screenshotTaker } from './harness/screenshots.ts';
import { seedAccount } from './harness/seed_accounts.ts';
import { see } from './harness/waiting.ts';
import { AccountsPages } from './page_models/accounts.ts';
import { SettingsPages } from './page_models/settings.ts';
import { ShellPage } from './page_models/shell.ts';

/**
 * Calling journeyWorld registers its hooks, so it runs once at module level and the screen sizes
 * below share one service and one Chromium. Reading world.service before the start-up hook has
 * finished throws, which is why it is used inside the test body.
 */
const world = journeyWorld({ autoconfirm: true });

describe.each(BOTH_SIZES)('On a $name screen', (viewport) => {
  test('one member generates an invite code, the other previews the household and joins it, and both then see one household of two', async () => {
    const ada = await world.person('Ada', viewport);
    const ben = await world.person('Ben', viewport);
    // The spread hands over Ada's generated email and password, so the seeded account is the one
    // the sign-in form accepts later. The email has a random part, so the run on the next screen
    // size does not collide with this one on the shared service.
    await seedAccount(world.service, {
      ...ada,
      fullName: 'Ada Lovelace',
      householdName: 'Lovelace Home',
    });
    // Ben gets a household of his own, so the code is used from the settings of someone already
    // housed, not from household setup.
    await seedAccount(world.service, {
      ...ben,
      fullName: 'Ben Franklin',
      householdName: "Ben's Flat",
    });
    const shot = screenshotTaker('invite', viewport.name);

    const adaShell = new ShellPage(ada.page, viewport);
    await new AccountsPages(ada.page).openSignIn();
    await new AccountsPages(ada.page).signIn(ada.email, ada.password);
    await adaShell.seeDashboard();
    const code = await new SettingsPages(ada.page).generateInviteCode();
    await shot(ada.page, 'ada has a code');

    const benShell = new ShellPage(ben.page, viewport);
    await new AccountsPages(ben.page).openSignIn();
    await new AccountsPages(ben.page).signIn(ben.email, ben.password);
    await benShell.seeHousehold("Ben's Flat");
    const benSettings = new SettingsPages(ben.page);
    // Typed as a person might: small letters, a blank either side.
    await benSettings.previewHousehold(` ${code.toLowerCase()} `, 'Lovelace Home');
    await shot(ben.page, 'ben previews the household');
    await benSettings.confirmJoin();

    await benShell.seeHousehold('Lovelace Home');
    await benShell.seeMemberCount('2 Members');
    // Two is not full: either member can still invite a third.
    await see(benShell.inviteButton());
    await shot(ben.page, 'ben is in the household');

    // The reload loads Ada's page afresh, so her count of two does not depend on a live update
    // reaching her.
    await ada.page.reload();
    await adaShell.seeMemberCount('2 Members');
    await see(adaShell.inviteButton());
    await adaShell.openSettings();
    const adaSettings = new SettingsPages(ada.page);
    await adaSettings.openTab('Household');
    await adaSettings.seeMember('Ada Lovelace (You)', 'Owner');
    await adaSettings.seeMember('Ben Franklin', 'Member');
    await shot(ada.page, 'ada sees ben');

    // The roles read the same on both screens, while the "(You)" mark goes with whoever is
    // looking.
    await benShell.openSettings();
    await benSettings.openTab('Household');
    await benSettings.seeMember('Ada Lovelace', 'Owner');
    await benSettings.seeMember('Ben Franklin (You)', 'Member');
    // Only uncaught script errors and content policy blocks count here. A response of 400 or above
    // lands in consoleErrors and does not fail the test by itself.
    expect([...ada.pageErrors, ...ben.pageErrors]).toEqual([]);
  });
});
