/*
 * Checks how summary rows are joined to lists, how the joined figures add up, and how the overall
 * percentage is worked out. The functions are pure, so plain objects suffice.
 */
import { describe, expect, it } from 'vitest';
import type { HouseholdList } from '../core/records';
import { overallPercent, overviewTotals, withFigures } from './list_figures';

function list(id: string): HouseholdList {
  return {
    id,
    name: id,
    household_id: 'h1',
    owner_id: 'u1',
    is_private: false,
    list_type: 'wishlist',
    created_at: '2026-01-01T00:00:00Z',
  };
}

describe('withFigures', () => {
  // 'b' has no summary and 'gone' has no list, so the two sides miss each other in both
  // directions.
  it('matches summaries by list id, reads text figures, and gives zeros where none match', () => {
    const entries = withFigures(
      [list('a'), list('b')],
      [
        {
          list_id: 'a',
          total_active_goals: 2,
          total_saved_amount: '12.5',
          total_target_amount: null,
        },
        { list_id: 'gone', total_active_goals: 9 },
      ],
    );
    // The text '12.5' becomes a number, and the null target becomes 0.
    expect(entries[0]).toMatchObject({ active_goals: 2, saved_amount: 12.5, target_amount: 0 });
    expect(entries[1]).toMatchObject({
      pending_items: 0,
      estimated_cost: 0,
      active_goals: 0,
      target_amount: 0,
      saved_amount: 0,
    });
  });

  it('gives zeros to every list when the figures failed', () => {
    expect(withFigures([list('a')], null)[0]).toMatchObject({ pending_items: 0, saved_amount: 0 });
  });
});

describe('overview totals', () => {
  it('sums every figure over the entries', () => {
    const entries = withFigures(
      [list('a'), list('b')],
      [
        { list_id: 'a', total_pending_items: 3, estimated_cost: 10.25 },
        { list_id: 'b', total_pending_items: 1, estimated_cost: '4.75' },
      ],
    );
    // 10.25 plus the text '4.75' must give 15, which fails if text is joined instead of added.
    expect(overviewTotals(entries)).toMatchObject({ pending_items: 4, estimated_cost: 15 });
  });

  // 150 against 100 stays 150, as there is no cap; a target of 0 gives 0 where a bare division
  // would give Infinity or NaN.
  it.each([
    [150, 100, 150],
    [25, 200, 12.5],
    [40, 0, 0],
    [0, 0, 0],
  ])('overall progress of %d saved against %d is %d per cent', (saved, target, percent) => {
    expect(overallPercent(saved, target)).toBe(percent);
  });
});
