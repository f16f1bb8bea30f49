// Reading one typed line as an item: "2 milk", "1.5 kg apples", "rice 3.50", "eggs x6".
import type { ShoppingUnit } from '../core/records';
import { checkAmount, checkName, checkQuantity } from '../core/value_rules';
import { localeDecimal, readLocalNumber } from './local_numbers';
import { unitOfWord } from './shopping_units';

export interface QuickAddItem {
  name: string;
  /** Plain decimal text, "1" when none was typed. */
  quantity: string;
  unit: ShoppingUnit | null;
  /** Plain decimal text, or null when none was typed. */
  price: string | null;
}

export type QuickAddReading = { item: QuickAddItem; hint: null } | { item: null; hint: string };

/** A leading amount with a unit or "x" written onto it: "1.5kg", "500g", "2x". */
const GLUED = /^(\d[\d.,]*)(\p{L}+)$/u;
/** A price with a currency sign before or after it. */
const CURRENCY_AROUND = /^[\p{Sc}]*(.+?)[\p{Sc}]*$/u;

function example(locale: string | undefined): string {
  return `1${localeDecimal(locale)}5 kg apples`;
}

function stripSymbol(token: string, symbol: string | undefined): string {
  let text = token;
  if (symbol && text.startsWith(symbol)) text = text.slice(symbol.length);
  else if (symbol && text.endsWith(symbol)) text = text.slice(0, -symbol.length);
  return CURRENCY_AROUND.exec(text)?.[1] ?? text;
}

/**
 * The item a quick-add line spells, or a hint when it spells none: blank, only numbers, a
 * quantity or price out of bounds.
 */
export function readQuickAdd(
  line: string,
  options: { locale?: string; currencySymbol?: string } = {},
): QuickAddReading {
  const { locale, currencySymbol } = options;
  const words = line.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) {
    return { item: null, hint: `Type what to buy, like "2 milk" or "${example(locale)}".` };
  }

  let quantity: string | null = null;
  let unit: ShoppingUnit | null = null;
  let price: string | null = null;

  // A leading quantity, with its unit written onto it or as the next word.
  const first = words[0] ?? '';
  const glued = GLUED.exec(first);
  const gluedAmount = glued?.[1] ? readLocalNumber(glued[1], locale) : null;
  const gluedUnit = glued?.[2] ? unitOfWord(glued[2]) : null;
  if (gluedAmount !== null && (gluedUnit || glued?.[2]?.toLowerCase() === 'x')) {
    quantity = gluedAmount;
    unit = gluedUnit;
    words.shift();
  } else {
    const amount = readLocalNumber(first, locale);
    if (amount !== null) {
      quantity = amount;
      words.shift();
      const next = words[0] ?? '';
      const named = unitOfWord(next);
      if (words.length > 1 && (named || next === 'x' || next === '×')) {
        unit = named;
        words.shift();
      }
    }
  }

  // A trailing "x6" is a quantity; a trailing number is the unit price, its currency sign
  // written onto it or as a word of its own.
  const lastWord = words[words.length - 1] ?? '';
  const signAlone =
    words.length > 2 && (lastWord === currencySymbol || /^\p{Sc}+$/u.test(lastWord));
  if (signAlone && readLocalNumber(words[words.length - 2] ?? '', locale) !== null) words.pop();
  if (words.length > 1) {
    const last = words[words.length - 1] ?? '';
    const times = /^[x×](\d[\d.,]*)$/i.exec(last);
    const timesAmount = times?.[1] ? readLocalNumber(times[1], locale) : null;
    if (timesAmount !== null && quantity === null) {
      quantity = timesAmount;
      words.pop();
    } else {
      const amount = readLocalNumber(stripSymbol(last.replace(/^@/, ''), currencySymbol), locale);
      if (amount !== null) {
        price = amount;
        words.pop();
      }
    }
  }

  const name = words.join(' ');
  // "1.5 kg" names a quantity, not a thing.
  const onlyUnit = quantity !== null && words.length === 1 && unitOfWord(name) !== null;
  if (!/\p{L}/u.test(name) || onlyUnit) {
    return { item: null, hint: `Add what to buy, like "2 milk" or "${example(locale)}".` };
  }
  const checkedName = checkName(name);
  if (checkedName.error !== null) return { item: null, hint: checkedName.error };
  const checkedQuantity = checkQuantity(quantity ?? '1');
  if (checkedQuantity.error !== null) return { item: null, hint: checkedQuantity.error };
  if (price !== null) {
    const checkedPrice = checkAmount(price, { floor: 'atLeast', required: true });
    if (checkedPrice.error !== null) return { item: null, hint: checkedPrice.error };
  }
  return {
    item: { name, quantity: checkedQuantity.value || '1', unit, price },
    hint: null,
  };
}
