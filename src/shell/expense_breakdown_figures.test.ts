/*
 * Pins the texts the donut chart shows: the centre total, the tooltip's amount and share, the
 * legend's cut and the fallback symbol. The functions are pure and are called directly, with a
 * locale wherever the digits' format is checked.
 */
import { describe, expect, it } from 'vitest';
import {
  breakdownTotal,
  centreTotalText,
  chartSymbol,
  legendEntries,
  tooltipFigures,
  tooltipLine,
} from './expense_breakdown_figures';

describe('the centre total', () => {
  // Small totals keep the "k": 40 is 0.04 thousand, written 0.0, while 50 is 0.05 and rounds up to
  // 0.1. Large ones never change unit, so 999950 becomes 1000.0k.
  it.each([
    [40, '₦0.0k'],
    [50, '₦0.1k'],
    [1250, '₦1.3k'],
    [12345, '₦12.3k'],
    [999950, '₦1000.0k'],
    [2_500_000, '₦2500.0k'],
  ])('%d reads %s', (total, text) => {
    expect(centreTotalText(total, '₦')).toBe(text);
  });
});

describe('the tooltip', () => {
  it('gives each segment its amount in the locale format and its share of the total', () => {
    expect(tooltipFigures(1, 3, '$', { locale: 'en-US' })).toEqual({
      amount: '$1',
      share: '33.3%',
    });
    expect(tooltipFigures(2, 3, '$', { locale: 'en-US' })).toEqual({
      amount: '$2',
      share: '66.7%',
    });
  });

  it('groups digits and keeps up to three decimals', () => {
    // The two halves differ on purpose: the amount follows the German marks, while the share keeps
    // a point in any locale.
    const figures = tooltipFigures(12345.6789, 12345.6789, '€', { locale: 'de-DE' });
    expect(tooltipLine(figures)).toBe('€12.345,679 | 100.0%');
  });

  // 6.25 has an exact binary form, so this is a true tie at one decimal place and not a rounding
  // error.
  it('rounds a share that is exactly halfway upward', () => {
    // 1 of 8 is 12.5%; 1 of 16 is 6.25%.
    expect(tooltipFigures(1, 16, '$').share).toBe('6.3%');
  });
});

describe('the legend', () => {
  it('names only the first four entries, in order', () => {
    // Plain strings will do, because the cut looks at positions and not at the entries' content.
    expect(legendEntries(['a', 'b', 'c', 'd', 'e', 'f'])).toEqual(['a', 'b', 'c', 'd']);
    expect(legendEntries(['a', 'b'])).toEqual(['a', 'b']);
  });
});

describe('the symbol', () => {
  it.each([
    ['', '₦'],
    [undefined, '₦'],
    [null, '₦'],
    ['$', '$'],
  ])('%j gives %s', (symbol, expected) => {
    expect(chartSymbol(symbol)).toBe(expected);
  });
});

it('adds up the entries', () => {
  expect(
    breakdownTotal([
      { name: 'a', value: 1.5, color: '' },
      { name: 'b', value: 2, color: '' },
    ]),
  ).toBe(3.5);
});
