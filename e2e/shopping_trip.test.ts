// A household's weekly shop: items typed as lines, last week's items suggested, the list in the
// household's store order, and the trip finished into one split expense with its record.
import { describe, expect, test } from 'vitest';
import { BOTH_SIZES, PHONE } from './harness/browser.ts';
import { householdOfTwo } from './harness/household_of_two.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { screenshotTaker } from './harness/screenshots.ts';
import { seedAccount, seedJoin } from './harness/seed_accounts.ts';
import { signInToDashboard } from './harness/sign_in_member.ts';
import { gone, see, until } from './harness/waiting.ts';
import { ListsPages } from './page_models/lists.ts';

/**
 * Both the two-size test and the phone-only test below draw their people and their service from
 * this one world.
 */
const world = journeyWorld({ autoconfirm: true });

describe.each(BOTH_SIZES)('On a $name screen', (viewport) => {
  // Last week's trip is seeded through the owner's client, this week's goes through the pages, and
  // the stored rows are read back with SQL at the end.
  test('Ada types eight items, is offered last week’s, sees them in the household’s store order, and finishes shopping with five ticked; Ben sees the trip and the three left', async () => {
    const { ada, ben, owner } = await householdOfTwo(world, viewport);
    // Cy never opens a page: a third member is there so that the equal split has an odd cent to
    // place. The viewport's name in the email gives each size its own account.
    const cy = await seedAccount(world.service, {
      email: `cy-${viewport.name}@example.test`,
      password: 'correct horse battery',
      fullName: 'Cy Young',
    });
    await seedJoin(owner, cy);
    const householdId = owner.householdId ?? '';
    const shot = screenshotTaker('shopping_trip', viewport.name);

    // Last week Ada bought milk and bread on the same list.
    const list = await owner.client.insertRow(
      'lists',
      { name: 'Weekly shop', household_id: householdId, owner_id: owner.id, list_type: 'shopping' },
      { returning: true },
    );
    // Client calls hand back their error instead of throwing, so each seeding step checks it; a
    // failed seed then stops here and not at some later wait.
    if (list.error) throw new Error(list.error.message);
    // The prices add up to the 3.70 paid below. `as const` keeps the category and unit as literal
    // types rather than plain strings.
    const lastWeek = [
      { name: 'Milk', category: 'dairy' as const, unit: 'l' as const, price: 1.2 },
      { name: 'Bread', category: 'bakery' as const, unit: null, price: 2.5 },
    ];
    const ids: string[] = [];
    for (const item of lastWeek) {
      const added = await owner.client.insertRow(
        'shopping_items',
        { ...item, list_id: list.data.id, user_id: owner.id, is_complete: true },
        { returning: true },
      );
      if (added.error) throw new Error(added.error.message);
      ids.push(added.data.id);
    }
    // Finishing at seven days back (7 × 86,400,000 ms) makes this an earlier trip. It is the first
    // of the two that the histories and the delete warning count later.
    const earlier = await owner.client.callProcedure('finish_shopping', {
      new_trip_id: crypto.randomUUID(),
      target_list_id: list.data.id,
      item_ids: ids,
      paid_amount: '3.70',
      paid_by_id: owner.id,
      split_method: null,
      split_among: null,
      finished_at: new Date(Date.now() - 7 * 86_400_000).toISOString(),
    });
    if (earlier.error) throw new Error(earlier.error.message);

    const adaShell = await signInToDashboard(ada, viewport);
    await adaShell.goTo('Shopping List');
    const adaLists = new ListsPages(ada.page);
    await adaLists.openList('shopping', 'Weekly shop');
    const benShell = await signInToDashboard(ben, viewport);
    await benShell.goTo('Shopping List');
    const benLists = new ListsPages(ben.page);
    await benLists.openList('shopping', 'Weekly shop');

    // Last week's items are offered: as she types, and in the strip.
    const strip = await see(adaLists.boughtBefore());
    // The order is checked too: Bread comes before Milk although Milk was stored first.
    expect(await strip.getByRole('button').allInnerTexts()).toEqual(['Bread', 'Milk']);
    // The leading 2 is kept as the quantity when the suggestion is taken, so Milk counts as 2 ×
    // 1.20 at checkout; Bread, added from the strip, counts once.
    await adaLists.addSuggested('2 mi', 'Milk');
    await strip.getByRole('button', { name: 'Add Bread' }).click();
    await see(adaLists.pendingItem('Bread'));
    // Each pair is the typed line and the item name expected from it. Quantity, unit and price may
    // each be left out: rice has no quantity, cheese no price. With Milk and Bread these make
    // eight.
    const lines: [string, string][] = [
      ['1.5 kg apples 2.40', 'apples'],
      ['rice 3.50', 'rice'],
      ['6 eggs 0.30', 'eggs'],
      ['2 l orange juice 1.99', 'orange juice'],
      ['500 g cheese', 'cheese'],
      ['3 packs pasta 1.20', 'pasta'],
    ];
    for (const [line, name] of lines) await adaLists.quickAdd(line, name);
    // Focus must still be in the line after the last item, so that a shopper can go on typing
    // without clicking back.
    expect(await adaLists.quickAddLine().evaluate((line) => line === document.activeElement)).toBe(
      true,
    );
    await see(adaLists.pendingItem('1.5 kg'));
    await shot(ada.page, 'eight items typed');
    // The pattern is tied to the start of the button's name, which may go on after the item's own
    // name.
    await adaLists
      .pendingItem('apples')
      .getByRole('button', { name: /^apples/ })
      .click();
    const edit = await see(ada.page.getByRole('dialog', { name: 'Edit Item' }));
    expect(await edit.getByLabel('Unit').inputValue()).toBe('kg');
    await shot(ada.page, 'edit item');
    await ada.page.keyboard.press('Escape');
    await gone(edit);

    // Dairy before the bakery, as this household walks the shop.
    await adaLists.arrangeSections([{ section: 'Dairy & eggs', up: 1 }], () =>
      shot(ada.page, 'store order'),
    );
    // The six typed lines all count under Other, cheese and eggs included; only the two items
    // bought before carry a section.
    expect(await adaLists.sectionHeadings()).toEqual([
      'Dairy & eggs (1)',
      'Bakery (1)',
      'Other (6)',
    ]);
    // The headings are read at a single moment, so the read is repeated until the change reaches
    // Ben's page, which nobody reloads.
    await until(async () => (await benLists.sectionHeadings())[0] === 'Dairy & eggs (1)', {
      what: "Ben's list in the new store order",
    });
    await see(benLists.pendingItem('pasta'));

    for (const name of ['Milk', 'Bread', 'apples', 'rice', 'eggs']) await adaLists.tick(name);
    const checkout = await adaLists.openCheckout();
    // 2 × 1.20 + 2.50 + 1.5 × 2.40 + 3.50 + 6 × 0.30
    expect(await checkout.getByLabel(/^Paid/).inputValue()).toBe('13.8');
    // A sum other than the suggested 13.80 shows that the amount paid is what gets recorded. It
    // also tells this trip from last week's 3.70 in the queries below.
    await checkout.getByLabel(/^Paid/).fill('14.20');
    await expect(
      checkout.getByRole('checkbox', { name: 'Split equally' }).isChecked(),
    ).resolves.toBe(true);
    await shot(ada.page, 'finish shopping');
    await checkout.getByRole('button', { name: 'Record expense' }).click();
    await gone(checkout);
    // `\D*` lets a currency sign stand before the figure, which is written without its closing
    // zero.
    await see(ada.page.getByText(/^Trip recorded: 5 items, \D*14\.2 paid by You\.$/));
    await shot(ada.page, 'trip recorded');

    for (const name of ['orange juice', 'cheese', 'pasta']) await see(adaLists.pendingItem(name));
    // With no completed section left, the ticked items have gone from the list and are not merely
    // folded away.
    await gone(ada.page.getByRole('button', { name: /Show Completed/ }));
    const trips = await adaLists.showTrips(2);
    await see(trips.getByText('5 items'));

    // Ben follows live: the ticked items leave his list and the trip shows in its history.
    await gone(benLists.pendingItem('eggs'));
    await see(benLists.pendingItem('pasta'));
    const benTrips = await benLists.showTrips(2);
    // Ben reads the payer's name where Ada read "You". The `\D` keeps a longer number ending in
    // 14.2 from matching.
    await see(benTrips.getByText(/\D14\.2 paid by Ada/));
    await shot(ben.page, 'ben sees the trip');

    // An aggregate without grouping gives one row even when nothing matches, so a missing expense
    // shows as n = 0. The cast to text keeps both decimals.
    const [expense] = await world.service.sql<{ n: number; amount: string; notes: string }>(
      `select count(*)::int as n, max(amount)::text as amount, max(notes) as notes from expenses
       where household_id = $1 and name = 'Shopping trip' and amount = 14.20`,
      [householdId],
    );
    expect(expense).toEqual({ n: 1, amount: '14.20', notes: 'Weekly shop' });
    const debts = await world.service.sql<{ amount: string }>(
      `select c.amount::text from credits c join expenses e on e.id = c.expense_id
       where e.household_id = $1 and e.amount = 14.20 order by c.amount`,
      [householdId],
    );
    // 14.20 in three: 4.74 for one member, 4.73 for the others; Ada's own part is no debt.
    expect(debts).toHaveLength(2);
    // 1420 cents are 3 × 473 and one over. Either figure is accepted, so the test does not fix
    // which member carries the extra cent.
    for (const debt of debts) expect(debt.amount).toMatch(/^4\.7[34]$/);
    const [bought] = await world.service.sql<{ n: number }>(
      `select count(*)::int as n from shopping_trip_items ti join shopping_trips t on t.id = ti.trip_id
       where t.list_id = $1 and t.amount = 14.20`,
      [list.data.id],
    );
    expect(bought?.n).toBe(5);

    // Deleting the list would take its two trips' record along, and says so first.
    const confirm = await adaLists.askToDeleteList();
    await see(
      confirm.getByText(
        'Its record of 2 shopping trips goes too; the expenses they recorded stay in Finance. This cannot be undone.',
      ),
    );
    await shot(ada.page, 'delete list says what goes');
    // Cancelling leaves the list and its trips in place; only the warning is under test.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await gone(confirm);
    expect([...ada.pageErrors, ...ben.pageErrors]).toEqual([]);
  });
});

