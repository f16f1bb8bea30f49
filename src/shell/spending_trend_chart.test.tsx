/*
 * Renders the trend chart at a fixed size and checks the drawing, the table for screen readers and
 * the message for empty data. The drawing is hidden from assistive technology, so its parts are
 * found by data-slot and not by role.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SpendingTrendChart } from './spending_trend_chart';

/**
 * The chart draws its svg only for a width above 0.
 */
const size = { width: 600, height: 250 };

/**
 * One total is a string on purpose, as totals may arrive as decimal text; months with 0 still
 * count as points.
 */
const sixMonths = [
  { month: '2025-10', total: 0 },
  { month: '2025-11', total: 1200 },
  { month: '2025-12', total: '3400.5' },
  { month: '2026-01', total: 800 },
  { month: '2026-02', total: 0 },
  { month: '2026-03', total: 2500 },
];

describe('the trend chart', () => {
  it('draws a point for every month', () => {
    const { container } = render(
      <SpendingTrendChart data={sixMonths} currencySymbol="€" size={size} />,
    );
    expect(container.querySelector('[data-slot="trend-line"]')).toBeInTheDocument();
    expect(container.querySelectorAll('[data-slot="trend-dot"]')).toHaveLength(6);
  });

  it('gives screen readers each month with its amount', () => {
    render(<SpendingTrendChart data={sixMonths} currencySymbol="€" size={size} />);
    const table = screen.getByRole('table', { name: 'Spending by month' });
    expect(within(table).getByRole('row', { name: 'December 2025 €3,400.5' })).toBeInTheDocument();
    // Six months and the heading row.
    expect(within(table).getAllByRole('row')).toHaveLength(7);
  });

  // Both cases count as empty, since a check that every total is 0 also holds for an empty list.
  it.each([
    ['no months', []],
    ['six months without spending', sixMonths.map((point) => ({ ...point, total: 0 }))],
  ])('says "No spending data." for %s', (_case, data) => {
    const { container } = render(<SpendingTrendChart data={data} currencySymbol="€" size={size} />);
    expect(screen.getByText('No spending data.')).toBeInTheDocument();
    expect(container.querySelector('[data-slot="trend-line"]')).not.toBeInTheDocument();
  });
});
