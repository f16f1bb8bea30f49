// Two members with one shopping list open: what one adds and ticks, the other sees at once.
import { describe, expect, test } from 'vitest';
import { PHONE } from './harness/browser.ts';
import { householdOfTwo } from './harness/household_of_two.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { screenshotTaker } from './harness/screenshots.ts';
import { signInToDashboard } from './harness/sign_in_member.ts';
import { see } from './harness/waiting.ts';
import { ListsPages } from './page_models/lists.ts';

/**
 * One service serves both members, which is what lets a change made in Ben's context show up in
 * Ada's.
 */
const world = journeyWorld({ autoconfirm: true });

describe('Live lists', () => {
  test('Ada and Ben both have the list open; Ben adds milk and bread and ticks the milk; Ada sees it all without a reload, told who did it', async () => {
    const { ada, ben } = await householdOfTwo(world, PHONE);
    const shot = screenshotTaker('live_lists', PHONE.name);

    const adaShell = await signInToDashboard(ada, PHONE);
    await adaShell.goTo('Shopping List');
    await adaShell.quickCreateList('Shopping', 'Market');
    const adaLists = new ListsPages(ada.page);
    // Ben signs in after the list exists, so finding its card needs no live update. The live part
    // starts once both have the list open.
    const benShell = await signInToDashboard(ben, PHONE);
    await benShell.goTo('Shopping List');
    const benLists = new ListsPages(ben.page);
    await see(benLists.listCard('shopping', 'Market'));
    await benLists.openList('shopping', 'Market');
    await adaLists.openList('shopping', 'Market');

    await benLists.addShoppingItem({ name: 'Milk', quantity: '2', price: '1.5' });
    await benLists.addShoppingItem({ name: 'Bread', quantity: '1', price: '3' });
    // Nothing reloads or navigates Ada's page after Ben's first addition, so these rows can only
    // have arrived live. The wait lasts up to 15 seconds for each element.
    await see(adaLists.pendingItem('Milk'));
    await see(adaLists.pendingItem('Bread'));
    await see(ada.page.getByText('Ben Franklin added Bread'));
    await benLists.tick('Milk');
    await see(ada.page.getByText('Ben Franklin ticked Milk'));
    // One item is expected among the completed ones: the milk is ticked and the bread still
    // pending.
    const completed = await adaLists.showCompleted(1);
    await see(completed.getByText('Milk'));
    await shot(ada.page, 'ada sees the changes live');

    // Ada's own tick reaches Ben the same way.
    await adaLists.tick('Bread');
    await see(ben.page.getByText('Ada Lovelace ticked Bread'));
    // count() reads the page once without waiting, so it has to follow the wait for the message
    // about the bread. By then both items are ticked, which leaves 0 of 2 to buy.
    expect(await benLists.itemsToBuy().count()).toBe(0);
    // Both pages are checked, because a failure while handling the other member's change would
    // show up on the receiving side.
    expect([...ada.pageErrors, ...ben.pageErrors]).toEqual([]);
  });
});
