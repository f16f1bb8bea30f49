/*
 * Checks the figures behind a spending trend chart. Month records go through trendMonths, whose
 * result is what trendIsEmpty judges, while axisAmount and trendAmount turn single numbers into
 * text. The locale is passed wherever names or number formats are compared, so those results don't
 * depend on the machine's own language.
 */
import { describe, expect, it } from 'vitest';
import { axisAmount, trendAmount, trendIsEmpty, trendMonths } from './spending_trend_figures';

describe('trend months', () => {
  it('labels each month with its short and full name in the locale, keeping the order', () => {
    const months = trendMonths(
      [
        { month: '2025-12', total: '10.5' },
        { month: '2026-01', total: 0 },
      ],
      { locale: 'en-US' },
    );
    // The text total '10.5' comes back as a number. January stays January in every time zone
    // because the date is built as a local first day.
    expect(months).toEqual([
      { month: '2025-12', label: 'Dec', title: 'December 2025', total: 10.5 },
      { month: '2026-01', label: 'Jan', title: 'January 2026', total: 0 },
    ]);
  });

  it('uses the locale for the names', () => {
    expect(trendMonths([{ month: '2026-10', total: 1 }], { locale: 'de-DE' })[0]).toMatchObject({
      label: 'Okt',
      title: 'Oktober 2026',
    });
  });

  it('shows a month it cannot read as written, and a total it cannot read as 0', () => {
    // 'soon' doesn't match four digits, a dash and two digits, so the raw text serves as both
    // names.
    expect(trendMonths([{ month: 'soon', total: 'x' }], { locale: 'en-US' })[0]).toEqual({
      month: 'soon',
      label: 'soon',
      title: 'soon',
      total: 0,
    });
  });
});

describe('the empty trend', () => {
  it('is empty with no months or with no spending in any of them', () => {
    expect(trendIsEmpty([])).toBe(true);
    expect(trendIsEmpty(trendMonths([{ month: '2026-01', total: 0 }]))).toBe(true);
    // A single 0.01 is enough, since emptiness needs each total to be exactly 0.
    expect(
      trendIsEmpty(
        trendMonths([
          { month: '2026-01', total: 0 },
          { month: '2026-02', total: '0.01' },
        ]),
      ),
    ).toBe(false);
  });
});

describe('trend amounts', () => {
  it('writes axis amounts short and tooltip amounts in full, after the symbol', () => {
    expect(axisAmount(0, '₦', { locale: 'en-US' })).toBe('₦0');
    // 12500 is 12.5 thousand, and the short form keeps at most one decimal.
    expect(axisAmount(12500, '₦', { locale: 'en-US' })).toBe('₦12.5K');
    expect(trendAmount(12500.25, '₦', { locale: 'en-US' })).toBe('₦12,500.25');
  });
});
