import { readDecimal, type TrendPoint } from '../core/records';
import { formatAmount, type FormatOptions } from '../ui/format';

/** One month of the trend as the chart draws it. */
export interface TrendMonth {
  month: string;
  /** The locale's short month name ("Mar"), for the axis. */
  label: string;
  /** The full month and year ("March 2026"), for the tooltip and the text alternative. */
  title: string;
  total: number;
}

/** The first day of a "YYYY-MM" month in local time, or null when the text names no month. */
function monthStart(month: string): Date | null {
  const match = /^(\d{4})-(\d{2})/.exec(month);
  if (!match) return null;
  const index = Number(match[2]) - 1;
  if (index < 0 || index > 11) return null;
  return new Date(Number(match[1]), index, 1);
}

export function trendMonths(
  points: readonly TrendPoint[],
  options: FormatOptions = {},
): TrendMonth[] {
  const short = new Intl.DateTimeFormat(options.locale, { month: 'short' });
  const long = new Intl.DateTimeFormat(options.locale, { month: 'long', year: 'numeric' });
  return points.map((point) => {
    const start = monthStart(String(point.month));
    return {
      month: String(point.month),
      label: start ? short.format(start) : String(point.month),
      title: start ? long.format(start) : String(point.month),
      total: readDecimal(point.total),
    };
  });
}

/** Nothing worth drawing: no months, or no spending in any of them. */
export function trendIsEmpty(months: readonly TrendMonth[]): boolean {
  return months.every((month) => month.total === 0);
}

/** An axis amount: the symbol and the amount in the locale's short form ("₦12K"). */
export function axisAmount(value: number, symbol: string, options: FormatOptions = {}): string {
  const compact = new Intl.NumberFormat(options.locale, {
    notation: 'compact',
    maximumFractionDigits: 1,
  });
  return `${symbol}${compact.format(value)}`;
}

export function trendAmount(value: number, symbol: string, options: FormatOptions = {}): string {
  return `${symbol}${formatAmount(value, options)}`;
}
