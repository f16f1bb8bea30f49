// Who may read, list and write which pictures in the images bucket.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../server/db.ts';
import { freshDatabase } from '../../test_support/fresh_database.ts';
import { createHousehold, createUser, joinHousehold, probe } from './database_actors.ts';

/**
 * Filled once by beforeAll and shared by all tests here; the numbers in the picture names keep the
 * files of different tests apart.
 */
let db: Database;
let owner: string;
let member: string;
let outsider: string;
let household: string;
let elsewhere: string;

beforeAll(async () => {
  db = await freshDatabase();
  owner = await createUser(db, 'owner@example.test');
  member = await createUser(db, 'member@example.test');
  outsider = await createUser(db, 'outsider@example.test');
  household = await createHousehold(db, owner, 'Home');
  await joinHousehold(db, owner, household, member);
  elsewhere = await createHousehold(db, outsider, 'Elsewhere');
});

afterAll(async () => {
  await db?.close();
});

/**
 * Adds only the row in storage.objects, where the access rules apply; no picture is sent. An
 * accepted upload returns one row, a refused one none.
 */
const upload = (caller: string | null, name: string, bucket = 'images') =>
  probe(
    db,
    caller,
    'insert into storage.objects (bucket_id, name, owner) values ($1, $2, auth.uid()) returning name',
    [bucket, name],
  );

describe('the images bucket', () => {
  it('is public and takes pictures of at most 5 MB', async () => {
    // The limit is read as text, so the comparison with '5242880' does not depend on how the
    // driver returns large integers.
    const { rows } = await db.query(
      "select public, file_size_limit::text as limit, allowed_mime_types from storage.buckets where id = 'images'",
    );
    expect(rows).toEqual([
      {
        public: true,
        limit: String(5 * 1024 * 1024),
        allowed_mime_types: ['image/png', 'image/jpeg', 'image/webp', 'image/gif'],
      },
    ]);
  });

  // Callers and paths are functions because this table is built before beforeAll runs, when the
  // ids are still undefined. In the household folder only the owner may write, not a member. The
  // path with '..' starts in the member's own folder and must be refused all the same.
  it.each([
    ['a user in their own folder', () => owner, () => `${owner}/avatar-1.jpg`, true],
    ['a member in their own folder', () => member, () => `${member}/avatar-2.png`, true],
    ["a user in another user's folder", () => member, () => `${owner}/avatar-3.jpg`, false],
    [
      'the owner in the household folder',
      () => owner,
      () => `household-${household}/icon-4.jpg`,
      true,
    ],
    [
      'a member in the household folder',
      () => member,
      () => `household-${household}/icon-5.jpg`,
      false,
    ],
    [
      "another household's owner in the household folder",
      () => outsider,
      () => `household-${household}/icon-6.jpg`,
      false,
    ],
    ['a user at the top of the bucket', () => owner, () => 'avatar-7.jpg', false],
    [
      'a user escaping their folder',
      () => member,
      () => `${member}/../${owner}/avatar-8.jpg`,
      false,
    ],
    ['an anonymous caller', () => null, () => `${owner}/avatar-9.jpg`, false],
  ])('uploads by %s', async (_name, caller, path, allowed) => {
    const outcome = await upload(caller(), path());
    expect(outcome.rows.length > 0).toBe(allowed);
  });

  it('takes no uploads into other buckets', async () => {
    // The path used below is the owner's own folder, which the images bucket accepts, so the
    // bucket alone makes the difference.
    await db.query(
      "insert into storage.buckets (id, name, public) values ('other', 'other', false)",
    );
    expect((await upload(owner, `${owner}/file.jpg`, 'other')).rows).toEqual([]);
  });

  it('lets only the writer of a folder replace or remove its pictures', async () => {
    // Both rows are inserted directly, with the owner as their writer: one in the owner's folder,
    // one in the household's.
    await db.query(
      "insert into storage.objects (bucket_id, name, owner) values ('images', $1, $2), ('images', $3, $2)",
      [`${owner}/avatar-10.jpg`, owner, `household-${household}/icon-11.jpg`],
    );
    for (const [caller, allowed] of [
      [owner, true],
      [member, false],
      [outsider, false],
      [null, false],
    ] as const) {
      // In LIKE, _ stands for exactly one character, so '%-1_.jpg' matches avatar-10.jpg and
      // icon-11.jpg but not avatar-1.jpg.
      const replaced = await probe(
        db,
        caller,
        "update storage.objects set metadata = '{}' where name like '%-1_.jpg' returning name",
      );
      // The storage API says so before it deletes; a plain DELETE is refused for everyone.
      const removed = await probe(
        db,
        caller,
        "delete from storage.objects where name like '%-1_.jpg' returning name",
        [],
        "select set_config('storage.allow_delete_query', 'true', true)",
      );
      // The same statement without the setting, which fails even for the owner, who may otherwise
      // delete both.
      const direct = await probe(
        db,
        caller,
        "delete from storage.objects where name like '%-1_.jpg' returning name",
      );
      expect(direct.error).toMatch(/Use the Storage API/);
      // Two rows are the avatar and the household icon. The label names the caller, since the loop
      // runs four of them in one test.
      expect(replaced.rows.length, `update by ${String(caller)}`).toBe(allowed ? 2 : 0);
      expect(removed.rows.length, `delete by ${String(caller)}`).toBe(allowed ? 2 : 0);
    }
  });
});

describe('reading the images bucket', () => {
  let household2Member: string;

  // Runs after the outer beforeAll, whose outsider and elsewhere it needs. The neighbour joins the
  // outsider's household, so both households have two people to compare.
  beforeAll(async () => {
    household2Member = await createUser(db, 'neighbour@example.test');
    await joinHousehold(db, outsider, elsewhere, household2Member);
    await db.query(
      `insert into storage.objects (bucket_id, name, owner) values
         ('images', $1, $2), ('images', $3, $4), ('images', $5, $2),
         ('images', $6, $7), ('images', $8, $9), ('images', 'stray.jpg', null)`,
      [
        `${owner}/read-owner.jpg`,
        owner,
        `${member}/read-member.jpg`,
        member,
        `household-${household}/read-icon.jpg`,
        `${outsider}/read-outsider.jpg`,
        outsider,
        `${household2Member}/read-neighbour.jpg`,
        household2Member,
      ],
    );
  });

  // The folder is cut off because it holds a generated id. The query sorted by that folder, so the
  // bare names have to be sorted again.
  const listed = async (caller: string | null) =>
    (
      await probe(
        db,
        caller,
        "select name from storage.objects where bucket_id = 'images' and name like '%read-%' order by name",
      )
    ).rows
      .map((row) => String(row.name).replace(/^.*\//, ''))
      .sort();

  // Both members of a household get the same list, each other's pictures included. The anonymous
  // caller gets nothing although the bucket is public: that flag opens pictures by address, not
  // the listing.
  it.each([
    ['the owner', () => owner, ['read-icon.jpg', 'read-member.jpg', 'read-owner.jpg']],
    ['a member', () => member, ['read-icon.jpg', 'read-member.jpg', 'read-owner.jpg']],
    ['another household', () => outsider, ['read-neighbour.jpg', 'read-outsider.jpg']],
    ['an anonymous caller', () => null, []],
  ])("%s lists only its own and its household's pictures", async (_who, caller, names) => {
    expect(await listed(caller())).toEqual(names);
  });
});
