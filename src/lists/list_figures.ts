import { sumAmounts } from '../core/money';
import type { HouseholdList, ListSummary } from '../core/records';
import { readDecimal } from '../core/records';

/** The household-wide figures of one list, 0 where the summary has none. */
export interface ListFigures {
  pending_items: number;
  estimated_cost: number;
  active_goals: number;
  target_amount: number;
  saved_amount: number;
}

export type ListEntry = HouseholdList & ListFigures;

export const NO_FIGURES: ListFigures = {
  pending_items: 0,
  estimated_cost: 0,
  active_goals: 0,
  target_amount: 0,
  saved_amount: 0,
};

function figuresOf(summary: ListSummary | undefined): ListFigures {
  if (!summary) return NO_FIGURES;
  return {
    pending_items: readDecimal(summary.total_pending_items),
    estimated_cost: readDecimal(summary.estimated_cost),
    active_goals: readDecimal(summary.total_active_goals),
    target_amount: readDecimal(summary.total_target_amount),
    saved_amount: readDecimal(summary.total_saved_amount),
  };
}

/** Each list with the figures of its summary row, matched by `list_id`; summaries of no list are ignored. */
export function withFigures(
  lists: readonly HouseholdList[],
  summaries: readonly ListSummary[] | null,
): ListEntry[] {
  const byList = new Map((summaries ?? []).map((summary) => [summary.list_id, summary]));
  return lists.map((list) => ({ ...list, ...figuresOf(byList.get(list.id)) }));
}

/** The tiles' figures: plain sums over the entries shown. */
export function overviewTotals(entries: readonly ListFigures[]): ListFigures {
  const totals = { ...NO_FIGURES };
  for (const key of Object.keys(totals) as (keyof ListFigures)[]) {
    totals[key] = sumAmounts(entries.map((entry) => readDecimal(entry[key])));
  }
  return totals;
}

/** Saved against target, in per cent, without an upper cap; 0 when nothing is targeted. */
export function overallPercent(saved: number, target: number): number {
  return target > 0 ? (saved / target) * 100 : 0;
}
