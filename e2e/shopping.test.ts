// A shopping list made by one member is filled and ticked off by the other.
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
  test('Ada makes a shopping list; Ben opens it, adds milk and bread and ticks the milk off; Ada then sees the bread still to buy and the milk bought', async () => {
    const { ada, ben } = await householdOfTwo(world, viewport);
    const shot = screenshotTaker('shopping', viewport.name);

    const adaShell = await signInToDashboard(ada, viewport);
    await adaShell.goTo('Shopping List');
    await adaShell.seeTab('Shopping Lists');
    await adaShell.quickCreateList('Shopping', 'Weekend Groceries');
    const adaLists = new ListsPages(ada.page);
    // Waiting for the card here makes sure the list exists before Ben signs in and looks for it.
    await see(adaLists.listCard('shopping', 'Weekend Groceries'));

    // Ben has his own page and session; his steps and Ada's are strictly in turn, so each finds
    // what the other has finished.
    const benShell = await signInToDashboard(ben, viewport);
    await benShell.goTo('Shopping List');
    const benLists = new ListsPages(ben.page);
    await benLists.openList('shopping', 'Weekend Groceries');
    await benLists.addShoppingItem({ name: 'Milk', quantity: '2', price: '1.5' });
    await benLists.addShoppingItem({ name: 'Bread', quantity: '1', price: '3' });
    // The total is quantity times price: 2 × 1.5 for the milk plus 1 × 3 for the bread makes 6.
    // The non-digit before the 6 accepts any currency sign but refuses "16", and the end anchor
    // refuses "6.00".
    expect(await benLists.estimatedTotal()).toMatch(/\D6$/);
    await shot(ben.page, 'ben filled the list');
    await benLists.tick('Milk');
    await see(benLists.pendingItem('Bread'));

    // Ada's overview was loaded before Ben's changes; showing the tab again loads it afresh.
    await adaShell.goTo('Dashboard');
    await adaShell.goTo('Shopping List');
    await adaLists.openList('shopping', 'Weekend Groceries');
    await see(adaLists.pendingItem('Bread'));
    const completed = await adaLists.showCompleted(1);
    await see(completed.getByText('Milk'));
    await shot(ada.page, 'ada sees the ticked list');
    // Both members' page errors go into one array compared with an empty one, so a failure prints
    // the errors themselves.
    expect([...ada.pageErrors, ...ben.pageErrors]).toEqual([]);
  });
});
