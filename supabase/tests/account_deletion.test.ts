// Deleting one's own account: the household passes on or goes, shared records stay under the name.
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
} from './database_actors.ts';

let db: Database;
/**
 * One database serves the whole file, so the number keeps each address unique; it is raised before
 * use, giving acct1, acct2 and so on.
 */
let counter = 0;

beforeAll(async () => {
  db = await freshDatabase();
});

afterAll(async () => {
  // When `freshDatabase` fails, `db` is still undefined; the `?.` keeps this hook from adding a
  // second error on top of the first.
  await db?.close();
});

const newUser = (name?: string) => createUser(db, `acct${++counter}@example.test`, name);

/**
 * Inserts as the owner under the role of a signed-in user, not as a superuser. The statement names
 * no owner, so the database has to fill that in from the caller's claims.
 */
async function addList(owner: string, householdId: string, isPrivate: boolean): Promise<string> {
  const [row] = await asUser(
    db,
    owner,
    `insert into public.lists (name, household_id, is_private, list_type)
     values ($1, $2, $3, 'shopping') returning id`,
    [isPrivate ? 'Mine' : 'Shared', householdId, isPrivate],
  );
  return String(row?.id);
}

async function count(sql: string, params: unknown[]): Promise<number> {
  // `count(*)` is a bigint, which a driver may hand over as a string; converting it lets `toBe(1)`
  // compare numbers. The query runs outside any caller's role.
  return Number(await scalar(db, sql, params));
}

describe('delete_my_account', () => {
  it('hands the household to the longest-standing member and keeps shared records under the name', async () => {
    const ada = await newUser('Ada Lovelace');
    const household = await createHousehold(db, ada, 'Home');
    const grace = await newUser('Grace');
    const linus = await newUser('Linus');
    await joinHousehold(db, ada, household, grace);
    await joinHousehold(db, ada, household, linus);
    // Grace joined before Linus; the join order, not the name, decides.
    await db.query(
      "update household_members set created_at = now() - interval '2 days' where user_id = $1",
      [grace],
    );
    const shared = await addList(ada, household, false);
    const mine = await addList(ada, household, true);
    await asUser(
      db,
      ada,
      `insert into public.expenses (household_id, name, amount) values ($1, 'Bread', 3.50)`,
      [household],
    );

    // Asked before the deletion, because the summary is read as Ada. `private_lists` is 1 for the
    // list 'Mine'; the shared one is not counted.
    const [summary] = await asUser(db, ada, 'select * from public.get_account_deletion_summary()');
    expect(summary).toEqual({
      household_name: 'Home',
      household_goes: false,
      new_owner_name: 'Grace',
      private_lists: 1,
    });

    // The word is case-sensitive. The refusal rolls its transaction back, so the account is still
    // whole for the real deletion that follows.
    expect(await failureOf(db, ada, "select public.delete_my_account('delete')")).toMatch(
      /Type DELETE/,
    );
    await asUser(db, ada, "select public.delete_my_account('DELETE')");

    expect(await count('select count(*) from auth.users where id = $1', [ada])).toBe(0);
    expect(await scalar(db, 'select owner_id from households where id = $1', [household])).toBe(
      grace,
    );
    expect(await count('select count(*) from lists where id = $1', [shared])).toBe(1);
    expect(await count('select count(*) from lists where id = $1', [mine])).toBe(0);
    // Read as Linus, since Ada can no longer be a caller. Her id still finds a person, now marked
    // as a former member.
    const people = await asUser(
      db,
      linus,
      'select display_name, is_member from public.get_household_people($1) where user_id = $2',
      [household, ada],
    );
    expect(people).toEqual([{ display_name: 'Ada Lovelace (former member)', is_member: false }]);
    // The expense still carries Ada's id although her row in `auth.users` is gone, so the deletion
    // must not cascade into shared records.
    expect(
      await count('select count(*) from expenses where household_id = $1 and user_id = $2', [
        household,
        ada,
      ]),
    ).toBe(1);
  });

  it('takes the household with the last member', async () => {
    const solo = await newUser('Solo');
    const household = await createHousehold(db, solo, 'Alone');
    // A shared list on purpose: a private one goes with its owner anyway and would say nothing
    // about the household.
    await addList(solo, household, false);
    const [summary] = await asUser(db, solo, 'select * from public.get_account_deletion_summary()');
    expect(summary).toMatchObject({ household_name: 'Alone', household_goes: true });
    await asUser(db, solo, "select public.delete_my_account('DELETE')");
    expect(await count('select count(*) from households where id = $1', [household])).toBe(0);
    expect(await count('select count(*) from lists where household_id = $1', [household])).toBe(0);
  });

  it('works without a household, and refuses an anonymous caller', async () => {
    const loner = await newUser();
    await asUser(db, loner, "select public.delete_my_account('DELETE')");
    expect(await count('select count(*) from auth.users where id = $1', [loner])).toBe(0);
    // With a null caller the statement runs as `anon`. Either a missing right or the function's
    // own check may stop it, hence the two messages.
    expect(await failureOf(db, null, "select public.delete_my_account('DELETE')")).toMatch(
      /permission denied|signed in/,
    );
  });

  it('keeps the names of deleted accounts from clients', async () => {
    // An ordinary signed-in user is enough here: the table itself is closed to the role, whatever
    // rows it holds.
    const someone = await newUser();
    expect(await failureOf(db, someone, 'select * from public.deleted_account_names')).toMatch(
      /permission denied/,
    );
  });
});