test('Ben finishes shopping without a network: the trip waits on his phone, goes into the books once he is back online, and Ada sees the items leave', async () => {
  const { ada, ben, owner } = await householdOfTwo(world, PHONE);
  const householdId = owner.householdId ?? '';
  const list = await owner.client.insertRow(
    'lists',
    { name: 'Corner shop', household_id: householdId, owner_id: owner.id, list_type: 'shopping' },
    { returning: true },
  );
  if (list.error) throw new Error(list.error.message);
  // Tea and Jam come to the 5 expected at checkout; Soap stays unticked and would make it 6.
  for (const [name, price] of [
    ['Tea', 2],
    ['Jam', 3],
    ['Soap', 1],
  ] as const) {
    const added = await owner.client.insertRow('shopping_items', {
      id: crypto.randomUUID(),
      name,
      price,
      list_id: list.data.id,
      user_id: owner.id,
    });
    if (added.error) throw new Error(added.error.message);
  }

  const adaShell = await signInToDashboard(ada, PHONE);
  await adaShell.goTo('Shopping List');
  const adaLists = new ListsPages(ada.page);
  await adaLists.openList('shopping', 'Corner shop');
  const benShell = await signInToDashboard(ben, PHONE);
  await benShell.goTo('Shopping List');
  const benLists = new ListsPages(ben.page);
  await benLists.openList('shopping', 'Corner shop');

  // Only Ben's browser context loses its network, and only after his list is open, since signing
  // in and loading need it. Ada's page and the SQL calls stay connected.
  await ben.context.setOffline(true);
  await benLists.tick('Tea');
  await benLists.tick('Jam');
  const checkout = await benLists.openCheckout();
  expect(await checkout.getByLabel(/^Paid/).inputValue()).toBe('5');
  await checkout.getByRole('button', { name: 'Record expense' }).click();
  await gone(checkout);
  await see(ben.page.getByText(/^Trip kept on this device: 2 items/));
  // The ticked items leave Ben's own list at once, without waiting for the connection.
  await gone(ben.page.getByRole('button', { name: /Show Completed/ }));
  const waiting = await benLists.showTrips(1);
  await see(waiting.getByText('Not saved yet'));
  await screenshotTaker('shopping_trip', PHONE.name)(ben.page, 'trip kept offline');
  // Nothing reached the others yet.
  await see(adaLists.pendingItem('Tea'));

  // Coming back online is all that happens here: Ben neither reloads nor presses anything to send
  // the trip.
  await ben.context.setOffline(false);
  // These waits come before the query, which reads just once and could otherwise run ahead of the
  // trip's arrival.
  await gone(adaLists.pendingItem('Tea'));
  await gone(adaLists.pendingItem('Jam'));
  await see(adaLists.pendingItem('Soap'));
  const trips = await adaLists.showTrips(1);
  await see(trips.getByText(/\D5 paid by Ben/));
  const [expense] = await world.service.sql<{ n: number }>(
    `select count(*)::int as n from expenses where household_id = $1 and name = 'Shopping trip' and amount = 5`,
    [householdId],
  );
  // Exactly one expense: the kept trip was neither lost nor entered twice.
  expect(expense?.n).toBe(1);
  expect([...ada.pageErrors, ...ben.pageErrors]).toEqual([]);
});
