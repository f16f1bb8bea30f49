/*
 * Checks the pure functions that turn one result of the dashboard procedure into figures, card
 * texts and chart entries. The first group sends partly filled results through readFigures and
 * looks at how odd, missing or textual fields are read. The later groups hand plain numbers or a
 * breakdown straight to the text functions, so a failure there does not point at the reading step.
 * Nothing is shared between the tests but constants, and the order in which they run does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import type { DashboardData } from '../core/records';
import {
  categoryEntries,
  EMPTY_FIGURES,
  goalProgress,
  goalProgressText,
  monthChange,
  netBalanceText,
  readFigures,
} from './dashboard_figures';

/**
 * The cast lets a test name just the fields it is about. The others are truly undefined at run
 * time, so readFigures must cope with them too.
 */
function result(fields: Partial<DashboardData>): DashboardData {
  return fields as DashboardData;
}

describe('reading the procedure result', () => {
  it('takes numbers unchanged and decimal texts as the number they spell', () => {
    const figures = readFigures(
      result({
        net_balance: '12.50',
        monthly_spend: 300,
        prior_monthly_spend: '199.99',
        shopping_count: '7',
        shopping_cost: '42.5',
        wishlist_saved: 10,
        wishlist_total: '1000.000',
      }),
    );
    expect(figures).toMatchObject({
      netBalance: 12.5,
      monthlySpend: 300,
      priorMonthlySpend: 199.99,
      shoppingCount: 7,
      shoppingCost: 42.5,
      wishlistSaved: 10,
      wishlistTotal: 1000,
    });
  });

  // Each bad value sits beside a good "80", which shows that one unreadable figure neither throws
  // nor spoils its neighbour.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a text that does not begin with a number', 'n/a'],
    ['an empty text', ''],
  ])('reads a figure that is %s as 0, leaving the others alone', (_case, value) => {
    const figures = readFigures(
      result({ net_balance: value as DashboardData['net_balance'], monthly_spend: '80' }),
    );
    expect(figures.netBalance).toBe(0);
    expect(figures.monthlySpend).toBe(80);
  });

  it('reads a text from its leading numeric part', () => {
    expect(readFigures(result({ shopping_cost: '19.5 NGN' })).shoppingCost).toBe(19.5);
  });

  // The fraction is cut off, not rounded: "3.9" gives 3, where rounding would give 4.
  it('takes the shopping count as a whole number', () => {
    expect(readFigures(result({ shopping_count: '3.9' })).shoppingCount).toBe(3);
  });

  it('keeps the breakdown and the trend as given, empty when missing or of the wrong kind', () => {
    const breakdown = { Groceries: 200, Rent: 100 };
    const trend = [{ month: '2026-03', total: 5 }];
    const full = readFigures(result({ category_breakdown: breakdown, monthly_trend_data: trend }));
    // toBe compares identity, so the breakdown and the trend are passed on without a copy;
    // changing them in the figures would change the result as well.
    expect(full.category).toBe(breakdown);
    expect(full.monthly).toBe(trend);

    const empty = readFigures(result({ category_breakdown: null }));
    expect(empty.category).toEqual({});
    expect(empty.monthly).toEqual([]);

    // An array passes a bare typeof check for "object", so the breakdown needs its own array test;
    // a plain object is likewise no trend.
    const odd = readFigures(
      result({
        category_breakdown: [] as unknown as DashboardData['category_breakdown'],
        monthly_trend_data: {} as unknown as DashboardData['monthly_trend_data'],
      }),
    );
    expect(odd.category).toEqual({});
    expect(odd.monthly).toEqual([]);
  });

  // The empty array is the subtle case: it is an object and not null, and without the array check
  // it would read as a record full of zeros.
  it.each([null, undefined, 'oops', []])('refuses a result that is no record (%j)', (data) => {
    expect(() => readFigures(data as unknown as DashboardData)).toThrow(/empty/);
  });

  it('reads an empty record as the defaults', () => {
    expect(readFigures(result({}))).toEqual(EMPTY_FIGURES);
  });
});

describe('the net balance', () => {
  const en = { locale: 'en-US' };

  // -0 === 0 holds in JavaScript, so negative zero is settled too and never reaches the sign
  // branch.
  it.each([
    [0, false],
    [0, true],
    [-0, true],
  ])('shows "Settled" without a caption at %d (hidden: %s)', (balance, hidden) => {
    expect(netBalanceText(balance, '₦', hidden, en)).toEqual({
      text: 'Settled',
      caption: null,
      tone: 'settled',
    });
  });

  // The sign comes from the branch and the digits from the absolute value, which puts the minus
  // before the symbol: -250 gives "-₦250". Masking replaces the sign along with the amount, but
  // caption and tone still tell the direction.
  it.each([
    [-250, false, '-₦250', 'You owe', 'negative'],
    [-250, true, '****', 'You owe', 'negative'],
    [1234.5, false, '+₦1,234.5', 'You are owed', 'positive'],
    [1234.5, true, '****', 'You are owed', 'positive'],
  ])('%d (hidden: %s) shows %s with "%s"', (balance, hidden, text, caption, tone) => {
    expect(netBalanceText(balance, '₦', hidden, en)).toEqual({ text, caption, tone });
  });
});

describe('the change against the prior month', () => {
  // 112.5 after 100 is +12.5, rounded to 13; 87.5 after 100 is -12.5, rounded to -12 and written
  // "12%". Equal months do not count as rising.
  it.each([
    [150, 100, true, '50%'],
    [50, 100, false, '50%'],
    [100, 100, false, '0%'],
    // Exactly halfway: up goes up, down goes towards zero, and the sign is dropped.
    [112.5, 100, true, '13%'],
    [87.5, 100, false, '12%'],
    [0, 100, false, '100%'],
  ])('%d after %d is rising: %s, %s', (spend, prior, rising, percentText) => {
    expect(monthChange(spend, prior)).toEqual({ rising, percentText });
  });

  it.each([0, -20])('has no prior data when the prior month is %d', (prior) => {
    expect(monthChange(500, prior)).toBeNull();
  });
});

describe('goal progress', () => {
  // The progress stays unrounded and uncapped, and rounding happens in the text: 25 of 200 is
  // 12.5, shown as "13%". A total of 0 gives 0 instead of a division by zero.
  it.each([
    [0, 0, 0, '0%'],
    [50, 0, 0, '0%'],
    [25, 200, 12.5, '13%'],
    [150, 100, 150, '150%'],
  ])('saved %d of %d is %d, shown as %s', (saved, total, progress, text) => {
    expect(goalProgress(saved, total)).toBe(progress);
    expect(goalProgressText(saved, total)).toBe(text);
  });
});

describe('category entries', () => {
  it('keeps the order of the result and colours unknown categories as "Other"', () => {
    // The order holds because these names are not integer-like; JavaScript lists integer-like keys
    // first, whatever order they were added in.
    expect(categoryEntries({ Utilities: 300, Pets: '120.5', Groceries: 80 })).toEqual([
      { name: 'Utilities', value: 300, color: '#f97316' },
      { name: 'Pets', value: 120.5, color: '#94a3b8' },
      { name: 'Groceries', value: 80, color: '#22c55e' },
    ]);
  });
});
