// Calendar months in the device's time zone.

export type Period = 'Month' | 'Prev' | 'All';

/**
 * month runs from 1 to 12, unlike the 0 to 11 of Date.getMonth.
 */
interface YearMonth {
  year: number;
  month: number;
}

/**
 * One formatter per zone, kept for reuse because building one is costly and a list of records asks
 * for many.
 */
const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * Without a zone, Intl uses that of the runtime.
 */
function yearMonthOf(date: Date, timeZone: string | undefined): YearMonth {
  const key = timeZone ?? '';
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric' });
    formats.set(key, format);
  }
  // Reading named parts avoids relying on the order or separators of formatted text.
  const parts = format.formatToParts(date);
  const value = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  return { year: value('year'), month: value('month') };
}

/** Whether an instant falls in the current calendar month ("Month") or the one before ("Prev"). */
export function inPeriod(timestamp: string, period: Period, now: Date, timeZone?: string): boolean {
  if (period === 'All') return true;
  const date = new Date(timestamp);
  // Must come before any formatting, as Intl throws a RangeError on an invalid date.
  if (Number.isNaN(date.getTime())) return false;
  const current = yearMonthOf(now, timeZone);
  // January steps back a year: from 2027-01, "Prev" is 2026-12.
  const wanted =
    period === 'Month'
      ? current
      : current.month === 1
        ? { year: current.year - 1, month: 12 }
        : { year: current.year, month: current.month - 1 };
  const seen = yearMonthOf(date, timeZone);
  return seen.year === wanted.year && seen.month === wanted.month;
}
