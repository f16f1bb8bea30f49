import type { Expense } from '../core/records';
import { inPeriod, type Period } from './finance_period';

export const PAGE_SIZE = 10;

export interface HistoryPage {
  rows: Expense[];
  pages: number;
}

/** The expenses of a period, newest first (ties keep their order), cut to one page of ten. */
export function historyPage(
  expenses: readonly Expense[],
  period: Period,
  page: number,
  now: Date,
  timeZone?: string,
): HistoryPage {
  const kept = expenses
    .filter((expense) => inPeriod(expense.expense_date, period, now, timeZone))
    .map((expense, index) => ({ expense, index, time: new Date(expense.expense_date).getTime() }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ expense }) => expense);
  return {
    rows: kept.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    pages: Math.ceil(kept.length / PAGE_SIZE),
  };
}
