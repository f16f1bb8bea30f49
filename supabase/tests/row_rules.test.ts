// Who may read and write which rows: every actor against every table and operation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../server/db.ts';
import { freshDatabase } from '../../test_support/fresh_database.ts';
import {
  asUser,
  createHousehold,
  createUser,
  joinHousehold,
  probe,
  scalar,
} from './database_actors.ts';

/**
 * The set-up puts member, second and owner in one household, makes outsider the owner of another,
 * and joins loner to none. The anon actor has no user id and runs with null in its place.
 */
type Actor = 'member' | 'second' | 'owner' | 'outsider' | 'loner' | 'anon';
/**
 * The test loop needs the actors as a runtime array. A name added to the union but not here still
 * compiles, yet gets no tests.
 */
const ACTORS: Actor[] = ['member', 'second', 'owner', 'outsider', 'loner', 'anon'];

/**
 * Ids of the rows the cases aim at, filled in once by beforeAll and afterwards only read.
 */
interface Fixture {
  /**
   * Leaving anon out makes the compiler insist that code handles the null caller before it looks
   * up a user id.
   */
  users: Record<Exclude<Actor, 'anon'>, string>;
  household: string;
  otherHousehold: string;
  sharedList: string;
  privateList: string;
  sharedWishlist: string;
  privateWishlist: string;
  sharedItem: string;
  privateItem: string;
  /**
   * Created by the second member inside a wishlist owned by the member, so the cases can tell the
   * goal's creator from the list's owner.
   */
  goal: string;
  privateGoal: string;
  deposit: string;
  expense: string;
  debt: string;
  notification: string;
}

/**
 * One statement that is run once as each actor, together with the actors for whom it must succeed.
 */
interface Case {
  name: string;
  /**
   * Writes end in "returning id" because the test judges by returned rows: an update or delete
   * that row-level security filters out raises no error and simply touches nothing.
   */
  sql: string;
  /**
   * A function rather than an array, because the cases are built when the module loads and the ids
   * exist only after beforeAll. The second argument is the id of the acting user, or null for
   * anon.
   */
  params: (f: Fixture, self: string | null) => unknown[];
  /**
   * Actors not listed here must get no rows back; an empty list means the statement is closed to
   * all six.
   */
  allowed: Actor[];
}

const MEMBERS: Actor[] = ['member', 'second', 'owner'];

/**
 * The keys must be real table names, since they are also placed into the count query further down.
 * The cases count on probe leaving the data as it was: the owner succeeds in deleting the
 * household, and later tables still need it.
 */
