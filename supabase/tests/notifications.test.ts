// The notifications each member's action writes: to every member concerned, never to the actor.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../server/db.ts';
import { freshDatabase } from '../../test_support/fresh_database.ts';
import { asUser, createHousehold, createUser, joinHousehold, scalar } from './database_actors.ts';

/**
 * Performs household actions as particular members and compares the notification rows those
 * actions leave behind. The database, the three users and the household are made once and shared
 * by all tests, which therefore build on each other in order: `second` enters the household only
 * in the first test, and later tests expect notifications to reach that user. Each check empties
 * the table as it reads it, so one action's rows cannot show up in the check of the next.
 */
let db: Database;
let owner: string;
let member: string;
let second: string;
let household: string;
let names: Map<string, string>;

interface Sent {
  to: string;
  title: string;
  message: string;
  link: string;
}

/** The notifications written since the last call, by recipient name. */
async function sent(): Promise<Sent[]> {
  // Reading and clearing are one statement: `delete ... returning` hands back the rows it removes,
  // so a second call with no action in between gives an empty array. There is no `where`, so rows
  // for users outside the household would be returned too and fail an exact comparison.
  const { rows } = await db.query<{
    user_id: string;
    title: string;
    message: string;
    link_path: string;
  }>('delete from notifications returning user_id, title, message, link_path');
  // The database promises no order for returned rows, so they are sorted by recipient name:
  // member, owner, second. The expected arrays must be written in that order. An id missing from
  // `names` stays as the raw id, so an unexpected recipient is visible in the failure.
  return rows
    .map((row) => ({
      to: names.get(row.user_id) ?? row.user_id,
      title: row.title,
      message: row.message,
      link: row.link_path,
    }))
    .sort((a, b) => a.to.localeCompare(b.to));
}

/**
 * Empties the table just as `sent` does, so only one of the two can be used per action. It yields
 * strings such as 'member finance', for checks where the wording does not matter.
 */
const recipients = async () => (await sent()).map((each) => `${each.to} ${each.link}`);

beforeAll(async () => {
  db = await freshDatabase();
  owner = await createUser(db, 'olu@example.test', 'Olu');
  member = await createUser(db, 'mira@example.test', 'Mira');
  // Created without a display name, unlike the other two; the messages below then call this user
  // 'sam', the part of the address before the @.
  second = await createUser(db, 'sam@example.test');
  names = new Map([
    [owner, 'owner'],
    [member, 'member'],
    [second, 'second'],
  ]);
  household = await createHousehold(db, owner, 'Home');
  // Only `member` joins here. `second` has to stay outside until the first test, which checks what
  // joining writes.
  await joinHousehold(db, owner, household, member);
  // The expected messages quote amounts in EUR, so the currency has to be set before any expense
  // or debt is recorded.
  await db.query("update households set currency = 'EUR' where id = $1", [household]);
});

// Throws away what the setup or a previous test wrote. Without it the first test could also see
// notifications from Mira's joining.
beforeEach(async () => {
  await sent();
});

afterAll(async () => {
  // If `freshDatabase` fails, `db` is still undefined; the `?.` keeps this hook from adding a
  // second error on top of the real one.
  await db?.close();
});

/**
 * Inserts the list as the user `as`, who is also its owner, so that user is the actor of any
 * notification it causes. The name is fixed to 'Weekly', which the shopping list messages repeat.
 */
async function addList(as: string, type: string, isPrivate: boolean): Promise<string> {
  const [row] = await asUser(
    db,
    as,
    "insert into lists (name, household_id, owner_id, list_type, is_private) values ('Weekly', $1, $2, $3, $4) returning id",
    [household, as, type, isPrivate],
  );
  return String(row?.id);
}

