// Two members put money towards one goal at the same moment, and both deposits count.
import { describe, expect, test } from 'vitest';
import { BOTH_SIZES } from './harness/browser.ts';
import { householdOfTwo } from './harness/household_of_two.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { screenshotTaker } from './harness/screenshots.ts';
import { signInToDashboard } from './harness/sign_in_member.ts';
import { see } from './harness/waiting.ts';
import { ListsPages } from './page_models/lists.ts';

const world = journeyWorld({ autoconfirm: true });

describe.each(BOTH_SIZES)('On a $name screen', (viewport) => {
  test('Ada sets a goal of 500 for a sofa; she and Ben add 100 and 150 to it at the same moment, and both then see 250 saved from both of them', async () => {
    const { ada, ben } = await householdOfTwo(world, viewport);
    const shot = screenshotTaker('goals', viewport.name);

    const adaShell = await signInToDashboard(ada, viewport);
    await adaShell.goTo('Wishlists');
    await adaShell.seeTab('Wishlists');
    await adaShell.quickCreateList('Wishlist', 'New Flat');
    const adaLists = new ListsPages(ada.page);
    await adaLists.openList('wishlist', 'New Flat');
    await adaLists.createGoal('Sofa', '500');

    // Ben opens the list only once the goal exists, so it is there for him from the start.
    const benShell = await signInToDashboard(ben, viewport);
    await benShell.goTo('Wishlists');
    const benLists = new ListsPages(ben.page);
    await benLists.openList('wishlist', 'New Flat');

    // Both deposits are made ready before either is confirmed, so each page still shows the goal
    // without the other's money. If a deposit wrote back a total worked out beforehand, the goal
    // would end at 100 or 150 instead of 250.
    const adaDeposit = await adaLists.prepareDeposit('Sofa', '100');
    const benDeposit = await benLists.prepareDeposit('Sofa', '150');
    await Promise.all([adaDeposit.confirm(), benDeposit.confirm()]);

    // Each row pairs a member with the other's full name, since a person's own deposit is listed
    // as "You". The const assertion keeps the rows as tuples, so each destructured part has its
    // own type.
    for (const [member, lists, shell, other] of [
      [ada, adaLists, adaShell, 'Ben Franklin'],
      [ben, benLists, benShell, 'Ada Lovelace'],
    ] as const) {
      // Shown again, the list loads the goal as it now stands.
      await lists.backToLists();
      await shell.goTo('Dashboard');
      await shell.goTo('Wishlists');
      await lists.openList('wishlist', 'New Flat');
      // The \D before 250 rules out a longer number such as 1250. With a goal of 500, the same 250
      // gives the 50% awaited below.
      expect(await lists.savedAmount('Sofa')).toMatch(/\D250$/);
      const card = lists.goal('Sofa');
      await see(card.getByText('50%'));
      const deposits = card.getByRole('region', { name: 'Latest deposits' });
      // The exact match keeps longer texts that merely contain "You" from counting as the
      // deposit's name.
      await see(deposits.getByText('You', { exact: true }));
      await see(deposits.getByText(other, { exact: true }));
      await shot(member.page, `${member.name} sees both deposits`);
    }
    expect([...ada.pageErrors, ...ben.pageErrors]).toEqual([]);
  });
});
