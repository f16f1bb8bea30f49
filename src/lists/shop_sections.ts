// The sections of a shop that items are grouped by, and the order a household walks them in.
import type { ShopSection } from '../core/records';

export interface SectionEntry {
  value: ShopSection;
  label: string;
}

/** In the order a list starts with. */
export const SHOP_SECTIONS: readonly SectionEntry[] = [
  { value: 'produce', label: 'Fruit & vegetables' },
  { value: 'bakery', label: 'Bakery' },
  { value: 'dairy', label: 'Dairy & eggs' },
  { value: 'meat', label: 'Meat & fish' },
  { value: 'frozen', label: 'Frozen' },
  { value: 'pantry', label: 'Pantry' },
  { value: 'drinks', label: 'Drinks' },
  { value: 'household', label: 'Household' },
  { value: 'personal', label: 'Personal care' },
  { value: 'other', label: 'Other' },
];

const labels = new Map(SHOP_SECTIONS.map((entry) => [entry.value, entry.label]));

export function sectionLabel(section: ShopSection): string {
  return labels.get(section) ?? 'Other';
}

export function isShopSection(value: unknown): value is ShopSection {
  return typeof value === 'string' && labels.has(value as ShopSection);
}

/** The section an item is shown in: its own, or "other". */
export function sectionOf(item: { category?: string | null }): ShopSection {
  return isShopSection(item.category) ? item.category : 'other';
}

/** Every section once: the stored order's known ones first, then the rest in the starting order. */
export function sectionOrder(stored: readonly string[] | null | undefined): ShopSection[] {
  const order: ShopSection[] = [];
  for (const section of stored ?? []) {
    if (isShopSection(section) && !order.includes(section)) order.push(section);
  }
  for (const entry of SHOP_SECTIONS) if (!order.includes(entry.value)) order.push(entry.value);
  return order;
}

/** The order with one section moved one place up (-1) or down (1). */
export function moveSection(
  order: readonly ShopSection[],
  section: ShopSection,
  by: -1 | 1,
): ShopSection[] {
  const next = [...order];
  const from = next.indexOf(section);
  const to = from + by;
  if (from < 0 || to < 0 || to >= next.length) return next;
  next.splice(from, 1);
  next.splice(to, 0, section);
  return next;
}

export interface SectionGroup<T> {
  section: ShopSection;
  items: T[];
}

/** The items by section in the given order, each group keeping the items' order; empty ones left out. */
export function groupBySection<T extends { category?: string | null }>(
  items: readonly T[],
  order: readonly ShopSection[],
): SectionGroup<T>[] {
  const groups = new Map<ShopSection, T[]>();
  for (const item of items) {
    const section = sectionOf(item);
    groups.set(section, [...(groups.get(section) ?? []), item]);
  }
  return sectionOrder(order)
    .filter((section) => groups.has(section))
    .map((section) => ({ section, items: groups.get(section) ?? [] }));
}
