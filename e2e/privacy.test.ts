// The privacy switch hides money on the dashboard and the finance tab, and stays on after a reload.
import { describe, expect, test } from 'vitest';
import { BOTH_SIZES } from './harness/browser.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { seedAccount } from './harness/seed_accounts.ts';
import { signInToDashboard } from './harness/sign_in_member.ts';
import { gone, see } from './harness/waiting.ts';

const world = journeyWorld({ autoconfirm: true });

describe.each(BOTH_SIZES)('On a $name screen', (viewport) => {
  // Ada's expense is written through the database client before she signs in, so the first
  // dashboard load already has an amount to hide.
  test('Ada hides her balances: the dashboard and the finance tab show **** in place of amounts, and so they do after a reload', async () => {
    const ada = await world.person('Ada', viewport);
    const { client, householdId } = await seedAccount(world.service, {
      ...ada,
      fullName: 'Ada Lovelace',
      householdName: 'Lovelace Home',
    });
    const logged = await client.insertRow('expenses', {
      household_id: householdId ?? '',
      name: 'Taxi',
      amount: 1234,
    });
    expect(logged.error).toBeNull();
    const { page } = ada;

    const shell = await signInToDashboard(ada, viewport);
    // The card is found by the current month's English name, worked out in UTC.
    const month = shell.figureCard(
      new Date().toLocaleString('en-US', { month: 'long', timeZone: 'UTC' }),
    );
    // The pattern allows one non-digit before the amount, so "$1,234" matches whatever the
    // currency sign, while "$11,234" does not.
    await see(month.getByText(/^\D1,234$/));
    const privacy = page.getByRole('button', { name: 'Hide balances' });
    await privacy.click();
    expect(await privacy.getAttribute('aria-pressed')).toBe('true');
    await see(month.getByText(/^\D\*\*\*\*$/));
    await gone(month.getByText(/1,234/));

    await shell.goTo('Finance');
    await shell.seeTab('Finance');
    await see(page.getByText(/\*\*\*\*/));
    await shell.goTo('Dashboard');

    // The reload discards the page's in-memory state, so masking must come from something kept
    // outside it. The locators look their elements up again on each use, so `month` and `privacy`
    // still work afterwards.
    await page.reload();
    await shell.seeDashboard();
    await see(month.getByText(/^\D\*\*\*\*$/));
    expect(await privacy.getAttribute('aria-pressed')).toBe('true');
    expect(ada.pageErrors).toEqual([]);
  });
});