const CASES: Record<string, Case[]> = {
  profiles: [
    {
      name: "select the second member's profile",
      sql: 'select * from profiles where id = $1',
      // The second member is the one user given a profile in the set-up. Sharing a household, or
      // even owning it, does not open that profile to others.
      params: (f) => [f.users.second],
      allowed: ['second'],
    },
    {
      name: "insert the member's profile",
      sql: "insert into profiles (id, email, username) values ($1, 'm@x.test', 'm') returning id",
      // The id stays the member's whoever runs this, so the other actors are trying to create a
      // profile for someone else. The set-up adds no profile for the member, which leaves room for
      // this insert.
      params: (f) => [f.users.member],
      allowed: ['member'],
    },
    {
      name: "update the second member's profile",
      sql: 'update profiles set has_seen_tutorial = true where id = $1 returning id',
      params: (f) => [f.users.second],
      allowed: ['second'],
    },
    {
      name: "delete the second member's profile",
      sql: 'delete from profiles where id = $1 returning id',
      params: (f) => [f.users.second],
      allowed: [],
    },
  ],
  households: [
    {
      name: 'select the household',
      sql: 'select * from households where id = $1',
      params: (f) => [f.household],
      allowed: MEMBERS,
    },
    {
      name: 'insert a household',
      sql: "insert into households (name, owner_id) values ('Mine', $1) returning id",
      // Each signed-in actor names themselves as owner and is still refused, so a household cannot
      // be created by a plain insert.
      params: (_f, self) => [self],
      allowed: [],
    },
    {
      name: 'update the name',
      sql: "update households set name = 'Renamed' where id = $1 returning id",
      params: (f) => [f.household],
      allowed: ['owner'],
    },
    {
      name: 'update the invite code',
      sql: "update households set invite_code = 'AAAAAA' where id = $1 returning id",
      // The same row whose name the owner may change; the difference lies in the column, not in
      // who is asking.
      params: (f) => [f.household],
      allowed: [],
    },
    {
      name: 'update the owner',
      sql: 'update households set owner_id = $2 where id = $1 returning id',
      // For the owner both values already match the row, so even an update that would change
      // nothing has to come back empty.
      params: (f, self) => [f.household, self],
      allowed: [],
    },
    {
      name: 'delete the household',
      sql: 'delete from households where id = $1 returning id',
      params: (f) => [f.household],
      allowed: ['owner'],
    },
  ],
  household_members: [
    {
      name: "select the second member's membership",
      sql: 'select * from household_members where user_id = $1',
      params: (f) => [f.users.second],
      allowed: MEMBERS,
    },
    {
      name: 'insert oneself into the household',
      sql: 'insert into household_members (user_id, household_id) values ($1, $2) returning id',
      // The loner is joined to no household in the set-up, which makes this the direct attempt to
      // get into one without being invited.
      params: (f, self) => [self, f.household],
      allowed: [],
    },
    {
      name: 'move oneself into the household',
      sql: 'update household_members set household_id = $2 where user_id = $1 returning id',
      // For the three members this sets the household they already have, and even that must return
      // nothing.
      params: (f, self) => [self, f.household],
      allowed: [],
    },
    {
      name: "delete the second member's membership (leave or remove)",
      sql: 'delete from household_members where user_id = $1 returning id',
      // The second member leaves or the owner removes them; the member, an equal in the same
      // household, may not.
      params: (f) => [f.users.second],
      allowed: ['second', 'owner'],
    },
    {
      name: "delete the member's membership",
      sql: 'delete from household_members where user_id = $1 returning id',
      // The mirror of the case above: now the member is the target and the second member is the
      // equal who gets refused.
      params: (f) => [f.users.member],
      allowed: ['member', 'owner'],
    },
    {
      name: "delete the owner's membership",
      sql: 'delete from household_members where user_id = $1 returning id',
      // Not even the owner may remove this row, so a direct delete cannot leave the household
      // without its owner's membership.
      params: (f) => [f.users.owner],
      allowed: [],
    },
  ],
  lists: [
    {
      name: 'select the shared list',
      sql: 'select * from lists where id = $1',
      params: (f) => [f.sharedList],
      allowed: MEMBERS,
    },
    {
      name: 'select the private list',
      sql: 'select * from lists where id = $1',
      // Privacy outranks household ownership: the household's owner is refused just like the
      // second member, because the list belongs to the member.
      params: (f) => [f.privateList],
      allowed: ['member'],
    },
    {
      name: 'insert an own list',
      sql: "insert into lists (name, household_id, owner_id, list_type) values ('New', $1, $2, 'shopping') returning id",
      // The household is fixed and the owner is the caller, so outsider and loner fail on the
      // household rather than on the ownership.
      params: (f, self) => [f.household, self],
      allowed: MEMBERS,
    },
    {
      name: 'insert a list owned by the member',
      sql: "insert into lists (name, household_id, owner_id, list_type) values ('New', $1, $2, 'shopping') returning id",
      // The same statement as above with the owner fixed, so the second member and the owner now
      // fail for naming someone else.
      params: (f) => [f.household, f.users.member],
      allowed: ['member'],
    },
    {
      name: 'update the shared list',
      sql: "update lists set name = 'Renamed' where id = $1 returning id",
      // Reading a shared list is open to the household, but renaming it is left to the list's
      // owner; the household's owner gets no extra right.
      params: (f) => [f.sharedList],
      allowed: ['member'],
    },
    {
      name: 'move the shared list to another household',
      sql: 'update lists set household_id = $2 where id = $1 returning id',
      // The member owns this list and may rename it, yet may not change which household it belongs
      // to.
      params: (f) => [f.sharedList, f.otherHousehold],
      allowed: [],
    },
    {
      name: 'delete the shared list',
      sql: 'delete from lists where id = $1 returning id',
      params: (f) => [f.sharedList],
      allowed: ['member'],
    },
  ],
  shopping_items: [
    {
      name: 'select an item of the shared list',
      sql: 'select * from shopping_items where id = $1',
      params: (f) => [f.sharedItem],
      allowed: MEMBERS,
    },
    {
      name: 'select an item of the private list',
      sql: 'select * from shopping_items where id = $1',
      // An item is as visible as the list it sits on.
      params: (f) => [f.privateItem],
      allowed: ['member'],
    },
    {
      name: 'insert into the shared list',
      sql: "insert into shopping_items (list_id, user_id, name) values ($1, $2, 'Eggs') returning id",
      params: (f, self) => [f.sharedList, self],
      allowed: MEMBERS,
    },
    {
      name: 'insert into the private list',
      sql: "insert into shopping_items (list_id, user_id, name) values ($1, $2, 'Eggs') returning id",
      // The callers name themselves truthfully here, so what stops the second member and the owner
      // is the private list alone.
      params: (f, self) => [f.privateList, self],
      allowed: ['member'],
    },
    {
      name: 'insert in the name of the member',
      sql: "insert into shopping_items (list_id, user_id, name) values ($1, $2, 'Eggs') returning id",
      // The list is open to all three members, so what stops the second member and the owner is
      // the borrowed user id alone.
      params: (f) => [f.sharedList, f.users.member],
      allowed: ['member'],
    },
    {
      name: 'update an item of the shared list',
      sql: 'update shopping_items set is_complete = true where id = $1 returning id',
      // The member added this item, but on a shared list the others in the household may tick it
      // too.
      params: (f) => [f.sharedItem],
      allowed: MEMBERS,
    },
    {
      name: 'update an item of the private list',
      sql: "update shopping_items set name = 'x' where id = $1 returning id",
      params: (f) => [f.privateItem],
      allowed: ['member'],
    },
    {
      name: 'change who added an item',
      sql: 'update shopping_items set user_id = $2 where id = $1 returning id',
      // The members may update this row, but not its user_id: neither the member who added it nor
      // the owner, who would be naming themselves, gets through.
      params: (f) => [f.sharedItem, f.users.owner],
      allowed: [],
    },
    {
      name: 'delete an item of the shared list',
      sql: 'delete from shopping_items where id = $1 returning id',
      params: (f) => [f.sharedItem],
      allowed: MEMBERS,
    },
    {
      name: 'delete an item of the private list',
      sql: 'delete from shopping_items where id = $1 returning id',
      params: (f) => [f.privateItem],
      allowed: ['member'],
    },
  ],
  wishlist_items: [
    {
      name: 'select a goal of the shared wishlist',
      sql: 'select * from wishlist_items where id = $1',
      params: (f) => [f.goal],
      allowed: MEMBERS,
    },
    {
      name: 'select a goal of the private wishlist',
      sql: 'select * from wishlist_items where id = $1',
      params: (f) => [f.privateGoal],
      allowed: ['member'],
    },
    {
      name: 'insert a goal',
      sql: "insert into wishlist_items (list_id, user_id, name) values ($1, $2, 'Bike') returning id",
      params: (f, self) => [f.sharedWishlist, self],
      allowed: MEMBERS,
    },
    {
      name: 'insert a goal in the name of the second member',
      sql: "insert into wishlist_items (list_id, user_id, name) values ($1, $2, 'Bike') returning id",
      params: (f) => [f.sharedWishlist, f.users.second],
      allowed: ['second'],
    },
    {
      name: 'update the saved amount',
      sql: 'update wishlist_items set saved_amount = saved_amount + 5 where id = $1 returning id',
      // All three members may change the saved amount or tick the goal, while its name and target
      // stay with the creator.
      params: (f) => [f.goal],
      allowed: MEMBERS,
    },
    {
      name: 'tick the goal',
      sql: 'update wishlist_items set is_complete = true where id = $1 returning id',
      params: (f) => [f.goal],
      allowed: MEMBERS,
    },
    {
      name: "rename the second member's goal",
      sql: "update wishlist_items set name = 'Car' where id = $1 returning id",
      // The member owns the wishlist but did not create the goal, so owning the list is not enough
      // to rename what others put on it.
      params: (f) => [f.goal],
      allowed: ['second'],
    },
    {
      name: "change the goal's target",
      sql: 'update wishlist_items set target_amount = 1, saved_amount = 2 where id = $1 returning id',
      // The saved amount alone is open to all three members, so it is the target in the same
      // statement that narrows this to the creator.
      params: (f) => [f.goal],
      allowed: ['second'],
    },
    {
      name: "delete the second member's goal",
      sql: 'delete from wishlist_items where id = $1 returning id',
      params: (f) => [f.goal],
      allowed: ['second'],
    },
    {
      name: 'tick a goal of the private wishlist',
      sql: 'update wishlist_items set is_complete = true where id = $1 returning id',
      params: (f) => [f.privateGoal],
      allowed: ['member'],
    },
  ],
  wishlist_deposits: [
    {
      name: 'select a deposit',
      sql: 'select * from wishlist_deposits where id = $1',
      params: (f) => [f.deposit],
      allowed: MEMBERS,
    },
    {
      name: 'insert a deposit',
      sql: 'insert into wishlist_deposits (item_id, user_id, amount) values ($1, $2, 5) returning id',
      // Callers name themselves and a goal they may update, and are still refused. The set-up gets
      // its deposit through add_wishlist_funds instead.
      params: (f, self) => [f.goal, self],
      allowed: [],
    },
    {
      name: 'update a deposit',
      sql: 'update wishlist_deposits set amount = 500 where id = $1 returning id',
      // The deposit came from the member's own call, yet the member cannot alter it afterwards
      // either.
      params: (f) => [f.deposit],
      allowed: [],
    },
    {
      name: 'delete a deposit',
      sql: 'delete from wishlist_deposits where id = $1 returning id',
      params: (f) => [f.deposit],
      allowed: [],
    },
  ],
  expenses: [
    {
      name: 'select an expense',
      sql: 'select * from expenses where id = $1',
      params: (f) => [f.expense],
      allowed: MEMBERS,
    },
    {
      name: 'insert an own expense',
      sql: "insert into expenses (user_id, household_id, name, amount, category) values ($1, $2, 'Milk', 3, 'Food') returning id",
      params: (f, self) => [self, f.household],
      allowed: MEMBERS,
    },
    {
      name: 'insert an expense in the name of the member',
      sql: "insert into expenses (user_id, household_id, name, amount, category) values ($1, $2, 'Milk', 3, 'Food') returning id",
      params: (f) => [f.users.member, f.household],
      allowed: ['member'],
    },
    {
      name: 'update an expense',
      sql: 'update expenses set amount = 9 where id = $1 returning id',
      // Logged by the member, but open to correction by the whole household, unlike its user_id
      // and household_id in the next two cases.
      params: (f) => [f.expense],
      allowed: MEMBERS,
    },
    {
      name: 'change who logged an expense',
      sql: 'update expenses set user_id = $2 where id = $1 returning id',
      params: (f) => [f.expense, f.users.owner],
      allowed: [],
    },
    {
      name: 'move an expense to another household',
      sql: 'update expenses set household_id = $2 where id = $1 returning id',
      // Changing the household is refused even to those who may edit the amount, which keeps an
      // expense in the household it was logged for.
      params: (f) => [f.expense, f.otherHousehold],
      allowed: [],
    },
    {
      name: 'delete an expense',
      sql: 'delete from expenses where id = $1 returning id',
      params: (f) => [f.expense],
      allowed: MEMBERS,
    },
  ],
  credits: [
    {
      name: 'select a debt',
      sql: 'select * from credits where id = $1',
      // The debt runs between the member and the second member; the owner has no part in it and
      // may still read it.
      params: (f) => [f.debt],
      allowed: MEMBERS,
    },
    {
      name: 'insert a debt lent to an outside party',
      sql: "insert into credits (household_id, amount, notes, lender_user_id, lender_name, borrower_name) values ($1, 10, 'Manual', $2, 'Me', 'Bank') returning id",
      // The borrower is given by name only, with no user id, which is how a party outside the
      // household is recorded.
      params: (f, self) => [f.household, self],
      allowed: MEMBERS,
    },
    {
      // The second member owing themselves is no debt.
      name: 'insert a debt owed to the second member',
      sql: "insert into credits (household_id, amount, notes, lender_user_id, lender_name, borrower_user_id, borrower_name) values ($1, 10, 'Manual', $2, 'Partner', $3, 'Me') returning id",
      params: (f, self) => [f.household, f.users.second, self],
      allowed: ['member', 'owner'],
    },
    {
      name: 'insert a debt between the member and the second member',
      sql: "insert into credits (household_id, amount, notes, lender_user_id, lender_name, borrower_user_id, borrower_name) values ($1, 10, 'Manual', $2, 'A', $3, 'B') returning id",
      // The lender and borrower are fixed, so the owner's success shows that a debt may be
      // recorded by someone who is on neither side of it.
      params: (f) => [f.household, f.users.member, f.users.second],
      allowed: MEMBERS,
    },
    {
      name: 'insert a debt between two people outside the household',
      sql: "insert into credits (household_id, amount, notes, lender_name, borrower_name) values ($1, 10, 'Manual', 'Bank', 'Shop') returning id",
      // With no user id on either side, nobody from the household is involved, and the insert is
      // refused even to its members.
      params: (f) => [f.household],
      allowed: [],
    },
    {
      name: 'insert a debt owed by the outsider',
      sql: "insert into credits (household_id, amount, notes, lender_user_id, lender_name, borrower_user_id, borrower_name) values ($1, 10, 'Manual', $2, 'Me', $3, 'Partner') returning id",
      // An outside party may appear as a plain name, but not as the user id of someone who is not
      // in the household, even when the lender is a member.
      params: (f, self) => [f.household, self, f.users.outsider],
      allowed: [],
    },
    {
      name: 'settle a debt',
      sql: 'update credits set is_settled = true where id = $1 returning id',
      params: (f) => [f.debt],
      allowed: MEMBERS,
    },
    {
      name: 'name the outsider as borrower',
      sql: 'update credits set borrower_user_id = $2 where id = $1 returning id',
      // Closes the way round the insert rule: a valid debt cannot be turned into one that names
      // the outsider.
      params: (f) => [f.debt, f.users.outsider],
      allowed: [],
    },
    {
      name: 'delete a debt',
      sql: 'delete from credits where id = $1 returning id',
      params: (f) => [f.debt],
      allowed: MEMBERS,
    },
  ],
  notifications: [
    {
      name: "select the member's notification",
      sql: 'select * from notifications where id = $1',
      params: (f) => [f.notification],
      allowed: ['member'],
    },
    {
      name: 'insert a notification for oneself',
      sql: "insert into notifications (user_id, title, message) values ($1, 'Hi', 'Hi') returning id",
      // Even a message addressed to oneself is refused, so notifications cannot be created by a
      // plain insert.
      params: (_f, self) => [self],
      allowed: [],
    },
    {
      name: "mark the member's notification read",
      sql: 'update notifications set is_read = true where id = $1 returning id',
      params: (f) => [f.notification],
      allowed: ['member'],
    },
    {
      name: "rewrite the member's notification",
      sql: "update notifications set message = 'Changed' where id = $1 returning id",
      // The member may mark this same row as read but not change its text.
      params: (f) => [f.notification],
      allowed: [],
    },
    {
      name: "delete the member's notification",
      sql: 'delete from notifications where id = $1 returning id',
      params: (f) => [f.notification],
      allowed: [],
    },
  ],
};

