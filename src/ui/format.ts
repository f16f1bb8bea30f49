/** Where a figure or date is written: the device's locale and time zone unless given. */
export type FormatOptions = {
  locale?: string | string[];
  timeZone?: string;
};

/** What stands in place of a money figure while balances are hidden. */
export const MASK = '****';

const numberFormats = new Map<string, Intl.NumberFormat>();

function amountFormat(locale: FormatOptions['locale']): Intl.NumberFormat {
  const key = JSON.stringify(locale ?? null);
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      maximumFractionDigits: 3,
      // A negative amount that rounds to 0 is written 0, not -0.
      signDisplay: 'negative',
    });
    numberFormats.set(key, format);
  }
  return format;
}

/** An amount in the locale's number format: digit grouping, at most three decimals, none trailing. */
export function formatAmount(amount: number, options: FormatOptions = {}): string {
  return amountFormat(options.locale).format(amount);
}

/** The symbol directly followed by the amount, or by "****" when `hidden`. */
export function formatMoney(
  symbol: string,
  amount: number,
  options: FormatOptions & { hidden?: boolean } = {},
): string {
  return symbol + (options.hidden ? MASK : formatAmount(amount, options));
}

/** The amount, or "****" when `hidden`: for callers that place the symbol and sign themselves. */
export function maskableAmount(
  amount: number,
  hidden: boolean,
  options: FormatOptions = {},
): string {
  return hidden ? MASK : formatAmount(amount, options);
}

/**
 * Rounds to `decimals` places with halves going up (towards positive infinity), deciding on the
 * number as written, so 1.005 gives 1.01 and 999.95 gives 1000.0 despite binary fractions.
 */
export function roundHalfUp(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.round(shift(value, decimals));
  // Math.round(-0.4) is -0.
  return shift(rounded, -decimals) + 0;
}

function shift(value: number, places: number): number {
  if (places === 0) return value;
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** A percentage rounded to the nearest whole number, halves upward, followed by "%". */
export function formatPercent(value: number): string {
  return `${roundHalfUp(value)}%`;
}

type DateInput = Date | string | number;

function toDate(value: DateInput): Date | null {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function formatWith(
  value: DateInput,
  options: FormatOptions,
  fields: Intl.DateTimeFormatOptions,
): string {
  const date = toDate(value);
  if (!date) return '';
  return new Intl.DateTimeFormat(options.locale, {
    ...fields,
    timeZone: options.timeZone,
  }).format(date);
}

/**
 * The date alone in the locale's numeric format (day, month and year in its order and with its
 * separators) and the time zone. A value that is no date gives an empty text.
 */
export function formatDate(value: DateInput, options: FormatOptions = {}): string {
  return formatWith(value, options, { year: 'numeric', month: 'numeric', day: 'numeric' });
}

/** The full name of the date's month in the locale's language, such as "March". */
export function formatMonthName(value: DateInput, options: FormatOptions = {}): string {
  return formatWith(value, options, { month: 'long' });
}

/** The time of day, hour and minute with two digits each, in the locale's clock style. */
export function formatTimeOfDay(value: DateInput, options: FormatOptions = {}): string {
  return formatWith(value, options, { hour: '2-digit', minute: '2-digit' });
}
