// Creating, inviting to, looking up, joining and listing households.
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

const CODE = /^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{10}$/;

let db: Database;
/**
 * Numbers the e-mail addresses, so that users never clash in the one database the tests of this
 * file share.
 */
let counter = 0;

beforeAll(async () => {
  // The database is not emptied between tests. Each test therefore makes its own users and
  // households, and a count by name holds just as long as no other test uses that name.
  db = await freshDatabase();
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before it assigned db; otherwise a second
  // error would hide the first.
  await db?.close();
});

/**
 * Without a name the user has no display name, which get_household_members_safe reports as null.
 */
const newUser = (name?: string) => createUser(db, `user${++counter}@example.test`, name);

/**
 * Reads through db.query and not through asUser, so the answer does not depend on what a caller
 * may see. An empty array means that the user has no household.
 */
async function membershipOf(userId: string): Promise<string[]> {
  const { rows } = await db.query<{ household_id: string }>(
    'select household_id from household_members where user_id = $1',
    [userId],
  );
  return rows.map((row) => row.household_id);
}

/** Dates a membership `hours` back, so that the order of memberships is certain. */
async function backdateMembership(userId: string, hours: number): Promise<void> {
  // Subtracts from the current time: 2 hours gives an older membership than 1 hour. Memberships
  // made within one test are otherwise only moments apart.
  await db.query(
    "update household_members set created_at = now() - $2 * interval '1 hour' where user_id = $1",
    [userId, hours],
  );
}

/**
 * Asks as the given caller, so the procedure's membership check applies. Every call replaces the
 * household's earlier code, so fetch the code right before it is used and do not keep an older
 * one. A missing row becomes the text 'undefined', which CODE does not match.
 */
async function inviteCode(caller: string, householdId: string): Promise<string> {
  const [row] = await asUser(db, caller, 'select public.create_invite_code($1) as code', [
    householdId,
  ]);
  return String(row?.code);
}

describe('create_new_household', () => {
  it('makes the caller the owner and only member of a household named as typed', async () => {
    const user = await newUser();
    const household = await createHousehold(db, user, '  The Smiths ');
    const { rows } = await db.query('select name, owner_id from households where id = $1', [
      household,
    ]);
    // The surrounding spaces come back, so the name is stored as typed even though a name of
    // spaces alone is refused.
    expect(rows).toEqual([{ name: '  The Smiths ', owner_id: user }]);
    expect(await membershipOf(user)).toEqual([household]);
  });

  it('refuses a caller who already has a household, a blank name and an anonymous caller', async () => {
    const user = await newUser();
    await createHousehold(db, user, 'First');
    // failureOf gives the error message of a refused call and null for one that succeeds, so this
    // also fails if the call goes through.
    expect(await failureOf(db, user, "select public.create_new_household('Second')")).toBe(
      'You already belong to a household.',
    );
    expect(await failureOf(db, await newUser(), "select public.create_new_household('  ')")).toBe(
      'Please enter a household name.',
    );
    // An anonymous caller is stopped by the missing right to execute, before any message of the
    // procedure itself, hence the looser match.
    expect(await failureOf(db, null, "select public.create_new_household('Anon')")).toMatch(
      /permission denied/,
    );
    // A refusal must leave nothing behind. The two names are used nowhere else in this file, so
    // the count covers just these attempts.
    expect(
      await scalar(db, "select count(*)::int from households where name in ('Second', 'Anon')"),
    ).toBe(0);
  });

  it('makes one household when the same user asks twice at the same moment', async () => {
    const user = await newUser();
    // Both calls are started before either is awaited, so they can overlap in the database. A
    // check for an existing household that does not hold off the other call would let both
    // succeed.
    const outcomes = await Promise.all(
      ['One', 'Two'].map((name) =>
        failureOf(db, user, 'select public.create_new_household($1)', [name]),
      ),
    );
    // Either call may win, so both sides are sorted before they are compared: one null for the
    // success and one refusal.
    expect(outcomes.sort()).toEqual(['You already belong to a household.', null].sort());
    expect(await membershipOf(user)).toHaveLength(1);
    // The membership count alone would miss a second household that was created without a
    // membership row.
    expect(
      await scalar(db, 'select count(*)::int from households where owner_id = $1', [user]),
    ).toBe(1);
  });
});