/**
 * Shared by all tests and assigned in beforeAll, as is the fixture, so neither may be read while
 * the tests are still being declared.
 */
let db: Database;
let fixture: Fixture;

/**
 * The statement passed in has to hand back the new id itself, hence the "returning id" at the end
 * of each insert below.
 */
async function insertReturningId(sql: string, params: unknown[]): Promise<string> {
  return scalar<string>(db, sql, params);
}

beforeAll(async () => {
  db = await freshDatabase();
  const users = {
    owner: await createUser(db, 'owner@example.test', 'Olu'),
    member: await createUser(db, 'member@example.test', 'Mira'),
    second: await createUser(db, 'second@example.test'),
    outsider: await createUser(db, 'outsider@example.test'),
    loner: await createUser(db, 'loner@example.test'),
  };
  const household = await createHousehold(db, users.owner, 'Home');
  await joinHousehold(db, users.owner, household, users.member);
  await joinHousehold(db, users.owner, household, users.second);
  // Gives the outsider a household of their own, so their refusals come from belonging elsewhere,
  // while the loner covers belonging nowhere.
  const otherHousehold = await createHousehold(db, users.outsider, 'Elsewhere');
  // Only the second member gets a profile; adding one for the member here would get in the way of
  // the case that inserts it.
  await db.query(
    "insert into profiles (id, email, username) values ($1, 'second@example.test', 'second')",
    [users.second],
  );

  // All four lists belong to the member, so the household's owner can be tested as someone who
  // owns none of them.
  const list = (name: string, type: string, isPrivate: boolean) =>
    insertReturningId(
      'insert into lists (name, household_id, owner_id, list_type, is_private) values ($1, $2, $3, $4, $5) returning id',
      [name, household, users.member, type, isPrivate],
    );
  const sharedList = await list('Groceries', 'shopping', false);
  const privateList = await list('Secret', 'shopping', true);
  const sharedWishlist = await list('Wishes', 'wishlist', false);
  const privateWishlist = await list('Own wishes', 'wishlist', true);
  const item = (listId: string) =>
    insertReturningId(
      "insert into shopping_items (list_id, user_id, name) values ($1, $2, 'Milk') returning id",
      [listId, users.member],
    );
  const goal = (listId: string, creator: string) =>
    insertReturningId(
      "insert into wishlist_items (list_id, user_id, name, target_amount) values ($1, $2, 'Trip', 100) returning id",
      [listId, creator],
    );
  const sharedItem = await item(sharedList);
  const privateItem = await item(privateList);
  // A different creator from the list's owner; with the member in both roles, the rename and
  // delete cases could not tell the two rights apart.
  const sharedGoal = await goal(sharedWishlist, users.second);
  const privateGoal = await goal(privateWishlist, users.member);
  // Has to run before the query below, which looks up the deposit row this call leaves behind for
  // the new goal.
  await asUser(db, users.member, 'select public.add_wishlist_funds($1, 5, null)', [sharedGoal]);
  const deposit = await scalar<string>(db, 'select id from wishlist_deposits where item_id = $1', [
    sharedGoal,
  ]);
  const expense = await insertReturningId(
    "insert into expenses (user_id, household_id, name, amount, category) values ($1, $2, 'Rent', 500, 'Housing') returning id",
    [users.member, household],
  );
  const debt = await insertReturningId(
    "insert into credits (household_id, amount, notes, lender_user_id, lender_name, borrower_user_id, borrower_name) values ($1, 20, 'Lunch', $2, 'Me', $3, 'Partner') returning id",
    [household, users.member, users.second],
  );
  const notification = await insertReturningId(
    "insert into notifications (user_id, title, message, link_path) values ($1, 'Hello', 'World', 'home') returning id",
    [users.member],
  );
  // Assigned last, once each id is known. The name goal is taken by the helper above, so the
  // shared goal is mapped to it here.
  fixture = {
    users,
    household,
    otherHousehold,
    sharedList,
    privateList,
    sharedWishlist,
    privateWishlist,
    sharedItem,
    privateItem,
    goal: sharedGoal,
    privateGoal,
    deposit,
    expense,
    debt,
    notification,
  };
});

