// Exact arithmetic on money: amounts become whole numbers of millionths (bigint), are added,
// compared and multiplied as such, and only the result turns back into a number to be shown.
// Millionths hold every currency's minor digits exactly.

const PLACES = 6;
const UNIT = 10n ** BigInt(PLACES);

/** An amount in millionths. */
export type ExactAmount = bigint;

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?\s*$/;

/**
 * The amount a number or decimal text spells, in millionths; digits beyond the sixth decimal are
 * rounded half away from zero. Anything unreadable (none, blank, NaN, infinite) is 0.
 */
export function exactAmount(value: unknown): ExactAmount {
  if (typeof value === 'bigint') return value * UNIT;
  if (typeof value === 'number' && !Number.isFinite(value)) return 0n;
  if (typeof value !== 'number' && typeof value !== 'string') return 0n;
  // String(0.1) is "0.1": the shortest text that reads back as the same number.
  const match = DECIMAL.exec(String(value));
  if (!match) return 0n;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return 0n;
  const digits = whole + fraction;
  // The position of the decimal point within `digits`, counted from the right, after scaling.
  const shift = PLACES + Number(exponent) - fraction.length;
  if (Math.abs(shift) > 400) return 0n;
  let scaled: bigint;
  if (shift >= 0) scaled = BigInt(digits || '0') * 10n ** BigInt(shift);
  else {
    const divisor = 10n ** BigInt(-shift);
    const raw = BigInt(digits || '0');
    scaled = raw / divisor + (raw % divisor >= divisor / 2n ? 1n : 0n);
  }
  return sign === '-' ? -scaled : scaled;
}

/** The plain decimal text of an exact amount: no grouping, a point, no trailing zeros. */
export function exactText(amount: ExactAmount): string {
  const negative = amount < 0n;
  const magnitude = negative ? -amount : amount;
  const whole = (magnitude / UNIT).toString();
  const fraction = (magnitude % UNIT).toString().padStart(PLACES, '0').replace(/0+$/, '');
  const text = fraction === '' ? whole : `${whole}.${fraction}`;
  return negative && magnitude !== 0n ? `-${text}` : text;
}

/** The number nearest to an exact amount, for showing it. */
export function exactNumber(amount: ExactAmount): number {
  return Number(exactText(amount));
}

/** The exact sum of amounts given as numbers or decimal texts. */
export function sumExact(values: Iterable<unknown>): ExactAmount {
  let total = 0n;
  for (const value of values) total += exactAmount(value);
  return total;
}

/** The sum of amounts, added exactly and then shown as a number: 0.1 + 0.2 gives 0.3. */
export function sumAmounts(values: Iterable<unknown>): number {
  return exactNumber(sumExact(values));
}

/** −1, 0 or 1 as the amount is below, at or above 0, decided exactly. */
export function signOf(value: unknown): -1 | 0 | 1 {
  const amount = typeof value === 'bigint' ? value : exactAmount(value);
  return amount < 0n ? -1 : amount > 0n ? 1 : 0;
}

/** An amount times a quantity (which may have decimals), rounded to millionths. */
export function timesExact(amount: unknown, quantity: unknown): ExactAmount {
  const product = exactAmount(amount) * exactAmount(quantity);
  const half = UNIT / 2n;
  const magnitude = product < 0n ? -product : product;
  const rounded = magnitude / UNIT + (magnitude % UNIT >= half ? 1n : 0n);
  return product < 0n ? -rounded : rounded;
}
