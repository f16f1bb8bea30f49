// The plain values records are made of: opaque ids, times and days as text, decimals that may
// arrive as text.

export type Id = string;

export type Timestamp = string;

/** A day of the calendar, `YYYY-MM-DD`, as the household counts its days. */
export type CalendarDay = string;

/** The decimal a figure spells, when it may arrive as text: its leading numeric part, else 0. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}