afterAll(async () => {
  // If the database could not be created, db is still undefined, and the optional call keeps the
  // clean-up from adding a second error.
  await db?.close();
});

// This loop runs while tests are collected, before beforeAll, so only the inner callback may touch
// the fixture. Each case becomes six tests: the four profile cases give 24.
for (const [table, cases] of Object.entries(CASES)) {
  describe(table, () => {
    for (const rule of cases) {
      // Vitest replaces %s with the actor, as in "select the household: member". A percent sign in
      // a case name could be read as a placeholder too.
      it.each(ACTORS)(`${rule.name}: %s`, async (actor) => {
        const self = actor === 'anon' ? null : fixture.users[actor];
        const outcome = await probe(db, self, rule.sql, rule.params(fixture, self));
        const allowed = rule.allowed.includes(actor);
        if (allowed) {
          expect(outcome.error).toBeNull();
          // Having no error is not enough, since a filtered update or delete also ends without
          // one; at least one row must come back.
          expect(outcome.rows.length).toBeGreaterThan(0);
        } else {
          // Row-level security refuses in two ways: a forbidden insert raises an error, while
          // forbidden reads, updates and deletes just find no rows. Checking the rows alone covers
          // both.
          expect(outcome.rows).toEqual([]);
        }
      });
    }
  });
}