describe('create_invite_code', () => {
  it('gives any member a fresh code, valid for 7 days, that replaces the previous one', async () => {
    const owner = await newUser();
    const member = await newUser();
    const household = await createHousehold(db, owner, 'Home');
    // joinHousehold returns the invite code it used, which serves here as the previous code.
    const first = await joinHousehold(db, owner, household, member);
    // The member asks this time, not the owner, which shows that membership is enough.
    const second = await inviteCode(member, household);
    expect(first).toMatch(CODE);
    expect(second).toMatch(CODE);
    expect(second).not.toBe(first);
    // Seconds divided by 86400 give days. The comparison to two decimals accepts a difference
    // below 0.005 days, about 7 minutes, which leaves room for the time between creating the code
    // and reading it.
    const { rows } = await db.query<{ invite_code: string; days: number }>(
      `select invite_code, extract(epoch from invite_code_expires_at - now())::float / 86400 as days
       from households where id = $1`,
      [household],
    );
    expect(rows[0]?.invite_code).toBe(second);
    expect(rows[0]?.days).toBeCloseTo(7, 2);
    // This user has no household, so the replaced code is the one reason left for the refusal.
    const late = await newUser();
    expect(await failureOf(db, late, 'select public.join_household_with_code($1)', [first])).toBe(
      'Invalid or expired invite code.',
    );
  });

  it('draws codes from the whole alphabet', async () => {
    const owner = await newUser();
    const household = await createHousehold(db, owner, 'Many codes');
    const letters = new Set<string>();
    // Iterating over a string yields its characters, so each code adds up to six symbols to the
    // set, and repeats are dropped.
    for (let i = 0; i < 60; i++)
      for (const letter of await inviteCode(owner, household)) letters.add(letter);
    // 360 draws over 31 letters miss one with a chance of about 31 * (30/31)^360, below 1e-3.
    expect(letters.size).toBe(31);
  });

  it('refuses callers who are not members', async () => {
    const owner = await newUser();
    const household = await createHousehold(db, owner, 'Closed');
    // The two callers are stopped at different points: the signed-in user by the membership check,
    // the anonymous one by the missing right to execute. The pattern accepts either message.
    for (const caller of [await newUser(), null]) {
      expect(
        await failureOf(db, caller, 'select public.create_invite_code($1)', [household]),
      ).toMatch(/not a member|permission denied/);
    }
  });
});

describe('get_household_name_by_invite_code', () => {
  it('names the household of a current code, and nothing for an unknown or expired one', async () => {
    const owner = await newUser();
    const household = await createHousehold(db, owner, 'Named');
    const code = await inviteCode(owner, household);
    // Each lookup is made by a new user without a household, because the name is wanted before
    // joining. The result is the name, or null when no current code matches.
    const lookUp = async (text: string) =>
      (
        await asUser(
          db,
          await newUser(),
          'select public.get_household_name_by_invite_code($1) as name',
          [text],
        )
      )[0]?.name;
    expect(await lookUp(code)).toBe('Named');
    // The code is matched regardless of letter case and surrounding spaces, as people may type it.
    expect(await lookUp(` ${code.toLowerCase()} `)).toBe('Named');
    // Well formed but unknown. With 31 symbols in six places there are about 887 million codes, so
    // a clash with a real one is negligible.
    expect(await lookUp('ZZZZZZ')).toBeNull();
    // Moves the expiry into the past instead of waiting 7 days; the code itself stays stored, so
    // the expiry alone must hide it.
    await db.query(
      "update households set invite_code_expires_at = now() - interval '1 second' where id = $1",
      [household],
    );
    expect(await lookUp(code)).toBeNull();
    expect(
      await failureOf(db, null, 'select public.get_household_name_by_invite_code($1)', [code]),
    ).toMatch(/permission denied/);
  });
});

describe('invite codes handed out before codes grew to 10 characters', () => {
  it('still name and join their household until they expire', async () => {
    const owner = await newUser();
    const household = await createHousehold(db, owner, 'Older code');
    await db.query(
      "update households set invite_code = 'K7M2PQ', invite_code_expires_at = now() + interval '1 day' where id = $1",
      [household],
    );
    const joiner = await newUser();
    expect(
      (
        await asUser(db, joiner, 'select public.get_household_name_by_invite_code($1) as name', [
          'k7m2pq',
        ])
      )[0]?.name,
    ).toBe('Older code');
    await asUser(db, joiner, 'select public.join_household_with_code($1)', ['K7M2PQ']);
    expect(
      await scalar(db, 'select household_id from household_members where user_id = $1', [joiner]),
    ).toBe(household);
    await db.query(
      "update households set invite_code_expires_at = now() - interval '1 second' where id = $1",
      [household],
    );
    expect(
      await failureOf(db, await newUser(), 'select public.join_household_with_code($1)', [
        'K7M2PQ',
      ]),
    ).toBe('Invalid or expired invite code.');
  });
});

