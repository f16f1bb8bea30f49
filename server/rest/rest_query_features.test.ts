// The query language real apps send: logic trees, negations, array and range operators,
// quantified patterns, full-text search, JSON paths, counts, hints, many-to-many and spreads.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';

/**
 * Checks the answers to the filters and select lists that supabase-js sends, against rows small
 * enough to work out by hand. One service, one user and that user's client are set up before the
 * first test and shared by all of them. The user is granted only select on the fixture tables, so
 * no test disturbs another and their order does not matter. Filter tests compare ids in ascending
 * order, while the select-list tests compare whole answers.
 */
let t: TestService;
let user: TestUser;
let db: SupabaseClient;

/**
 * Expected ids throughout the file are derived from these rows, so changing a row means working
 * through every case again. Item 4 is the null row: its columns are null except for the tags,
 * which are an empty array. Items hold two foreign keys to the same table of shops, which forces
 * embeds between the two to name a key. Ranges include their lower bound and exclude the upper
 * one.
 */
const FIXTURE = `
  create table public.qf_shops (id int primary key, name text not null);
  create table public.qf_items (
    id int primary key,
    name text not null,
    shop_id int constraint qf_items_shop_fk references public.qf_shops (id),
    backup_shop_id int constraint qf_items_backup_fk references public.qf_shops (id),
    tags text[],
    meta jsonb,
    during int4range,
    notes text
  );
  create table public.qf_labels (id int primary key, title text not null);
  create table public.qf_item_labels (
    item_id int references public.qf_items (id),
    label_id int references public.qf_labels (id),
    primary key (item_id, label_id)
  );
  grant select on public.qf_shops, public.qf_items, public.qf_labels, public.qf_item_labels
    to authenticated;
  insert into public.qf_shops values (1, 'Corner'), (2, 'Market');
  insert into public.qf_items values
    (1, 'milk', 1, 2, '{dairy,cold}', '{"size": {"value": 1, "unit": "l"}, "brand": "Moo"}', '[1,5)',
      'fresh milk from the farm'),
    (2, 'cheese', 1, null, '{dairy}', '{"size": {"value": 200, "unit": "g"}}', '[5,10)',
      'aged cheese with holes'),
    (3, 'bread', 2, 1, '{bakery}', '{"brand": "Crumb"}', '[3,8)', 'bread baked every morning'),
    (4, 'salt', null, null, '{}', null, null, null);
  insert into public.qf_labels values (1, 'breakfast'), (2, 'weekly');
  insert into public.qf_item_labels values (1, 1), (1, 2), (3, 1);
`;

// The schema is reloaded after the fixture has created its tables, so that the reload can see
// them.
beforeAll(async () => {
  t = await startTestService();
  await t.db.exec(FIXTURE);
  await t.service.reloadSchema();
  user = await t.createUser();
  db = user.supabase;
});

// If the service failed to start, `t` is still undefined; the optional call keeps a second error
// from hiding the first.
afterAll(async () => {
  await t?.close();
});

/**
 * A case adds filters and hands back the same builder type, which lets the runner append the order
 * before awaiting it.
 */
type Query = (q: ReturnType<ReturnType<SupabaseClient['from']>['select']>) => typeof q;

