// The sums and checks of finishing a shopping trip.
import { exactText, timesExact, type ExactAmount } from '../core/money';
import { quantityCount, type ShoppingItem, type SplitPart } from '../core/records';
import { checkAmount, type Checked } from '../core/value_rules';
import { amountOrZero } from './amounts';
import { readLocalNumber } from './local_numbers';

/** An exact amount rounded half up to `digits` decimals, as plain text. */
export function roundedText(amount: ExactAmount, digits = 2): string {
  const step = 10n ** BigInt(6 - digits);
  const magnitude = amount < 0n ? -amount : amount;
  const rounded = ((magnitude + step / 2n) / step) * step;
  return exactText(amount < 0n ? -rounded : rounded);
}

/** What the ticked items were expected to cost: quantity × unit price, to the cent. */
export function tickedEstimate(items: readonly ShoppingItem[]): string {
  let total = 0n;
  for (const item of items) {
    if (item.is_complete)
      total += timesExact(amountOrZero(item.price), quantityCount(item.quantity));
  }
  return roundedText(total);
}

/** The paid amount as typed, in the locale's format: above 0, within the bounds. */
export function checkPaidAmount(text: string, locale?: string): Checked<string> {
  if (text.trim() === '') return { value: null, error: 'Enter what was paid.' };
  const plain = readLocalNumber(text.replace(/\s/g, ''), locale) ?? text.trim();
  const checked = checkAmount(plain, { floor: 'above', required: true });
  return checked.error === null ? { value: plain, error: null } : checked;
}

/** An equal split among the chosen members, in the household's order; none for one or none. */
export function equalSplit(
  memberIds: readonly string[],
  chosen: ReadonlySet<string>,
): SplitPart[] | null {
  const parts = memberIds.filter((id) => chosen.has(id)).map((member_id) => ({ member_id }));
  return parts.length > 1 ? parts : null;
}