describe('join_household_with_code', () => {
  it('moves the caller with their own lists, keeping private lists private', async () => {
    const owner = await newUser();
    const mover = await newUser();
    // Stays behind with a list of their own, which shows that the move takes the mover's lists and
    // no others.
    const stayer = await newUser();
    const from = await createHousehold(db, owner, 'From');
    await joinHousehold(db, owner, from, mover);
    await joinHousehold(db, owner, from, stayer);
    const targetOwner = await newUser();
    const target = await createHousehold(db, targetOwner, 'To');

    // Inserts as the user who owns the list, so the row rules apply just as they do for a
    // signed-in user.
    const addList = (as: string, household: string, name: string, isPrivate: boolean) =>
      asUser(
        db,
        as,
        "insert into lists (name, household_id, owner_id, list_type, is_private) values ($1, $2, $3, 'shopping', $4) returning id",
        [name, household, as, isPrivate],
      );
    await addList(mover, from, 'Mine shared', false);
    await addList(mover, from, 'Mine private', true);
    await addList(stayer, from, 'Theirs', false);
    const [privateList] = await db
      .query<{ id: string }>("select id from lists where name = 'Mine private'")
      .then((r) => r.rows);
    // An item belongs to a list and not directly to a household, so it has to remain reachable
    // after its list has moved.
    await db.query("insert into shopping_items (list_id, user_id, name) values ($1, $2, 'Soap')", [
      privateList?.id,
      mover,
    ]);

    // Joining the second household is what takes the mover out of the first; there is no separate
    // step for leaving.
    await joinHousehold(db, targetOwner, target, mover);

    expect(await membershipOf(mover)).toEqual([target]);
    const { rows } = await db.query(
      'select name, household_id, is_private from lists where name in ($1, $2, $3) order by name',
      ['Mine private', 'Mine shared', 'Theirs'],
    );
    expect(rows).toEqual([
      { name: 'Mine private', household_id: target, is_private: true },
      { name: 'Mine shared', household_id: target, is_private: false },
      { name: 'Theirs', household_id: from, is_private: false },
    ]);
    // The new household's owner sees the list that was shared and not the private one, so moving
    // must not reset is_private.
    const seenByTargetOwner = await asUser(db, targetOwner, 'select name from lists order by name');
    expect(seenByTargetOwner).toEqual([{ name: 'Mine shared' }]);
    const moverItems = await asUser(db, mover, 'select name from shopping_items');
    expect(moverItems).toEqual([{ name: 'Soap' }]);
    // The mover was not the owner, so the ownership of the household left stays as it was.
    expect(await scalar(db, 'select owner_id from households where id = $1', [from])).toBe(owner);
  });

  it('hands the ownership of the household left to its longest-standing member', async () => {
    const owner = await newUser();
    const early = await newUser();
    const late = await newUser();
    const household = await createHousehold(db, owner, 'Handover');
    // The later joiner is added first on purpose. Backdating then makes the other the
    // longest-standing, 2 hours against 1, so a choice by order of insertion would fail.
    await joinHousehold(db, owner, household, late);
    await joinHousehold(db, owner, household, early);
    await backdateMembership(early, 2);
    await backdateMembership(late, 1);
    const elsewhereOwner = await newUser();
    const elsewhere = await createHousehold(db, elsewhereOwner, 'Elsewhere');
    // The owner leaves by joining elsewhere, so both memberships must be backdated before this
    // line.
    await joinHousehold(db, elsewhereOwner, elsewhere, owner);
    expect(await scalar(db, 'select owner_id from households where id = $1', [household])).toBe(
      early,
    );
  });

  it('deletes the household left when nobody remains in it', async () => {
    const alone = await newUser();
    const left = await createHousehold(db, alone, 'Left behind');
    const hostOwner = await newUser();
    const host = await createHousehold(db, hostOwner, 'Host');
    await joinHousehold(db, hostOwner, host, alone);
    expect(await scalar(db, 'select count(*)::int from households where id = $1', [left])).toBe(0);
    expect(await membershipOf(alone)).toEqual([host]);
  });

  it('leaves no empty household behind when its last members leave at the same moment', async () => {
    // Whether the two joins really overlap depends on timing, so the race is tried five times.
    for (let round = 0; round < 5; round++) {
      const owner = await newUser();
      const member = await newUser();
      const household = await createHousehold(db, owner, 'Emptied');
      await joinHousehold(db, owner, household, member);
      // Each leaver gets a host and a code of their own, so that the household left is the one
      // thing both joins compete for.
      const hosts = await Promise.all([newUser(), newUser()]);
      const targets = await Promise.all(hosts.map((host) => createHousehold(db, host, 'Host')));
      const codes = await Promise.all(hosts.map((host, i) => inviteCode(host, String(targets[i]))));
      // If each join still saw the other member in place, both would take the household as
      // occupied and neither would delete it.
      await Promise.all(
        [owner, member].map((leaver, i) =>
          asUser(db, leaver, 'select public.join_household_with_code($1)', [codes[i]]),
        ),
      );
      expect(
        await scalar(db, 'select count(*)::int from households where id = $1', [household]),
      ).toBe(0);
    }
  });

  it('lets a user without a household join', async () => {
    const owner = await newUser();
    const household = await createHousehold(db, owner, 'Open');
    const newcomer = await newUser();
    await joinHousehold(db, owner, household, newcomer);
    expect(await membershipOf(newcomer)).toEqual([household]);
  });

  it('refuses an unknown or expired code and a caller already in the household', async () => {
    const owner = await newUser();
    const household = await createHousehold(db, owner, 'Strict');
    const code = await inviteCode(owner, household);
    // Gives the refusal message, or null if the join succeeds.
    const join = (caller: string | null, text: string) =>
      failureOf(db, caller, 'select public.join_household_with_code($1)', [text]);
    // The code is current, so this refusal comes from the membership alone.
    expect(await join(owner, code)).toBe('You already belong to this household.');
    // Contains an O, which codes never use, so it cannot match a real one by chance.
    expect(await join(await newUser(), 'NOPE22')).toBe('Invalid or expired invite code.');
    expect(await join(null, code)).toMatch(/permission denied/);
    await db.query(
      "update households set invite_code_expires_at = now() - interval '1 second' where id = $1",
      [household],
    );
    const late = await newUser();
    expect(await join(late, code)).toBe('Invalid or expired invite code.');
    // The refused join must not have left a membership behind.
    expect(await membershipOf(late)).toEqual([]);
  });
});

