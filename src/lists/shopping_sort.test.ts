/*
 * Checks the pure functions behind the shopping list: sorting, totals, the month filter and the
 * shared text. Items come from anItem with just the fields a case depends on, and the current time
 * is passed in, so no clock has to be faked. Several cases place a decoy, such as a completed item
 * that is newest or dearest, which would change the result if the rule under test were dropped.
 */
import { describe, expect, it } from 'vitest';
import type { ShoppingItem } from '../core/records';
import {
  addedThisMonth,
  estimatedTotal,
  filterItems,
  lineTotal,
  previewCount,
  shareText,
  sortPendingItems,
} from './shopping_sort';
import { anItem } from './test_fixtures';

const names = (items: ShoppingItem[]) => items.map((entry) => entry.name);

describe('sortPendingItems', () => {
  // The unset item sits between two Medium ones and must stay there, which shows both that null
  // weighs the same as Medium and that ties keep their order.
  it('weighs High over Medium over Low, a missing priority as Medium, ties in held order', () => {
    const items = [
      anItem({ name: 'low', priority: 'Low' }),
      anItem({ name: 'medium first', priority: 'Medium' }),
      anItem({ name: 'high', priority: 'High' }),
      anItem({ name: 'unset', priority: null }),
      anItem({ name: 'medium last', priority: 'Medium' }),
    ];
    expect(names(sortPendingItems(items, 'priority'))).toEqual([
      'high',
      'medium first',
      'unset',
      'medium last',
      'low',
    ]);
  });

  // By line total, "ten by five" would be 50 and come first; by unit price it falls behind 20 and
  // 15.5. The cast lets a price arrive as text, which must still rank as a number. "none" stays
  // before "zero" because both weigh 0.
  it('sorts by unit price regardless of quantity, a missing price as 0', () => {
    const items = [
      anItem({ name: 'none', price: null }),
      anItem({ name: 'ten by five', price: 10, quantity: '5' }),
      anItem({ name: 'twenty', price: 20, quantity: '1' }),
      anItem({ name: 'text price', price: '15.5' as unknown as number }),
      anItem({ name: 'zero', price: 0 }),
    ];
    expect(names(sortPendingItems(items, 'price'))).toEqual([
      'twenty',
      'text price',
      'ten by five',
      'none',
      'zero',
    ]);
  });

  // The completed item has the latest date, so it would lead the result if it were not filtered
  // out.
  it('sorts by date added, newest first, leaving completed items out', () => {
    const items = [
      anItem({ name: 'march', created_at: '2026-03-01T00:00:00Z' }),
      anItem({ name: 'done', created_at: '2026-05-01T00:00:00Z', is_complete: true }),
      anItem({ name: 'april', created_at: '2026-04-01T00:00:00Z' }),
      anItem({ name: 'january', created_at: '2026-01-01T00:00:00Z' }),
    ];
    expect(names(sortPendingItems(items, 'date'))).toEqual(['april', 'march', 'january']);
  });
});

describe('totals', () => {
  // Quantity "0" gives 0, while an empty or missing one counts as 1. Plain floating point makes
  // 0.1 × 3 come out as 0.30000000000000004, which toBe would reject.
  it.each([
    ['no price', { price: null, quantity: '3' }, 0],
    ['price 0', { price: 0, quantity: '3' }, 0],
    ['quantity "0"', { price: 4, quantity: '0' }, 0],
    ['quantity 2.5 counts 2.5', { price: 4, quantity: '2.5' }, 10],
    ['0.1 × 3 is exactly 0.3', { price: 0.1, quantity: '3' }, 0.3],
    ['empty quantity counts 1', { price: 4, quantity: '' }, 4],
    ['missing quantity counts 1', { price: 4, quantity: null }, 4],
  ])('line total with %s', (_, fields, total) => {
    expect(lineTotal(anItem(fields))).toBe(total);
  });

  // 2.5 × 2 = 5, no price adds 0 and "3 bags" counts as 3, so 5 + 0 + 3 = 8; the completed 100
  // stays out.
  it('estimates the pending items only', () => {
    const items = [
      anItem({ price: 2.5, quantity: '2' }),
      anItem({ price: 100, quantity: '1', is_complete: true }),
      anItem({ price: null, quantity: '9' }),
      anItem({ price: 1, quantity: '3 bags' }),
    ];
    expect(estimatedTotal(items)).toBe(8);
  });

  // Unlike in lineTotal, "0" becomes 1 here.
  it.each([
    ['', 1],
    ['0', 1],
    ['3', 3],
    ['2.5', 2.5],
  ])('the add preview counts quantity %j as %d', (quantity, count) => {
    expect(previewCount(quantity)).toBe(count);
  });
});

describe('the month filter', () => {
  // Months count from 0 in the Date constructor, so this is noon on 15 March 2026, local time.
  const now = new Date(2026, 2, 15, 12);

  // The dates are built from local parts and then turned into UTC text, so the expectations hold
  // in any time zone. They cover the first minute of March, the last minute of February and the
  // same month a year earlier.
  it('keeps items added in the local calendar month of now', () => {
    expect(
      addedThisMonth(anItem({ created_at: new Date(2026, 2, 1, 0, 0).toISOString() }), now),
    ).toBe(true);
    expect(
      addedThisMonth(anItem({ created_at: new Date(2026, 1, 28, 23, 59).toISOString() }), now),
    ).toBe(false);
    expect(addedThisMonth(anItem({ created_at: new Date(2025, 2, 10).toISOString() }), now)).toBe(
      false,
    );
  });

  it('narrows only when "month" is chosen', () => {
    const items = [
      anItem({ name: 'old', created_at: new Date(2026, 0, 5).toISOString() }),
      anItem({ name: 'new', created_at: new Date(2026, 2, 5).toISOString() }),
    ];
    expect(names(filterItems(items, 'all', now))).toEqual(['old', 'new']);
    expect(names(filterItems(items, 'month', now))).toEqual(['new']);
  });
});

describe('shareText', () => {
  it('writes one line per item with no line break after the last, and nothing for none', () => {
    expect(shareText([{ name: 'Milk' }, { name: 'Eggs' }])).toBe('- Milk\n- Eggs');
    expect(shareText([])).toBe('');
  });
});
