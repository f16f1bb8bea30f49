/*
 * Checks that `progressFill` clamps numbers to 0–100 and draws missing or non-finite ones as
 * empty, and that `Progress` passes the clamped figure on to its ARIA attributes.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Progress, progressFill } from './progress';

describe('Progress', () => {
  it.each([
    [42, 42],
    [150, 100],
    [-5, 0],
    [Number.NaN, 0],
    [undefined, 0],
  ])('draws %s as %d per cent', (value, fill) => {
    expect(progressFill(value)).toBe(fill);
  });

  it('reports its value to assistive technology within 0 to 100', () => {
    render(<Progress value={150} aria-label="Goals" />);
    expect(screen.getByRole('progressbar', { name: 'Goals' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
  });
});
