/*
 * Checks the donut chart through what it renders: segments, legend, centre total, the list for
 * screen readers and the empty state. The data goes through categoryEntries first, so the category
 * colours and the order of entries are tested along with the chart.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { categoryEntries } from './dashboard_figures';
import { ExpenseBreakdownChart } from './expense_breakdown_chart';

const size = { width: 320, height: 220 };

/**
 * The amounts add up to 1250, which gives round shares such as 500 / 1250 = 40.0%. The centre
 * shows 1250 / 1000 = 1.25, rounded up to 1.3. Five entries are one more than the legend lists.
 */
const fiveCategories = categoryEntries({
  Groceries: 500,
  Utilities: 300,
  Pets: 200,
  Transport: 150,
  Personal: 100,
});

function sectors(container: HTMLElement) {
  return [...container.querySelectorAll('[data-slot="donut-segment"]')];
}

describe('the donut', () => {
  it('draws every category, in order and colour, and names only the first four', () => {
    const { container } = render(
      <ExpenseBreakdownChart data={fiveCategories} currencySymbol="$" size={size} />,
    );
    expect(sectors(container).map((path) => path.getAttribute('fill'))).toEqual([
      '#22c55e',
      '#f97316',
      '#94a3b8',
      '#6366f1',
      '#a855f7',
    ]);
    // Segments are parted by the card's own colour, in either theme.
    expect(sectors(container)[0]).toHaveAttribute('stroke', 'var(--color-card)');

    const legend = container.querySelector('ul[aria-hidden="true"]');
    // The pattern is anchored at both ends, so a fifth name in the legend would fail the test.
    expect(legend).toHaveTextContent(/^GroceriesUtilitiesPetsTransport$/);
    expect(screen.getByText('Total')).toBeInTheDocument();
    expect(screen.getByText('$1.3k')).toBeInTheDocument();
  });

  it('gives screen readers every category with its amount and share', () => {
    render(<ExpenseBreakdownChart data={fiveCategories} currencySymbol="$" size={size} />);
    // The visible legend is hidden from assistive technology, so the query by role and name
    // reaches the separate full list.
    const items = screen.getByRole('list', { name: 'Spending by category' }).querySelectorAll('li');
    expect([...items].map((item) => item.textContent)).toEqual([
      'Groceries: $500 | 40.0%',
      'Utilities: $300 | 24.0%',
      'Pets: $200 | 16.0%',
      'Transport: $150 | 12.0%',
      'Personal: $100 | 8.0%',
    ]);
  });

  it('writes "₦" without a currency symbol', () => {
    render(<ExpenseBreakdownChart data={fiveCategories} currencySymbol="" size={size} />);
    expect(screen.getByText('₦1.3k')).toBeInTheDocument();
  });
});

describe('the empty state', () => {
  // An empty record and a record of zeros both give a total of 0, which returns before a donut is
  // drawn.
  it.each([
    ['no categories', {}],
    ['categories adding up to 0', { Groceries: 0, Other: 0 }],
  ])('shows "No spending data." for %s', (_case, breakdown) => {
    const { container } = render(
      <ExpenseBreakdownChart data={categoryEntries(breakdown)} currencySymbol="$" size={size} />,
    );
    expect(screen.getByText('No spending data.')).toBeInTheDocument();
    expect(sectors(container)).toHaveLength(0);
    expect(screen.queryByText('Total')).not.toBeInTheDocument();
  });
});
