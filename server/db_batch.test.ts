// Batches on whichever engine the suite runs on (PGlite, or PostgreSQL with TEST_DATABASE_URL).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from './db.ts';
import { PreparedNames } from './prepared_names.ts';
import { freshDatabase } from '../test_support/fresh_database.ts';

/**
 * One database serves all the cases in order, so those that write to batch_items empty it again;
 * later counts rely on that.
 */
let db: Database;

beforeAll(async () => {
  db = await freshDatabase();
  await db.exec('create table batch_items (id int primary key, label text)');
});

afterAll(async () => {
  await db?.close();
});

/**
 * The cast to int makes the count a plain number, however an engine's driver hands over the bigint
 * that count(*) yields.
 */
const count = async () =>
  (await db.query<{ n: number }>('select count(*)::int as n from batch_items')).rows[0]?.n;

describe('batch', () => {
  it('runs the statements in one transaction and answers with the rows of the last, typed', async () => {
    // The `true` makes the setting local to its transaction, so the second statement can read it
    // only if both run in the same one. Parameters are numbered per statement: each has its own
    // $1.
    const { rows } = await db.batch([
      { sql: `select set_config('app.batch_setting', $1, true)`, params: ['set earlier'] },
      {
        sql: `select current_setting('app.batch_setting') as setting, $1::int8 as big, $2::bool as flag, null::text as nothing, $3::text as text`,
        params: [42, true, 'Café 💸 ünï'],
      },
    ]);
    // Values come back as JavaScript types, not as the text their parameters were sent in: 42 is a
    // number, and a null stays apart from text.
    expect(rows).toEqual([
      { setting: 'set earlier', big: 42, flag: true, nothing: null, text: 'Café 💸 ünï' },
    ]);
    // The setting was local to that transaction.
    const after = await db.query<{ setting: string | null }>(
      `select current_setting('app.batch_setting', true) as setting`,
    );
    // A connection that never saw the setting reports null, while the one that ran the batch may
    // not, so both outcomes are folded into one.
    expect(after.rows[0]?.setting ?? '').toBe('');
  });

  it('keeps nothing of a batch that fails, and runs the same statements again afterwards', async () => {
    const insert = { sql: 'insert into batch_items (id, label) values ($1, $2)', params: [1, 'a'] };
    const failing = { sql: 'select cast($1::text as int) as n', params: ['not a number'] };
    // The insert precedes the failing cast, so a count of 0 proves the rollback. The second
    // attempt shows that the failure left no broken prepared statement or open transaction; had
    // the first insert survived, this one would fail on the duplicate key instead of with 22P02,
    // the code for malformed input text.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await expect(db.batch([insert, failing])).rejects.toMatchObject({ code: '22P02' });
      expect(await count()).toBe(0);
    }
    // The same cast succeeds once it gets a number. Only the last statement's result is returned,
    // so the cast's `n` is missing from the rows.
    const { rows, affectedRows } = await db.batch([
      { sql: failing.sql, params: ['7'] },
      { ...insert, sql: `${insert.sql} returning id` },
    ]);
    expect(rows).toEqual([{ id: 1 }]);
    expect(affectedRows).toBe(1);
    expect(await count()).toBe(1);
    await db.exec('delete from batch_items');
  });

  it('commits or rolls back as settle decides, and rolls back when it throws', async () => {
    const insert = (id: number) => ({
      sql: 'insert into batch_items (id) values ($1) returning id',
      params: [id],
    });
    const seen: unknown[] = [];
    // settle runs while the transaction is still open and sees the rows that the batch will
    // resolve to.
    const kept = await db.batch([insert(11)], (result) => {
      seen.push(result.rows);
      return 'commit';
    });
    expect(kept.rows).toEqual([{ id: 11 }]);
    expect(seen).toEqual([[{ id: 11 }]]);
    // A rollback that settle asks for is a normal outcome: the promise resolves, whereas a throw
    // inside settle rejects it with that same error.
    await db.batch([insert(12)], () => 'rollback');
    await expect(
      db.batch([insert(13)], () => {
        throw new Error('not this one');
      }),
    ).rejects.toThrow('not this one');
    // Row 11 was committed above, so inserting it again breaks the primary key (23505), and a
    // settle that says commit cannot rescue the batch.
    await expect(db.batch([insert(11)], () => 'commit')).rejects.toMatchObject({ code: '23505' });
    const { rows } = await db.query<{ id: number }>('select id from batch_items order by id');
    expect(rows).toEqual([{ id: 11 }]);
    await db.exec('delete from batch_items');
  });

  it('still runs a kept statement after the table under it changed', async () => {
    // json_agg(b) takes whole rows, so the answer depends on the table's current columns. The
    // result itself stays one text column, which matters: PostgreSQL refuses to rerun a prepared
    // statement whose result type has changed.
    const read = {
      sql: 'select coalesce(json_agg(b), $1)::text as body from batch_items b',
      params: ['[]'],
    };
    await db.exec(`insert into batch_items (id, label) values (1, 'a')`);
    expect((await db.batch([read])).rows).toEqual([{ body: '[{"id":1,"label":"a"}]' }]);
    await db.exec('alter table batch_items add column note text');
    expect((await db.batch([read])).rows).toEqual([{ body: '[{"id":1,"label":"a","note":null}]' }]);
    await db.exec('alter table batch_items drop column note; delete from batch_items');
  });

  it('applies the row rules of whoever runs a kept statement, call after call', async () => {
    // The policy binds the authenticated role and compares owner with a setting, so the same SQL
    // text must give different rows depending on what was set before it in the transaction.
    await db.exec(`
      create table batch_owned (owner text, label text);
      alter table batch_owned enable row level security;
      create policy batch_own on batch_owned for select to authenticated
        using (owner = current_setting('request.jwt.claim.sub', true));
      grant select on batch_owned to authenticated;
      insert into batch_owned values ('ann', 'a1'), ('bob', 'b1');
    `);
    // Both settings are local to the transaction, so this has to come first in the same batch as
    // the read it governs, and nothing carries over to the next batch.
    const as = (sub: string) => ({
      sql: `select set_config('role', 'authenticated', true), set_config('request.jwt.claim.sub', $1, true)`,
      params: [sub],
    });
    const read = {
      sql: 'select string_agg(label, $1 order by label) as labels from batch_owned',
      params: [','],
    };
    // PostgreSQL may move a prepared statement to a generic plan after five runs. Eight rounds of
    // two reads go past that, switching between ann, bob and the owner, so a plan that held on to
    // one caller's rules would show.
    for (let round = 0; round < 8; round += 1) {
      const sub = round % 2 === 0 ? 'ann' : 'bob';
      expect((await db.batch([as(sub), read])).rows, sub).toEqual([{ labels: `${sub[0]}1` }]);
      // The owner, with no role set, is not bound by the rules.
      expect((await db.batch([read])).rows).toEqual([{ labels: 'a1,b1' }]);
    }
    await db.exec('drop table batch_owned');
  });

  it('runs more distinct statements than it keeps prepared', async () => {
    // The index is written into the SQL text to make 230 different statements; as a parameter it
    // would be one. That exceeds the 200 that db.ts keeps per connection.
    for (let index = 0; index < 230; index += 1) {
      const { rows } = await db.batch([{ sql: `select $1::int + ${index} as n`, params: [1] }]);
      expect(rows).toEqual([{ n: index + 1 }]);
    }
    // The `+ 0` statement was the first of the loop and so among the first to be given up; it must
    // be prepared afresh and still answer.
    expect((await db.batch([{ sql: 'select $1::int + 0 as n', params: [5] }])).rows).toEqual([
      { n: 5 },
    ]);
  });

  it('refuses parameters it cannot send as text', async () => {
    // A JSON value has to be turned into text by the caller. The refusal is a JavaScript
    // TypeError, not a database error with a code.
    await expect(db.batch([{ sql: 'select $1::jsonb', params: [{ a: 1 }] }])).rejects.toThrow(
      TypeError,
    );
    // Also shows that the database still answers after the refusal.
    expect(await count()).toBe(0);
  });
});

