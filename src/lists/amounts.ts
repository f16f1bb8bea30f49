import { readDecimal } from '../core/records';

/** A money figure as a number, or null when the row has none (amounts may arrive as text). */
export function amountOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  return readDecimal(value);
}

/** A money figure as a number, a missing one counting as 0. */
export function amountOrZero(value: unknown): number {
  return amountOrNull(value) ?? 0;
}

/** The decimal value of a number field, or null when it holds no number. */
export function fieldDecimal(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
