import { readDecimal, type DashboardData, type TrendPoint } from '../core/records';
import { formatAmount, formatPercent, MASK, roundHalfUp, type FormatOptions } from '../ui/format';
import { categoryColour } from '../ui/tables';

/** A category's slice of the month's spending, as the breakdown chart draws it. */
export interface CategoryEntry {
  name: string;
  value: number;
  color: string;
}

/** The figures the dashboard holds, read from one result of the dashboard procedure. */
export interface DashboardFigures {
  netBalance: number;
  monthlySpend: number;
  priorMonthlySpend: number;
  shoppingCount: number;
  shoppingCost: number;
  wishlistSaved: number;
  wishlistTotal: number;
  category: Record<string, number | string>;
  monthly: TrendPoint[];
}

export const EMPTY_FIGURES: DashboardFigures = {
  netBalance: 0,
  monthlySpend: 0,
  priorMonthlySpend: 0,
  shoppingCount: 0,
  shoppingCost: 0,
  wishlistSaved: 0,
  wishlistTotal: 0,
  category: {},
  monthly: [],
};

/** Every figure of a result at once; throws on a result that is no record at all. */
export function readFigures(data: DashboardData | null | undefined): DashboardFigures {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`The dashboard result is empty: ${JSON.stringify(data ?? null)}`);
  }
  const category = data.category_breakdown;
  return {
    netBalance: readDecimal(data.net_balance),
    monthlySpend: readDecimal(data.monthly_spend),
    priorMonthlySpend: readDecimal(data.prior_monthly_spend),
    shoppingCount: Math.trunc(readDecimal(data.shopping_count)),
    shoppingCost: readDecimal(data.shopping_cost),
    wishlistSaved: readDecimal(data.wishlist_saved),
    wishlistTotal: readDecimal(data.wishlist_total),
    category:
      typeof category === 'object' && category !== null && !Array.isArray(category) ? category : {},
    monthly: Array.isArray(data.monthly_trend_data) ? data.monthly_trend_data : [],
  };
}

export type BalanceTone = 'settled' | 'positive' | 'negative';

export interface NetBalanceText {
  text: string;
  caption: string | null;
  tone: BalanceTone;
}

/** The net balance card: "Settled" at exactly 0 (masked or not), else a signed amount or "****". */
export function netBalanceText(
  balance: number,
  symbol: string,
  hidden: boolean,
  options: FormatOptions = {},
): NetBalanceText {
  if (balance === 0) return { text: 'Settled', caption: null, tone: 'settled' };
  const owed = balance > 0;
  return {
    text: hidden ? MASK : `${owed ? '+' : '-'}${symbol}${formatAmount(Math.abs(balance), options)}`,
    caption: owed ? 'You are owed' : 'You owe',
    tone: owed ? 'positive' : 'negative',
  };
}

export interface MonthChange {
  rising: boolean;
  /** The change in per cent, rounded with halves upward, then written without its sign. */
  percentText: string;
}

/** This month against the last; null when there is no prior spending to compare with. */
export function monthChange(monthlySpend: number, priorMonthlySpend: number): MonthChange | null {
  if (!(priorMonthlySpend > 0)) return null;
  const percent = ((monthlySpend - priorMonthlySpend) / priorMonthlySpend) * 100;
  return {
    rising: monthlySpend > priorMonthlySpend,
    percentText: `${Math.abs(roundHalfUp(percent))}%`,
  };
}

/** Saved against the goals' targets in per cent, uncapped; 0 without targets. */
export function goalProgress(saved: number, total: number): number {
  return total > 0 ? (saved / total) * 100 : 0;
}

export function goalProgressText(saved: number, total: number): string {
  return formatPercent(goalProgress(saved, total));
}

/** The breakdown chart's entries, in the result's order, each in its category's colour. */
export function categoryEntries(breakdown: Record<string, number | string>): CategoryEntry[] {
  return Object.entries(breakdown).map(([name, value]) => ({
    name,
    value: readDecimal(value),
    color: categoryColour(name),
  }));
}
