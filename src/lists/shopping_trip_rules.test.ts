/*
 * Pins down the pure rules behind the shopping list: suggestion ranking, store order, checkout
 * sums and splits, and quantity texts. No backend or rendering is involved; each case passes plain
 * records or strings in and compares what comes back. Two small factories fill in the fields a
 * rule does not look at, so the values written in a case are the ones that matter.
 */
import { describe, expect, it } from 'vitest';
import type { ItemSuggestion, ShoppingItem } from '../core/records';
import { checkPaidAmount, equalSplit, tickedEstimate } from './checkout_rules';
import { boughtBefore, matchSuggestions } from './item_suggestions';
import { groupBySection, moveSection, sectionOrder } from './shop_sections';
import { quantityText } from './shopping_units';

const suggestion = (name: string): ItemSuggestion => ({
  name,
  category: null,
  unit: null,
  price: null,
  times: 1,
  last_used: '2026-12-01T00:00:00Z',
});

/**
 * Ticked by default, so checkout cases mention `is_complete` only for a pending item. The id
 * follows the name, and `fields` is spread last so that any given value wins; unnamed items share
 * the id 'x'.
 */
const item = (fields: Partial<ShoppingItem>): ShoppingItem => ({
  id: fields.name ?? 'x',
  list_id: 'l',
  user_id: 'u',
  name: 'x',
  quantity: '1',
  price: 0,
  notes: null,
  priority: 'Medium',
  is_complete: true,
  created_at: '2026-12-01T00:00:00Z',
  ...fields,
});

describe('suggestions', () => {
  // The order is itself the ranking, and matches of the same strength must keep it: Milk stays
  // ahead of Mince. Salami matches only inside a word, and Almonds not at all.
  const ranked = ['Oat milk', 'Milk', 'Almonds', 'Salami', 'Mince'].map(suggestion);

  it('puts names starting with the typed text first, then word starts, then any match', () => {
    expect(matchSuggestions(ranked, 'mi').map((s) => s.name)).toEqual([
      'Milk',
      'Mince',
      'Oat milk',
      'Salami',
    ]);
    // Blank input counts as nothing typed, not as text that matches every name.
    expect(matchSuggestions(ranked, '  ')).toEqual([]);
  });

  it('offers as bought before only what is not pending on the list', () => {
    // 'milk ' differs from 'Milk' in case and a trailing space yet must still hide it. Almonds is
    // on the list too, but ticked, so it is offered again.
    const onList = [
      { name: 'milk ', is_complete: false },
      { name: 'Almonds', is_complete: true },
    ];
    expect(boughtBefore(ranked, onList).map((s) => s.name)).toEqual([
      'Oat milk',
      'Almonds',
      'Salami',
      'Mince',
    ]);
  });
});

describe('store order', () => {
  it('keeps the stored order, drops unknown or repeated sections and appends the rest', () => {
    // Dropping 'shoes' and the second 'dairy' leaves dairy and produce; bakery follows as the
    // first section not yet placed.
    const order = sectionOrder(['dairy', 'shoes', 'produce', 'dairy']);
    expect(order.slice(0, 3)).toEqual(['dairy', 'produce', 'bakery']);
    expect(order).toHaveLength(10);
  });

  it('groups items in that order, items without a section under other, empty groups left out', () => {
    const items = [
      item({ name: 'Soap', category: 'personal' }),
      item({ name: 'Milk', category: 'dairy' }),
      item({ name: 'Mystery', category: null }),
      item({ name: 'Cheese', category: 'dairy' }),
    ];
    // The order passed in names two sections only; 'other' still gets its group, after them.
    const groups = groupBySection(items, ['personal', 'dairy']);
    expect(groups.map((g) => [g.section, g.items.map((i) => i.name)])).toEqual([
      ['personal', ['Soap']],
      ['dairy', ['Milk', 'Cheese']],
      ['other', ['Mystery']],
    ]);
  });

  it('moves a section by one place and not past either end', () => {
    // With nothing stored the default order applies: it starts with produce, then bakery, and ends
    // with other, which is why the two moves below change nothing.
    const order = sectionOrder(null);
    expect(moveSection(order, 'bakery', -1).slice(0, 2)).toEqual(['bakery', 'produce']);
    expect(moveSection(order, 'produce', -1)).toEqual(order);
    expect(moveSection(order, 'other', 1)).toEqual(order);
  });
});

describe('checkout', () => {
  // The pending item would add 100 if it were counted, and the null price has to add nothing. The
  // half cent in the sum checks that rounding goes up.
  it('estimates the ticked items exactly, to the cent, leaving pending ones out', () => {
    const items = [
      item({ price: 0.1, quantity: '3' }),
      item({ price: 1.99, quantity: '1.5' }),
      item({ price: 100, is_complete: false }),
      item({ price: null }),
    ];
    // 0.30 + 2.985 → 3.285 → 3.29
    expect(tickedEstimate(items)).toBe('3.29');
    // An empty list gives '0', without decimals.
    expect(tickedEstimate([])).toBe('0');
  });

  // A string as the third value is the accepted amount, always with a decimal point; a pattern is
  // matched against the error instead. In German the point in '1.234,50' only groups digits, so it
  // goes and the comma becomes the point.
  it.each([
    ['12.50', 'en', '12.50'],
    ['12,50', 'de', '12.50'],
    ['1.234,50', 'de', '1234.50'],
    ['0', 'en', /above 0/],
    ['-4', 'en', /above 0/],
    ['abc', 'en', /number/],
    ['', 'en', /Enter what was paid/],
  ])('reads a paid amount of %j (%s)', (text, locale, expected) => {
    const checked = checkPaidAmount(text, locale);
    if (typeof expected === 'string') expect(checked).toEqual({ value: expected, error: null });
    else expect(checked.error).toMatch(expected);
  });

  it('splits equally among the chosen members only when two or more are chosen', () => {
    // The set is built as c, a but the result reads a, c: the order comes from the member list,
    // which keeps the output steady however the boxes were ticked.
    expect(equalSplit(['a', 'b', 'c'], new Set(['c', 'a']))).toEqual([
      { member_id: 'a' },
      { member_id: 'c' },
    ]);
    // One chosen member means there is nothing to split, told as null and not as a list of one.
    expect(equalSplit(['a', 'b'], new Set(['a']))).toBeNull();
  });
});

describe('units', () => {
  it('writes the quantity in the locale with its unit', () => {
    // Only the decimal sign and the unit's short form change with the input; an empty quantity
    // reads as 1, and a null unit adds no word.
    expect(quantityText('1.5', 'kg', 'de')).toBe('1,5 kg');
    expect(quantityText('2', 'piece', 'en')).toBe('2 pcs');
    expect(quantityText('', null, 'en')).toBe('1');
  });
});
