/*
 * Pins down how goals are measured, ordered, filtered, paged and summed. The cases lean on awkward
 * data: missing or zero targets, amounts held as text, empty times and a priority outside the
 * known ones.
 */
import { describe, expect, it } from 'vitest';
import type { WishlistItem } from '../core/records';
import { activeGoals, goalPercent, goalTotals, shownGoals } from './goal_progress';
import { aGoal } from './test_fixtures';

describe('goalPercent', () => {
  it.each([
    ['no target', { target_amount: null, saved_amount: 50 }, 0],
    ['a target of 0', { target_amount: 0, saved_amount: 50 }, 0],
    ['nothing saved', { target_amount: 100, saved_amount: 0 }, 0],
    ['half saved', { target_amount: 200, saved_amount: 100 }, 50],
    ['saved beyond the target', { target_amount: 100, saved_amount: 150 }, 100],
    ['a negative saved amount', { target_amount: 100, saved_amount: -20 }, -20],
    ['amounts as text', { target_amount: '80', saved_amount: '20' }, 25],
  ])('%s', (_, amounts, percent) => {
    // Only the upper end is capped: 150 of 100 gives 100, but -20 of 100 stays -20. Text is
    // converted first, so "20" of "80" gives 25.
    expect(goalPercent(amounts as Pick<WishlistItem, 'target_amount' | 'saved_amount'>)).toBe(
      percent,
    );
  });
});

describe('activeGoals', () => {
  it('puts priority first, then the newest, missing times as the earliest, ties in held order', () => {
    const goals = [
      aGoal({ name: 'medium today', priority: 'Medium', created_at: '2026-03-10T00:00:00Z' }),
      aGoal({ name: 'high last week', priority: 'High', created_at: '2026-03-03T00:00:00Z' }),
      aGoal({ name: 'no time', priority: 'Medium', created_at: '' }),
      aGoal({ name: 'unset yesterday', priority: null, created_at: '2026-03-09T00:00:00Z' }),
      aGoal({ name: 'odd', priority: 'Urgent' as WishlistItem['priority'] }),
      aGoal({ name: 'medium today too', priority: 'Medium', created_at: '2026-03-10T00:00:00Z' }),
      aGoal({ name: 'low', priority: 'Low' }),
    ];
    // High comes first despite being a week older. The goal without a priority sorts among the
    // Medium ones by date, and the unknown "Urgent" lands after all of them, even the one without
    // a time, but before Low.
    expect(activeGoals(goals, 'All').map((g) => g.name)).toEqual([
      'high last week',
      'medium today',
      'medium today too',
      'unset yesterday',
      'no time',
      'odd',
      'low',
    ]);
  });

  it('keeps the tab’s category and leaves completed goals out', () => {
    const goals = [
      aGoal({ name: 'lamp', category: 'Item' }),
      aGoal({ name: 'trip', category: 'Vacation' }),
      aGoal({ name: 'done trip', category: 'Vacation', is_complete: true }),
    ];
    // The completed trip has the right category, so only its is_complete flag can keep it out.
    expect(activeGoals(goals, 'Vacation').map((g) => g.name)).toEqual(['trip']);
    expect(activeGoals(goals, 'All').map((g) => g.name)).toEqual(['lamp', 'trip']);
  });
});

describe('paging and totals', () => {
  it('shows five goals a page', () => {
    const six = [1, 2, 3, 4, 5, 6];
    expect(shownGoals(six, 1)).toEqual([1, 2, 3, 4, 5]);
    // Pages add up rather than replace each other: page 2 shows the first five again plus the
    // sixth.
    expect(shownGoals(six, 2)).toEqual(six);
  });

  it('sums the amounts, missing ones as 0, without capping the percentage', () => {
    const totals = goalTotals([
      aGoal({ saved_amount: 150, target_amount: 100 }),
      aGoal({ saved_amount: 0, target_amount: null }),
    ]);
    // The sums are 150 saved and 100 target, giving 150 percent, where goalPercent would stop at
    // 100.
    expect(totals).toEqual({ saved: 150, target: 100, percent: 150 });
    // With no target at all the sum is 0, and the percentage is expected to be 0 rather than the
    // result of dividing by it.
    expect(goalTotals([aGoal({ saved_amount: 40, target_amount: null })]).percent).toBe(0);
  });
});
