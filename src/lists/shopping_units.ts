// The units a shopping quantity can count, how they are written and what the quick-add line
// reads as each.
import type { ShoppingUnit } from '../core/records';
import { localeDecimal } from './local_numbers';

export interface UnitEntry {
  value: ShoppingUnit;
  /** The picker's name. */
  label: string;
  /** Written after the quantity. */
  short: string;
  /** What the quick-add line reads as this unit, lower case. */
  aliases: readonly string[];
}

export const SHOPPING_UNITS: readonly UnitEntry[] = [
  { value: 'piece', label: 'Pieces', short: 'pcs', aliases: ['pc', 'pcs', 'piece', 'pieces'] },
  { value: 'kg', label: 'kg', short: 'kg', aliases: ['kg', 'kgs', 'kilo', 'kilos'] },
  { value: 'g', label: 'g', short: 'g', aliases: ['g', 'gr', 'gram', 'grams'] },
  {
    value: 'l',
    label: 'l',
    short: 'l',
    aliases: ['l', 'ltr', 'litre', 'litres', 'liter', 'liters'],
  },
  { value: 'ml', label: 'ml', short: 'ml', aliases: ['ml'] },
  { value: 'pack', label: 'Pack', short: 'pack', aliases: ['pack', 'packs', 'pk', 'pkt'] },
];

const byAlias = new Map(
  SHOPPING_UNITS.flatMap((entry) => entry.aliases.map((alias) => [alias, entry.value] as const)),
);

/** The unit a word names, or null. */
export function unitOfWord(word: string): ShoppingUnit | null {
  return byAlias.get(word.toLowerCase()) ?? null;
}

export function isShoppingUnit(value: unknown): value is ShoppingUnit {
  return SHOPPING_UNITS.some((entry) => entry.value === value);
}

/** "1,5 kg", "2 pcs" or "3": the quantity as stored, in the locale's decimal sign, and its unit. */
export function quantityText(
  quantity: string | null | undefined,
  unit: ShoppingUnit | null | undefined,
  locale?: string,
): string {
  const amount = (quantity ?? '').trim() || '1';
  const written = amount.replace('.', localeDecimal(locale));
  const entry = SHOPPING_UNITS.find((candidate) => candidate.value === unit);
  if (!entry) return written;
  const one = Number(amount) === 1;
  const short =
    entry.value === 'piece'
      ? one
        ? 'pc'
        : 'pcs'
      : entry.value === 'pack' && !one
        ? 'packs'
        : entry.short;
  return `${written} ${short}`;
}