// Null decides several of these cases. Item 4 has no shop, and SQL's `not (null = 1)` is null
// rather than true, so `not on eq` finds only item 3, while `isdistinct` treats null as a
// differing value and finds 3 and 4.
describe('filters', () => {
  // Each case holds the test's title, the filter and the matching ids in ascending order. For
  // ranges, `[4,6)` overlaps items 1, 2 and 3, as `[1,5)` still holds 4 and `[5,10)` starts at 5.
  // `[10,12)` is adjacent to `[5,10)` because one begins exactly where the other stops. An empty
  // array is contained by any array, which is why item 4 appears under `contained by`.
  const cases: [string, Query, number[]][] = [
    ['or', (q) => q.or('name.eq.milk,name.eq.salt'), [1, 4]],
    ['or with a nested and', (q) => q.or('id.eq.4,and(shop_id.eq.1,name.like.*ee*)'), [2, 4]],
    ['and with a nested or', (q) => q.or('and(id.gt.1,or(name.eq.bread,name.eq.salt))'), [3, 4]],
    ['a quoted value with a comma in a tree', (q) => q.or('notes.eq."a,b",id.eq.1'), [1]],
    ['not on eq', (q) => q.not('shop_id', 'eq', 1), [3]],
    ['not on in', (q) => q.not('id', 'in', '(1,2)'), [3, 4]],
    ['not on is', (q) => q.not('meta', 'is', null), [1, 2, 3]],
    ['isdistinct', (q) => q.filter('shop_id', 'isdistinct', 1), [3, 4]],
    ['contains on an array', (q) => q.contains('tags', ['dairy']), [1, 2]],
    ['contained by on an array', (q) => q.containedBy('tags', ['dairy', 'cold']), [1, 2, 4]],
    ['overlaps on an array', (q) => q.overlaps('tags', ['cold', 'bakery']), [1, 3]],
    ['overlaps on a range', (q) => q.overlaps('during', '[4,6)'), [1, 2, 3]],
    ['contains on a range', (q) => q.contains('during', '[6,7)'), [2, 3]],
    ['range strictly left', (q) => q.rangeLt('during', '[5,6)'), [1]],
    ['range adjacent', (q) => q.rangeAdjacent('during', '[10,12)'), [2]],
    ['contains on jsonb', (q) => q.contains('meta', { brand: 'Moo' }), [1]],
    ['like any', (q) => q.likeAnyOf('name', ['m*', 'b*']), [1, 3]],
    ['ilike all', (q) => q.ilikeAllOf('notes', ['*MILK*', '*farm*']), [1]],
    ['eq any', (q) => q.filter('id', 'eq(any)', '{2,3}'), [2, 3]],
    ['match', (q) => q.match({ name: 'milk' }), [1]],
    ['imatch', (q) => q.filter('name', 'imatch', '^CH'), [2]],
    ['fts', (q) => q.textSearch('notes', 'bread & morning'), [3]],
    [
      'plfts with a configuration',
      (q) => q.textSearch('notes', 'aged holes', { type: 'plain', config: 'english' }),
      [2],
    ],
    ['phfts', (q) => q.textSearch('notes', 'fresh milk', { type: 'phrase' }), [1]],
    ['wfts', (q) => q.textSearch('notes', 'cheese or bread', { type: 'websearch' }), [2, 3]],
    ['a JSON path as text', (q) => q.eq('meta->size->>unit', 'g'), [2]],
    ['a JSON path compared as JSON', (q) => q.gt('meta->size->value', 100), [2]],
    ['a JSON path in a tree', (q) => q.or('meta->>brand.eq.Crumb,id.eq.4'), [3, 4]],
  ];
  it.each(cases)('%s', async (_name, apply, expected) => {
    // Without an order Postgres may return rows in any sequence, and the comparison below is
    // sensitive to it.
    const { data, error } = await apply(db.from('qf_items').select('id')).order('id');
    expect(error).toBeNull();
    expect((data as { id: number }[]).map((row) => row.id)).toEqual(expected);
  });

  // Bread has `meta` without a `size` and salt has no `meta`, so the path is null for both and
  // they drop out. Milk's 1 and cheese's 200 remain, largest first.
  it('orders by a JSON path', async () => {
    const { data, error } = await db
      .from('qf_items')
      .select('id')
      .not('meta->size', 'is', null)
      .order('meta->size->value', { ascending: false });
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 2 }, { id: 1 }]);
  });

  // A null test on an embed's name asks whether the row has related rows. In the `count` case an
  // aggregate over no rows would still yield a 0, yet items 2 and 4 must be dropped. In the last
  // case `!inner` has already removed the items without labels, so asking for those leaves
  // nothing.
  it.each([
    ['is.null', 'backup:qf_shops!qf_items_backup_fk(name)', 'backup', [2, 4]],
    ['not.is.null', 'backup:qf_shops!qf_items_backup_fk(name)', 'backup', [1, 3]],
    ['is.null', 'qf_item_labels(label_id)', 'qf_item_labels', [2, 4]],
    ['not.is.null', 'qf_item_labels(count)', 'qf_item_labels', [1, 3]],
    ['is.null', 'qf_labels!inner(title)', 'qf_labels', []],
  ])('filters by %s on the embed %s', async (op, embed, name, expected) => {
    const query = db.from('qf_items').select(`id, ${embed}`);
    const { data, error } = await (
      op === 'is.null' ? query.is(name, null) : query.not(name, 'is', null)
    ).order('id');
    expect(error).toBeNull();
    // The select text is assembled at run time, so the client's types cannot derive a row shape
    // from it; hence the cast through `unknown`.
    expect((data as unknown as { id: number }[]).map((row) => row.id)).toEqual(expected);
  });

  // The dotted name reaches the labels inside each shop's items. Milk and bread have labels and
  // disappear, cheese stays, and shop 2 is kept with an empty array because the filter does not
  // touch the shops.
  it('filters embedded rows by an embed of their own', async () => {
    const { data, error } = await db
      .from('qf_shops')
      .select('id, qf_items!qf_items_shop_fk(id, qf_item_labels(label_id))')
      .is('qf_items.qf_item_labels', null)
      .order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: 1, qf_items: [{ id: 2, qf_item_labels: [] }] },
      { id: 2, qf_items: [] },
    ]);
  });

  // The ids tell the two levels apart: applied to the shops, the same tree would leave only shop
  // 2.
  it('applies a tree to embedded rows only', async () => {
    const { data, error } = await db
      .from('qf_shops')
      .select('id, qf_items!qf_items_shop_fk(id)')
      .or('id.eq.2,id.eq.3', { referencedTable: 'qf_items' })
      .order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: 1, qf_items: [{ id: 2 }] },
      { id: 2, qf_items: [{ id: 3 }] },
    ]);
  });
});