describe('get_household_members_safe', () => {
  it('lists the members oldest first with owner flag, e-mail and display name', async () => {
    const owner = await newUser('Ada');
    const member = await newUser();
    const household = await createHousehold(db, owner, 'Listed');
    await joinHousehold(db, owner, household, member);
    // Sets the order the result is checked for: the owner 2 hours back, the member 1 hour.
    await backdateMembership(owner, 2);
    await backdateMembership(member, 1);
    const rows = await asUser(db, member, 'select * from public.get_household_members_safe($1)', [
      household,
    ]);
    // The addresses are numbered by the counter, so they are read back here and not written out.
    const email = (id: string) =>
      scalar<string>(db, 'select email from auth.users where id = $1', [id]);
    // Compares whole rows in order, so an additional column with a value would fail as well as a
    // wrong sequence.
    expect(rows).toEqual([
      { user_id: owner, is_owner: true, email: await email(owner), full_name: 'Ada' },
      { user_id: member, is_owner: false, email: await email(member), full_name: null },
    ]);
  });

  it('refuses callers who are not members', async () => {
    const household = await createHousehold(db, await newUser(), 'Private');
    // A signed-in user may call the function, so the refusal is its own message; the anonymous
    // caller below does not get that far.
    expect(
      await failureOf(db, await newUser(), 'select * from public.get_household_members_safe($1)', [
        household,
      ]),
    ).toBe('You are not a member of this household.');
    expect(
      await failureOf(db, null, 'select * from public.get_household_members_safe($1)', [household]),
    ).toMatch(/permission denied/);
  });
});
