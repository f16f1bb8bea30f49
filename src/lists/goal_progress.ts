import type { GoalCategory, WishlistItem } from '../core/records';
import { amountOrNull, amountOrZero } from './amounts';
import { priorityWeight } from './priorities';
import { descending, timeOf } from './shopping_sort';

export const GOAL_CATEGORIES: readonly GoalCategory[] = ['Item', 'Project', 'Vacation', 'Other'];
export type GoalTab = 'All' | GoalCategory;
export const GOAL_TABS: readonly GoalTab[] = ['All', ...GOAL_CATEGORIES];
export const GOAL_PAGE_SIZE = 5;

type Goal = Pick<
  WishlistItem,
  'priority' | 'created_at' | 'is_complete' | 'category' | 'saved_amount' | 'target_amount'
>;

/** A goal's progress: saved against target, at most 100; 0 without both amounts. */
export function goalPercent(goal: Pick<WishlistItem, 'saved_amount' | 'target_amount'>): number {
  const saved = amountOrNull(goal.saved_amount);
  const target = amountOrNull(goal.target_amount);
  if (!saved || !target) return 0;
  return Math.min((saved / target) * 100, 100);
}

/** The tab's goals not yet reached: priority first, then newest first; ties keep held order. */
export function activeGoals<T extends Goal>(goals: readonly T[], tab: GoalTab): T[] {
  return goals
    .filter((goal) => !goal.is_complete && (tab === 'All' || goal.category === tab))
    .sort(
      (a, b) =>
        descending(priorityWeight(a.priority), priorityWeight(b.priority)) ||
        descending(timeOf(a.created_at), timeOf(b.created_at)),
    );
}

/** The goals shown on `page` pages of five. */
export function shownGoals<T>(active: readonly T[], page: number): T[] {
  return active.slice(0, GOAL_PAGE_SIZE * page);
}

export interface GoalTotals {
  saved: number;
  target: number;
  /** Without an upper cap. */
  percent: number;
}

/** The progress panel over every given goal, missing amounts counting as 0. */
export function goalTotals(goals: readonly Goal[]): GoalTotals {
  let saved = 0;
  let target = 0;
  for (const goal of goals) {
    saved += amountOrZero(goal.saved_amount);
    target += amountOrZero(goal.target_amount);
  }
  return { saved, target, percent: target > 0 ? (saved / target) * 100 : 0 };
}
