import { sumAmounts } from '../core/money';
import { formatAmount, roundHalfUp, type FormatOptions } from '../ui/format';
import type { CategoryEntry } from './dashboard_figures';

/** The symbol the charts write before amounts when the household gives none. */
export const FALLBACK_SYMBOL = '₦';

/** How many categories the legend names; later ones are drawn but not listed. */
export const LEGEND_SIZE = 4;

export function chartSymbol(symbol: string | null | undefined): string {
  return symbol ? symbol : FALLBACK_SYMBOL;
}

export function breakdownTotal(entries: readonly CategoryEntry[]): number {
  return sumAmounts(entries.map((entry) => entry.value));
}

/** One decimal place, halves upward, a point as decimal mark and no grouping, whatever the locale. */
function oneDecimal(value: number): string {
  return roundHalfUp(value, 1).toFixed(1);
}

/** The total in thousands under "Total" in the donut's centre, small totals included. */
export function centreTotalText(total: number, symbol: string): string {
  return `${symbol}${oneDecimal(total / 1000)}k`;
}

export interface TooltipFigures {
  amount: string;
  share: string;
}

/** A segment's tooltip: its amount in the locale's format and its share of the total. */
export function tooltipFigures(
  value: number,
  total: number,
  symbol: string,
  options: FormatOptions = {},
): TooltipFigures {
  return {
    amount: `${symbol}${formatAmount(value, options)}`,
    share: `${oneDecimal(total === 0 ? 0 : (value / total) * 100)}%`,
  };
}

export function tooltipLine(figures: TooltipFigures): string {
  return `${figures.amount} | ${figures.share}`;
}

export function legendEntries<T>(entries: readonly T[]): T[] {
  return entries.slice(0, LEGEND_SIZE);
}