describe('notifications', () => {
  it('tell the members when someone joins', async () => {
    // Sam is the actor here and gets no row. This call also leaves Sam in the household for the
    // tests that follow, so the test cannot be moved or run apart from them.
    await joinHousehold(db, owner, household, second);
    expect(await sent()).toEqual([
      {
        to: 'member',
        title: 'New member',
        message: 'sam joined your household.',
        link: 'settings',
      },
      { to: 'owner', title: 'New member', message: 'sam joined your household.', link: 'settings' },
    ]);
  });

  it('tell the other members of a logged expense', async () => {
    await asUser(
      db,
      member,
      "insert into expenses (user_id, household_id, name, amount, category) values ($1, $2, 'Groceries', 42.50, 'Food')",
      [member, household],
    );
    // The amount goes in as 42.50 and reads 42.5 in the message: trailing zeros are dropped.
    expect(await sent()).toEqual([
      {
        to: 'owner',
        title: 'New expense',
        message: 'Mira logged Groceries (EUR 42.5).',
        link: 'finance',
      },
      {
        to: 'second',
        title: 'New expense',
        message: 'Mira logged Groceries (EUR 42.5).',
        link: 'finance',
      },
    ]);
  });

  it('tell the other party of a recorded debt, and nobody for an outside party', async () => {
    // Mira is the lender and records the debt herself, so only the borrower hears of it. The row
    // stores the names 'Me' and 'Partner', yet the message says Mira, so the wording does not come
    // from the stored names.
    await asUser(
      db,
      member,
      "insert into credits (household_id, amount, notes, lender_user_id, lender_name, borrower_user_id, borrower_name) values ($1, 20, 'Lunch', $2, 'Me', $3, 'Partner')",
      [household, member, second],
    );
    expect(await sent()).toEqual([
      {
        to: 'second',
        title: 'New debt',
        message: 'You owe Mira EUR 20 for Lunch.',
        link: 'finance',
      },
    ]);
    // The reverse case: the borrower records the debt, so the lender is told, and the wording
    // turns from 'You owe' to 'owes you'.
    await asUser(
      db,
      second,
      "insert into credits (household_id, amount, notes, lender_user_id, lender_name, borrower_user_id, borrower_name) values ($1, 5, 'Taxi', $2, 'Partner', $3, 'Me')",
      [household, member, second],
    );
    expect(await sent()).toEqual([
      { to: 'member', title: 'New debt', message: 'sam owes you EUR 5 for Taxi.', link: 'finance' },
    ]);
    // The borrower has a name but no user id, and the lender is the actor, which leaves no one to
    // notify.
    await asUser(
      db,
      member,
      "insert into credits (household_id, amount, notes, lender_user_id, lender_name, borrower_name) values ($1, 9, 'Manual', $2, 'Me', 'Bank')",
      [household, member],
    );
    expect(await sent()).toEqual([]);
    // A debt a third member records between two others reaches both of them.
    await asUser(
      db,
      owner,
      "insert into credits (household_id, amount, notes, lender_user_id, lender_name, borrower_user_id, borrower_name) values ($1, 10, 'Taxi', $2, 'Mira', $3, 'sam')",
      [household, member, second],
    );
    expect(await sent()).toEqual([
      {
        to: 'member',
        title: 'New debt',
        message: 'sam owes you EUR 10 for Taxi.',
        link: 'finance',
      },
      {
        to: 'second',
        title: 'New debt',
        message: 'You owe Mira EUR 10 for Taxi.',
        link: 'finance',
      },
    ]);
  });

  it('tell the other party of a settled debt, or both parties when a third member settles it', async () => {
    const debt = await scalar<string>(
      db,
      "insert into credits (household_id, amount, notes, lender_user_id, lender_name, borrower_user_id, borrower_name) values ($1, 7, 'Cinema', $2, 'Me', $3, 'Partner') returning id",
      [household, member, second],
    );
    // Clears whatever creating the debt wrote, so the next check sees the settlement alone.
    await sent();
    await asUser(db, second, 'update credits set is_settled = true where id = $1', [debt]);
    expect(await recipients()).toEqual(['member finance']);
    // Changing the amount of a debt that is already settled is not a settlement and must write
    // nothing.
    await asUser(db, second, 'update credits set amount = 8 where id = $1', [debt]);
    expect(await recipients()).toEqual([]);
    // Reopens the debt so that the next update really goes from unsettled to settled; the drain
    // after it removes anything the reopening wrote.
    await db.query('update credits set is_settled = false where id = $1', [debt]);
    await sent();
    // The owner is neither lender nor borrower, so neither party is the actor and both are told.
    await asUser(db, owner, 'update credits set is_settled = true where id = $1', [debt]);
    expect(await recipients()).toEqual(['member finance', 'second finance']);
  });

  it('tell the members who can see a goal that it was reached', async () => {
    const addGoal = async (list: string, creator: string) =>
      scalar<string>(
        db,
        "insert into wishlist_items (list_id, user_id, name) values ($1, $2, 'Bike') returning id",
        [list, creator],
      );
    // The inner `addList` runs first and supplies the list id. The two goals differ only in
    // whether their list is private.
    const shared = await addGoal(await addList(member, 'wishlist', false), member);
    const hidden = await addGoal(await addList(member, 'wishlist', true), member);
    await sent();
    // Sam completes a goal that Mira created on a shared list: the creator and the owner are told,
    // the actor is not.
    await asUser(db, second, 'update wishlist_items set is_complete = true where id = $1', [
      shared,
    ]);
    expect(await sent()).toEqual([
      {
        to: 'member',
        title: 'Goal reached',
        message: 'sam marked Bike as reached.',
        link: 'wishlist',
      },
      {
        to: 'owner',
        title: 'Goal reached',
        message: 'sam marked Bike as reached.',
        link: 'wishlist',
      },
    ]);
    // Only Mira can see her private list and she is also the actor, so the set of people to tell
    // is empty.
    await asUser(db, member, 'update wishlist_items set is_complete = true where id = $1', [
      hidden,
    ]);
    expect(await recipients()).toEqual([]);
  });

  it('tell the other members of a new shared shopping list only', async () => {
    await addList(member, 'shopping', false);
    expect(await sent()).toEqual([
      {
        to: 'owner',
        title: 'New shopping list',
        message: 'Mira created the shopping list Weekly.',
        link: 'shopping',
      },
      {
        to: 'second',
        title: 'New shopping list',
        message: 'Mira created the shopping list Weekly.',
        link: 'shopping',
      },
    ]);
    // Two quiet cases share one check: a private shopping list, and a shared list of another type.
    // A row from either would fail it.
    await addList(member, 'shopping', true);
    await addList(member, 'wishlist', false);
    expect(await recipients()).toEqual([]);
  });
});
