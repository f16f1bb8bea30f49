import { exactNumber, timesExact, type ExactAmount } from '../core/money';
import { quantityCount, type ShoppingItem } from '../core/records';
import { amountOrZero } from './amounts';
import { priorityWeight } from './priorities';

export type ShoppingSortKey = 'priority' | 'price' | 'date';
export type ShoppingFilter = 'all' | 'month';

type Sortable = Pick<ShoppingItem, 'priority' | 'price' | 'created_at'>;

export function timeOf(value: string | null | undefined): number {
  const time = value ? Date.parse(value) : Number.NaN;
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** Highest first; equal (or incomparable) keys keep their order. */
export function descending(a: number, b: number): number {
  if (a === b || Number.isNaN(a) || Number.isNaN(b)) return 0;
  return a > b ? -1 : 1;
}

const descendingBy: Record<ShoppingSortKey, (item: Sortable) => number> = {
  priority: (item) => priorityWeight(item.priority),
  price: (item) => amountOrZero(item.price),
  date: (item) => timeOf(item.created_at),
};

/** The pending items in the order of the key, highest first; equal keys keep their held order. */
export function sortPendingItems<T extends Sortable & Pick<ShoppingItem, 'is_complete'>>(
  items: readonly T[],
  key: ShoppingSortKey,
): T[] {
  const weigh = descendingBy[key];
  // Array.prototype.sort is stable.
  return items.filter((item) => !item.is_complete).sort((a, b) => descending(weigh(a), weigh(b)));
}

function exactLineTotal(item: Pick<ShoppingItem, 'price' | 'quantity'>): ExactAmount {
  return timesExact(amountOrZero(item.price), quantityCount(item.quantity));
}

/** Unit price × quantity count, exactly; a missing price counts as 0. */
export function lineTotal(item: Pick<ShoppingItem, 'price' | 'quantity'>): number {
  return exactNumber(exactLineTotal(item));
}

/** What the pending items will cost, added exactly: completed items are left out. */
export function estimatedTotal(items: readonly ShoppingItem[]): number {
  let total = 0n;
  for (const item of items) if (!item.is_complete) total += exactLineTotal(item);
  return exactNumber(total);
}

/** Whether an item was added in the calendar month of `now`, in local time. */
export function addedThisMonth(item: Pick<ShoppingItem, 'created_at'>, now: Date): boolean {
  const added = new Date(item.created_at);
  if (Number.isNaN(added.getTime())) return false;
  return added.getFullYear() === now.getFullYear() && added.getMonth() === now.getMonth();
}

export function filterItems<T extends Pick<ShoppingItem, 'created_at'>>(
  items: readonly T[],
  filter: ShoppingFilter,
  now: Date,
): T[] {
  return filter === 'month' ? items.filter((item) => addedThisMonth(item, now)) : [...items];
}

/** The preview of the add dialog: a quantity of 0 or none counts as 1 here. */
export function previewCount(quantity: string): number {
  const count = quantityCount(quantity);
  return count === 0 ? 1 : count;
}

/** The list as plain text: one "- name" line per item, in held order. */
export function shareText(items: readonly Pick<ShoppingItem, 'name'>[]): string {
  return items.map((item) => `- ${item.name}`).join('\n');
}
