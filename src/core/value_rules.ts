// The values the database accepts, checked where they are typed so that a refusal shows beside
// its field before anything is sent. The database checks the same bounds again.

/** The largest amount of money, price, target or quantity a record may hold. */
export const MAX_AMOUNT = 1_000_000_000;
/** The longest name or title, in characters as the database counts them. */
export const MAX_NAME_LENGTH = 200;
/** The longest note or description. */
export const MAX_NOTES_LENGTH = 2000;

/** A checked field: the value to send, or the message to show beside the field. */
export type Checked<T> = { value: T; error: null } | { value: null; error: string };

const NUMBER = /^\s*\d{0,10}(?:\.\d{0,6})?\s*$/;
const GROUPING = new Intl.NumberFormat('en-US');

function valid<T>(value: T): Checked<T> {
  return { value, error: null };
}

function invalid<T>(error: string): Checked<T> {
  return { value: null, error };
}

function characters(text: string): number {
  // Code points, as the database's char_length counts them.
  return Array.from(text).length;
}

export interface AmountRule {
  /** "above" 0 (money spent, lent or deposited) or "atLeast" 0 (prices and targets). */
  floor: 'above' | 'atLeast';
  /** A blank field is refused; otherwise it reads as `blankValue`. */
  required: boolean;
  blankValue?: number | null;
}

/**
 * A typed amount: blank reads as the rule's value (or is refused when required); anything else
 * must be a plain decimal within 0 (or above it) and 1,000,000,000.
 */
export function checkAmount(text: string, rule: AmountRule): Checked<number | null> {
  if (text.trim() === '') {
    return rule.required ? invalid('Enter an amount.') : valid(rule.blankValue ?? null);
  }
  const normalised = text.trim().startsWith('-') ? null : text.trim();
  if (normalised === null) {
    return invalid(rule.floor === 'above' ? 'Enter an amount above 0.' : 'Enter 0 or more.');
  }
  if (!NUMBER.test(normalised) || normalised === '.') {
    return invalid('Enter a number, like 12.50.');
  }
  const value = Number(normalised);
  if (rule.floor === 'above' && !(value > 0)) return invalid('Enter an amount above 0.');
  if (value > MAX_AMOUNT) return invalid(`Enter at most ${GROUPING.format(MAX_AMOUNT)}.`);
  return valid(value);
}

/** A typed quantity: blank stays blank (one unit); otherwise a number above 0, kept as typed. */
export function checkQuantity(text: string): Checked<string> {
  const trimmed = text.trim();
  if (trimmed === '') return valid('');
  if (trimmed.startsWith('-')) return invalid('Enter a quantity above 0.');
  if (!NUMBER.test(trimmed) || trimmed === '.') return invalid('Enter a number, like 2 or 1.5.');
  const value = Number(trimmed);
  if (!(value > 0)) return invalid('Enter a quantity above 0.');
  if (value > MAX_AMOUNT) return invalid(`Enter at most ${GROUPING.format(MAX_AMOUNT)}.`);
  return valid(trimmed.replace(/^0+(?=\d)/, '').replace(/^\./, '0.'));
}

/** A name or title: not blank, at most 200 characters; kept as typed. */
export function checkName(text: string, what = 'a name'): Checked<string> {
  if (text.trim() === '') return invalid(`Enter ${what}.`);
  if (characters(text) > MAX_NAME_LENGTH) {
    return invalid(`Keep it to ${MAX_NAME_LENGTH} characters.`);
  }
  return valid(text);
}

/** The name other members see: may be left blank (the address stands in), at most 200 characters. */
export function displayNameProblem(text: string): string | null {
  return characters(text) > MAX_NAME_LENGTH
    ? `Keep your name to ${MAX_NAME_LENGTH} characters.`
    : null;
}

/** Notes: optional, at most 2,000 characters. */
export function checkNotes(text: string): Checked<string> {
  if (characters(text) > MAX_NOTES_LENGTH) {
    return invalid(`Keep it to ${GROUPING.format(MAX_NOTES_LENGTH)} characters.`);
  }
  return valid(text);
}