describe('prepared names', () => {
  it('reuses a parsed name, gives up the least recently used beyond the limit, and closes it once', () => {
    // Keeps two names at most, and no database is involved: plan proposes a name, and parsed
    // confirms it once the round trip has worked.
    const names = new PreparedNames(2, 'p');
    const first = names.plan('select 1');
    expect(first).toEqual({ name: 'p1', parse: true });
    // Not parsed yet (the round trip failed): planned afresh.
    expect(names.plan('select 1')).toEqual({ name: 'p2', parse: true });
    // Only this confirmation makes p2 reusable. The name p1 was never confirmed, and its number is
    // not handed out again.
    names.parsed('select 1', 'p2');
    names.parsed('select 2', names.plan('select 2').name);
    // Planning also counts as use: "select 1" becomes the most recent, which leaves "select 2"
    // (p3) as the oldest.
    expect(names.plan('select 1')).toEqual({ name: 'p2', parse: false });
    // A third statement exceeds the limit of two, so p3 is given up and waits to be closed.
    names.parsed('select 3', names.plan('select 3').name);
    expect(names.takeClosing()).toEqual(['p3']);
    // Taking the list empties it, so a name is not closed twice.
    expect(names.takeClosing()).toEqual([]);
    expect(names.plan('select 2').parse).toBe(true);
    expect(names.plan('select 1').parse).toBe(false);
  });
});
