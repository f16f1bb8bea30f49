// Deposits towards a goal: atomic additions, each recorded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../server/db.ts';
import { freshDatabase } from '../../test_support/fresh_database.ts';
import {
  asUser,
  createHousehold,
  createUser,
  failureOf,
  joinHousehold,
  scalar,
  type Row,
} from './database_actors.ts';

/**
 * The goals are shared by all tests in this file, so the saved amount carries over from one test
 * to the next.
 */
let db: Database;
let owner: string;
let member: string;
let goal: string;
let privateGoal: string;

/**
 * Each goal gets a list of its own because privacy is set on the list, not on the goal.
 */
async function addGoal(creator: string, household: string, isPrivate: boolean): Promise<string> {
  const list = await scalar<string>(
    db,
    "insert into lists (name, household_id, owner_id, list_type, is_private) values ('Wishes', $1, $2, 'wishlist', $3) returning id",
    [household, creator, isPrivate],
  );
  return scalar<string>(
    db,
    "insert into wishlist_items (list_id, user_id, name, target_amount) values ($1, $2, 'Trip', 1000) returning id",
    [list, creator],
  );
}

/**
 * row_to_json turns the returned row into one object with plain JSON numbers, so saved_amount
 * compares as 12.5 and not as text. A null caller is anonymous.
 */
const deposit = (
  caller: string | null,
  item: string,
  amount: unknown,
  note: string | null = null,
) =>
  asUser(db, caller, 'select row_to_json(public.add_wishlist_funds($1, $2, $3)) as goal', [
    item,
    amount,
    note,
  ]);

beforeAll(async () => {
  db = await freshDatabase();
  owner = await createUser(db, 'owner@example.test');
  member = await createUser(db, 'member@example.test');
  const household = await createHousehold(db, owner, 'Home');
  await joinHousehold(db, owner, household, member);
  goal = await addGoal(owner, household, false);
  // In the same household as the other goal, so the member is kept out by the list's privacy
  // alone.
  privateGoal = await addGoal(owner, household, true);
});

afterAll(async () => {
  await db?.close();
});

describe('add_wishlist_funds', () => {
  it('adds to the saved amount, records the deposit and returns the goal', async () => {
    // The member pays into the owner's goal: the goal keeps its user_id, while the deposit records
    // the member.
    const [row] = await deposit(member, goal, 12.5, 'Birthday money');
    expect(row?.goal).toMatchObject({
      id: goal,
      saved_amount: 12.5,
      target_amount: 1000,
      user_id: owner,
    });
    const [second] = await deposit(owner, goal, 2.5);
    expect((second?.goal as Row).saved_amount).toBe(15);
    // Should both deposits carry the same time, the larger amount comes first, which keeps 12.5
    // ahead of 2.5.
    const { rows } = await db.query(
      'select user_id, amount::float as amount, note from wishlist_deposits where item_id = $1 order by created_at, amount desc',
      [goal],
    );
    expect(rows).toEqual([
      { user_id: member, amount: 12.5, note: 'Birthday money' },
      { user_id: owner, amount: 2.5, note: null },
    ]);
  });

  it('counts every one of deposits made at the same moment', async () => {
    // Earlier deposits are already in the goal, so the test measures the difference.
    const before = Number(
      await scalar(db, 'select saved_amount from wishlist_items where id = $1', [goal]),
    );
    const callers = Array.from({ length: 12 }, (_, i) => (i % 2 === 0 ? owner : member));
    // All twelve start without waiting for each other, with the amounts 1 to 12. Together they
    // make 12 × 13 / 2 = 78; an addition based on an outdated balance would leave less.
    await Promise.all(callers.map((caller, i) => deposit(caller, goal, i + 1)));
    const after = Number(
      await scalar(db, 'select saved_amount from wishlist_items where id = $1', [goal]),
    );
    expect(after - before).toBe(78);
  });

  it('refuses goals the caller cannot see, missing amounts and anonymous callers', async () => {
    // A private goal and a goal in a foreign household get the same answer, so the message does
    // not reveal that the goal exists.
    expect(
      await failureOf(db, member, 'select public.add_wishlist_funds($1, 5, null)', [privateGoal]),
    ).toBe('Goal not found.');
    const outsider = await createUser(db, 'outsider@example.test');
    expect(
      await failureOf(db, outsider, 'select public.add_wishlist_funds($1, 5, null)', [goal]),
    ).toBe('Goal not found.');
    for (const amount of [0, -2.5, '-0.01']) {
      expect(
        await failureOf(db, member, 'select public.add_wishlist_funds($1, $2, null)', [
          goal,
          amount,
        ]),
      ).toBe('Please enter an amount above 0.');
    }
    // A deposit stored around the procedure is held to the same rule.
    await expect(
      db.query('insert into wishlist_deposits (item_id, user_id, amount) values ($1, $2, -5)', [
        goal,
        member,
      ]),
    ).rejects.toThrow(/wishlist_deposits_amount_positive/);
    // PostgreSQL ranks NaN above every number, so a check for more than 0 would let it and
    // Infinity through; they need a check of their own.
    for (const amount of [null, 'NaN', 'Infinity', '-Infinity']) {
      expect(
        await failureOf(db, member, 'select public.add_wishlist_funds($1, $2, null)', [
          goal,
          amount,
        ]),
      ).toBe('Please enter an amount.');
    }
    // The anonymous caller is stopped by the missing right to call the function, before any of its
    // own messages.
    expect(
      await failureOf(db, null, 'select public.add_wishlist_funds($1, 5, null)', [goal]),
    ).toMatch(/permission denied/);
    // The refused deposit of 5 must not have reached the private goal.
    expect(
      await scalar(db, 'select saved_amount::float from wishlist_items where id = $1', [
        privateGoal,
      ]),
    ).toBe(0);
  });
});
