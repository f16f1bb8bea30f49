// Amounts of money are finite numbers: NaN and ±Infinity are refused wherever money is stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../server/db.ts';
import { freshDatabase } from '../../test_support/fresh_database.ts';
import { createHousehold, createUser, scalar } from './database_actors.ts';

let db: Database;
let user: string;
let household: string;
let shoppingList: string;
let wishlist: string;
let goal: string;

beforeAll(async () => {
  db = await freshDatabase();
  user = await createUser(db, 'finite@example.test');
  household = await createHousehold(db, user, 'Home');
  const list = (type: string) =>
    scalar<string>(
      db,
      "insert into lists (name, household_id, owner_id, list_type) values ('L', $1, $2, $3) returning id",
      [household, user, type],
    );
  shoppingList = await list('shopping');
  wishlist = await list('wishlist');
  goal = await scalar<string>(
    db,
    "insert into wishlist_items (list_id, user_id, name, target_amount) values ($1, $2, 'Trip', 100) returning id",
    [wishlist, user],
  );
});

afterAll(async () => {
  await db?.close();
});

const writes: [string, () => [string, unknown[]]][] = [
  [
    'expenses.amount',
    () => [
      "insert into expenses (user_id, household_id, name, amount) values ($1, $2, 'Food', $3)",
      [user, household],
    ],
  ],
  [
    'credits.amount',
    () => [
      "insert into credits (household_id, lender_user_id, lender_name, borrower_name, amount) values ($2, $1, 'A', 'B', $3)",
      [user, household],
    ],
  ],
  [
    'shopping_items.price',
    () => [
      "insert into shopping_items (user_id, list_id, name, price) values ($1, $2, 'Milk', $3)",
      [user, shoppingList],
    ],
  ],
  [
    'wishlist_items.target_amount',
    () => [
      "insert into wishlist_items (user_id, list_id, name, target_amount) values ($1, $2, 'Car', $3)",
      [user, wishlist],
    ],
  ],
  [
    'wishlist_items.saved_amount',
    () => [
      'update wishlist_items set saved_amount = $3 where user_id = $1 and id = $2',
      [user, goal],
    ],
  ],
  [
    'wishlist_deposits.amount',
    () => [
      'insert into wishlist_deposits (user_id, item_id, amount) values ($1, $2, $3)',
      [user, goal],
    ],
  ],
];

describe('money columns', () => {
  it.each(writes)('%s refuses NaN and ±Infinity and takes a finite amount', async (_, make) => {
    const [sql, params] = make();
    for (const amount of ['NaN', 'Infinity', '-Infinity']) {
      await expect(db.query(sql, [...params, amount]), amount).rejects.toThrow(/check constraint/);
    }
    const written = await db.query(sql, [...params, '12.50']);
    expect(written.affectedRows).toBe(1);
  });
});