describe('users outside a household and anonymous callers', () => {
  it('see no rows of any table', async () => {
    for (const table of Object.keys(CASES)) {
      // The outsider is left out because they own a household and would rightly see its rows. The
      // loner has no profile, so not even a row of their own should turn up.
      for (const actor of ['loner', 'anon'] as const) {
        const self = actor === 'anon' ? null : fixture.users[actor];
        // The cast matters because count yields a bigint, which a driver may deliver as something
        // other than a plain number, and toBe(0) compares strictly.
        const outcome = await probe(db, self, `select count(*)::int as n from ${table}`);
        // A refused query has no first row, so the missing count is taken as 0 and passes like an
        // empty table. The message names the actor and table, as one test covers all the pairs.
        expect(outcome.rows[0]?.n ?? 0, `${actor} on ${table}`).toBe(0);
      }
    }
  });
});

describe('the catalogue', () => {
  it('has row-level security on every table', async () => {
    // Selects the offenders, so a new ordinary table in the public schema without row-level
    // security fails the test and shows up by name.
    const { rows } = await db.query(
      `select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind = 'r' and not c.relrowsecurity`,
    );
    expect(rows).toEqual([]);
  });

  it('lets anonymous callers run none of our functions, and signed-in users only the procedures and rule helpers', async () => {
    // PostgreSQL lets everyone execute a new function unless that right is revoked, and
    // has_function_privilege counts such inherited rights, so a forgotten revoke shows up here.
    const { rows } = await db.query<{ name: string; anon: boolean; authenticated: boolean }>(
      `select n.nspname || '.' || p.proname as name,
         has_function_privilege('anon', p.oid, 'execute') as anon,
         has_function_privilege('authenticated', p.oid, 'execute') as authenticated
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname in ('public', 'private')`,
    );
    expect(rows.filter((row) => row.anon)).toEqual([]);
    // An exact match in both directions: granting a new function or withdrawing an old one means
    // editing this list. Sorting in JavaScript makes the order independent of the database's
    // collation, so new names must go in at their plain character-order position.
    expect(
      rows
        .filter((row) => row.authenticated)
        .map((row) => row.name)
        .sort(),
    ).toEqual([
      'private.current_household_id',
      'private.history_month',
      'private.household_month',
      'private.household_time_zone',
      'private.is_household_member',
      'private.may_read_image',
      'private.may_write_image',
      'private.owns_current_household',
      'private.shopping_item_was_deleted',
      'private.visible_list_ids',
      'public.add_wishlist_deposit',
      'public.add_wishlist_funds',
      'public.create_invite_code',
      'public.create_new_household',
      'public.create_recurring_expense',
      'public.delete_expense',
      'public.delete_my_account',
      'public.finish_shopping',
      'public.get_account_deletion_summary',
      'public.get_debt_page',
      'public.get_expense_page',
      'public.get_finance_summary',
      'public.get_global_dashboard_data',
      'public.get_household_balances',
      'public.get_household_contents',
      'public.get_household_members_safe',
      'public.get_household_name_by_invite_code',
      'public.get_household_people',
      'public.get_item_suggestions',
      'public.get_shopping_list_summaries',
      'public.get_upcoming_bills',
      'public.get_wishlist_summaries',
      'public.join_household_with_code',
      'public.log_expense',
      'public.log_split_expense',
      'public.record_debt_payment',
      'public.revoke_invite_code',
      'public.set_recurring_expense_paused',
      'public.stop_recurring_expense',
      'public.undo_shopping_trip',
      'public.update_expense',
      'public.update_recurring_expense',
      'public.update_split_expense',
    ]);
  });

  it('fixes the search path of every security-definer function', async () => {
    // A security-definer function runs with its owner's rights, so the caller's search path must
    // not decide which objects its names refer to. With no settings at all, proconfig is null, the
    // comparison gives null, coalesce turns it into false, and the function is listed. One pinned
    // to another path, such as public, is listed as well.
    const { rows } = await db.query(
      `select p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname in ('public', 'private') and p.prosecdef
         and not coalesce('search_path=""' = any (p.proconfig), false)`,
    );
    expect(rows).toEqual([]);
  });
});
