// Splitting an expense among chosen members, checked as the database checks it, so that a bad
// split is refused beside its field with the difference shown, and the parts shown before saving
// are the ones that will be recorded.
import { exactAmount, exactText } from '../core/money';
import type { SplitMethod, SplitPart } from '../core/records';

export const SPLIT_METHODS: { value: SplitMethod; label: string }[] = [
  { value: 'equal', label: 'Equally' },
  { value: 'exact', label: 'Exact amounts' },
  { value: 'percent', label: 'Percentages' },
  { value: 'shares', label: 'Shares' },
];

export interface SplitDraft {
  method: SplitMethod;
  /** The chosen members, in the household's order. */
  among: readonly string[];
  /** What was typed for each member (exact amount, percent or shares). */
  values: Readonly<Record<string, string>>;
}

export interface SplitCheck {
  /** For the member list as a whole: nobody chosen, or the parts not adding up. */
  amongError: string | null;
  /** For a member's own field. */
  valueErrors: Record<string, string>;
  /** What each chosen member's part comes to, when it can be worked out. */
  shares: Record<string, string>;
  /** The split to send, when it is sound. */
  parts: SplitPart[] | null;
}

const MILLION = 1_000_000n;

function unitOf(digits: number): bigint {
  return MILLION / 10n ** BigInt(digits);
}

function shown(amount: bigint, digits: number): string {
  const text = exactText(amount);
  const [whole = '0', fraction = ''] = text.split('.');
  if (digits === 0) return whole;
  return `${whole}.${fraction.padEnd(digits, '0').slice(0, digits)}`;
}

function isDecimal(text: string): boolean {
  return /^\s*\d+(\.\d+)?\s*$/.test(text);
}

/**
 * Divides `amount` by the weights in minor units: each gets the whole units of its part, and the
 * units left over go to the largest remainders, ties to the earlier member.
 */
export function divideByWeights(
  amount: bigint,
  weights: readonly bigint[],
  digits: number,
): bigint[] {
  const unit = unitOf(digits);
  const units = amount / unit;
  const total = weights.reduce((sum, weight) => sum + weight, 0n);
  if (total <= 0n) return weights.map(() => 0n);
  const base = weights.map((weight) => (units * weight) / total);
  const remainders = weights.map((weight, index) => ({
    index,
    rest: (units * weight) % total,
  }));
  let left = units - base.reduce((sum, part) => sum + part, 0n);
  remainders.sort((a, b) => (a.rest === b.rest ? a.index - b.index : a.rest > b.rest ? -1 : 1));
  for (const { index } of remainders) {
    if (left <= 0n) break;
    base[index] = (base[index] ?? 0n) + 1n;
    left -= 1n;
  }
  return base.map((part) => part * unit);
}

/** Checks a split of `amount` (null while the amount itself is not valid). */
export function checkSplit(amount: number | null, draft: SplitDraft, digits: number): SplitCheck {
  const result: SplitCheck = { amongError: null, valueErrors: {}, shares: {}, parts: null };
  const among = draft.among;
  if (among.length === 0) {
    result.amongError = 'Choose at least one member to split among.';
    return result;
  }
  if (new Set(among).size !== among.length) {
    result.amongError = 'A member is chosen twice.';
    return result;
  }
  const unit = unitOf(digits);
  const total = amount === null ? null : exactAmount(amount);
  if (total !== null && total % unit !== 0n) return result;

  const weights: bigint[] = [];
  if (draft.method === 'equal') among.forEach(() => weights.push(1n));
  else {
    for (const member of among) {
      const typed = draft.values[member] ?? '';
      const value = isDecimal(typed) ? exactAmount(typed) : -1n;
      if (typed.trim() === '') result.valueErrors[member] = 'Enter a part.';
      else if (value <= 0n) result.valueErrors[member] = 'Every part must be above 0.';
      else if (draft.method === 'exact' && value % unit !== 0n)
        result.valueErrors[member] = `At most ${digits} decimals.`;
      weights.push(value);
    }
    if (Object.keys(result.valueErrors).length > 0) return result;
    const sum = weights.reduce((a, b) => a + b, 0n);
    if (draft.method === 'percent' && sum !== 100n * MILLION) {
      const difference = sum - 100n * MILLION;
      result.amongError = `The percentages add up to ${exactText(sum)}%: ${exactText(
        difference < 0n ? -difference : difference,
      )}% ${difference < 0n ? 'less' : 'more'} than 100%.`;
      return result;
    }
    if (draft.method === 'exact' && total !== null && sum !== total) {
      const difference = sum - total;
      result.amongError = `The parts add up to ${shown(sum, digits)}: ${shown(
        difference < 0n ? -difference : difference,
        digits,
      )} ${difference < 0n ? 'less' : 'more'} than the amount.`;
      return result;
    }
  }
  if (total === null) return result;

  const shares = draft.method === 'exact' ? weights : divideByWeights(total, weights, digits);
  among.forEach((member, index) => {
    result.shares[member] = shown(shares[index] ?? 0n, digits);
  });
  result.parts = among.map((member) =>
    draft.method === 'equal'
      ? { member_id: member }
      : { member_id: member, value: (draft.values[member] ?? '').trim() },
  );
  return result;
}

/** The minor digits of a currency (ISO 4217), as the database rounds debts to them. */
export function currencyDigits(currency: string | null | undefined): number {
  const code = (currency ?? '').toUpperCase();
  if (!code) return 2;
  try {
    return (
      new Intl.NumberFormat('en', { style: 'currency', currency: code }).resolvedOptions()
        .maximumFractionDigits ?? 2
    );
  } catch {
    return 2;
  }
}
