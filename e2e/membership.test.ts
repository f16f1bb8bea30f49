// Leaving a household and deleting one, each behind a typed confirmation.
import { describe, expect, test } from 'vitest';
import { PHONE } from './harness/browser.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { screenshotTaker } from './harness/screenshots.ts';
import { seedAccount, seedJoin } from './harness/seed_accounts.ts';
import { AccountsPages } from './page_models/accounts.ts';
import { SettingsPages } from './page_models/settings.ts';
import { ShellPage } from './page_models/shell.ts';

const world = journeyWorld({ autoconfirm: true });

describe('Membership', () => {
  test('a member leaves the household and starts over at household setup; the owner then sees only themselves and deletes the household', async () => {
    const ada = await world.person('Ada', PHONE);
    const ben = await world.person('Ben', PHONE);
    const owner = await seedAccount(world.service, {
      ...ada,
      fullName: 'Ada Lovelace',
      householdName: 'Lovelace Home',
    });
    await seedJoin(owner, await seedAccount(world.service, { ...ben, fullName: 'Ben Franklin' }));
    const shot = screenshotTaker('membership', PHONE.name);

    const benAccounts = new AccountsPages(ben.page);
    await benAccounts.openSignIn();
    await benAccounts.signIn(ben.email, ben.password);
    const benShell = new ShellPage(ben.page, PHONE);
    await benShell.seeHousehold('Lovelace Home');
    await benShell.openSettings();
    await new SettingsPages(ben.page).confirmDangerAction('Leave', 'LEAVE');
    await benAccounts.seeHouseholdSetup();
    await shot(ben.page, 'ben has left');

    const adaAccounts = new AccountsPages(ada.page);
    await adaAccounts.openSignIn();
    await adaAccounts.signIn(ada.email, ada.password);
    const adaShell = new ShellPage(ada.page, PHONE);
    await adaShell.seeDashboard();
    await adaShell.openSettings();
    const adaSettings = new SettingsPages(ada.page);
    await adaSettings.openTab('Household');
    await adaSettings.seeMember('Ada Lovelace (You)', 'Owner');
    expect(await adaSettings.membersCard().getByRole('listitem').count()).toBe(1);
    await shot(ada.page, 'ada alone');
    await adaSettings.confirmDangerAction('Delete', 'Lovelace Home');
    await adaAccounts.seeHouseholdSetup();

    const left = await world.service.sql('select 1 from public.households where name = $1', [
      'Lovelace Home',
    ]);
    expect(left).toEqual([]);
    expect([...ada.pageErrors, ...ben.pageErrors]).toEqual([]);
  });
});