describe('select lists', () => {
  // Cheese has no `brand` key, and the missing path comes back as null instead of being left out.
  it('selects JSON paths under their last key or an alias, with casts', async () => {
    const { data, error } = await db
      .from('qf_items')
      .select('id, meta->size->>unit, grams:meta->size->value::int, meta->brand')
      .in('id', [1, 2])
      .order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: 1, unit: 'l', grams: 1, brand: 'Moo' },
      { id: 2, unit: 'g', grams: 200, brand: null },
    ]);
  });

  // The two keys give different groupings: shop 1 is the main shop of milk and cheese but the
  // backup of bread.
  it('counts related rows, and embeds by foreign key name when two keys lead to one table', async () => {
    const { data, error } = await db
      .from('qf_shops')
      .select('id, qf_items!qf_items_shop_fk(count), backups:qf_items!qf_items_backup_fk(name)')
      .order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: 1, qf_items: [{ count: 2 }], backups: [{ name: 'bread' }] },
      { id: 2, qf_items: [{ count: 1 }], backups: [{ name: 'milk' }] },
    ]);
    // Without a key name either foreign key could be meant, so the request is answered with an
    // error instead of a choice.
    const ambiguous = await db.from('qf_shops').select('id, qf_items(id)');
    expect(ambiguous.error).toMatchObject({ code: 'PGRST201' });
  });

  // The select never names the join table; the relation is found through its two foreign keys.
  // Cheese has no row there and gets an empty array.
  it('embeds many-to-many through the join table', async () => {
    const { data, error } = await db
      .from('qf_items')
      .select('id, qf_labels(title)')
      .in('id', [1, 2])
      .order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: 1, qf_labels: [{ title: 'breakfast' }, { title: 'weekly' }] },
      { id: 2, qf_labels: [] },
    ]);
  });

  // Item 4 has no shop, but the row stays and the spread column is null.
  it('spreads the columns of a to-one relation into the row, and refuses a to-many spread', async () => {
    const { data, error } = await db
      .from('qf_items')
      .select('id, ...qf_shops!qf_items_shop_fk(shop:name)')
      .in('id', [1, 4])
      .order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: 1, shop: 'Corner' },
      { id: 4, shop: null },
    ]);
    // Shop 1 has two items, so a single `name` column could not hold both values.
    const many = await db.from('qf_shops').select('id, ...qf_items!qf_items_shop_fk(name)');
    expect(many.error).toMatchObject({ code: 'PGRST119' });
  });
});
