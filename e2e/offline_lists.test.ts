// A shop without signal: Ada goes offline with the list open, adds and ticks, reloads, and comes
// back online; Ben, who has the list open all along, then sees each change once.
import { describe, expect, test } from 'vitest';
import { BOTH_SIZES } from './harness/browser.ts';
import { householdOfTwo } from './harness/household_of_two.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { screenshotTaker } from './harness/screenshots.ts';
import { signInToDashboard } from './harness/sign_in_member.ts';
import { gone, see } from './harness/waiting.ts';
import { ListsPages } from './page_models/lists.ts';

const world = journeyWorld({ autoconfirm: true });

describe.each(BOTH_SIZES)('On a $name screen', (viewport) => {
  test('Ada adds 3 items and ticks 2 offline, reloads (the app still opens), comes back online, and Ben sees exactly those changes once', async () => {
    const { ada, ben } = await householdOfTwo(world, viewport);
    const shot = screenshotTaker('offline_lists', viewport.name);

    const adaShell = await signInToDashboard(ada, viewport);
    await adaShell.goTo('Shopping List');
    await adaShell.quickCreateList('Shopping', 'Corner shop');
    const adaLists = new ListsPages(ada.page);
    await adaLists.openList('shopping', 'Corner shop');
    const benShell = await signInToDashboard(ben, viewport);
    await benShell.goTo('Shopping List');
    const benLists = new ListsPages(ben.page);
    await benLists.openList('shopping', 'Corner shop');

    // Online, Ben's adds and tick reach Ada without a reload.
    await benLists.addShoppingItem({ name: 'Milk', quantity: '1', price: '1.2' });
    await benLists.addShoppingItem({ name: 'Bread', quantity: '1', price: '3' });
    await see(adaLists.pendingItem('Milk'));
    await see(adaLists.pendingItem('Bread'));
    await benLists.tick('Bread');
    await gone(adaLists.pendingItem('Bread'));
    // The app is kept for offline use once its service worker is in charge.
    await ada.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await ada.context.setOffline(true);
    await see(ada.page.getByText(/You are offline/));
    for (const name of ['Apples', 'Pears', 'Plums']) {
      await adaLists.addShoppingItem({ name, quantity: '1', price: '2' });
    }
    await adaLists.tick('Milk');
    await adaLists.tick('Apples');
    await see(adaLists.waitingChanges(5));
    await see(adaLists.unsavedItem('Pears'));
    await shot(ada.page, 'offline with five changes waiting');

    await ada.page.reload();
    await see(ada.page.getByText(/You are offline/));
    await see(adaLists.waitingChanges(5));
    await see(adaLists.unsavedItem('Plums'));
    await see(adaLists.unsavedItem('Pears'));
    await gone(adaLists.pendingItem('Milk'));
    // What the feed brought just before the reload is on the device too.
    const adaCompleted = await adaLists.showCompleted(3);
    for (const name of ['Bread', 'Milk', 'Apples']) await see(adaCompleted.getByText(name));
    await shot(ada.page, 'reloaded offline');
    // Chromium's offline mode can let a replayed request out after the reload with only its
    // answer lost (the service worker's requests are not held back): a lost answer, which the
    // checks below cover, since a change sent twice must still be recorded once.

    await ada.context.setOffline(false);
    await gone(adaLists.waitingChanges(5));
    await see(benLists.pendingItem('Pears'));
    await see(benLists.pendingItem('Plums'));
    await gone(benLists.pendingItem('Milk'));
    const completed = await benLists.showCompleted(3);
    await see(completed.getByText('Apples'));
    await see(completed.getByText('Milk'));
    await shot(ben.page, 'ben sees the changes once');

    const rows = await world.service.sql<{ name: string; is_complete: boolean }>(
      `select i.name, i.is_complete from public.shopping_items i
         join public.lists l on l.id = i.list_id
         join auth.users u on u.id = l.owner_id
        where l.name = 'Corner shop' and u.email = $1 order by i.name`,
      [ada.email],
    );
    expect(rows).toEqual([
      { name: 'Apples', is_complete: true },
      { name: 'Bread', is_complete: true },
      { name: 'Milk', is_complete: true },
      { name: 'Pears', is_complete: false },
      { name: 'Plums', is_complete: false },
    ]);
    expect(await benLists.itemsToBuy().getByRole('listitem').count()).toBe(2);
    expect([...ada.pageErrors, ...ben.pageErrors]).toEqual([]);
  });
});
