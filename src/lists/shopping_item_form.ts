/*
 * Supplies the starting values of the item form, either blank for a new item or converted from a
 * stored one.
 */
import type { Priority, ShoppingItem } from '../core/records';
import { startingPriority } from './priorities';

/** The item form's values, all as typed. */
export interface ShoppingItemValues {
  name: string;
  quantity: string;
  price: string;
  notes: string;
  priority: Priority;
}

/** The stored fields the edit form starts from. */
export type EditableItem = Pick<ShoppingItem, 'name' | 'quantity' | 'price' | 'notes' | 'priority'>;

export function emptyItemForm(): ShoppingItemValues {
  return { name: '', quantity: '1', price: '', notes: '', priority: 'Medium' };
}

/**
 * A missing price becomes an empty field, but a price of 0 becomes '0'. An empty quantity starts
 * as '1', while the text '0' is kept.
 */
export function itemFormOf(item: EditableItem): ShoppingItemValues {
  return {
    name: item.name,
    quantity: item.quantity ? item.quantity : '1',
    price: item.price === null || item.price === undefined ? '' : String(item.price),
    notes: item.notes ?? '',
    priority: startingPriority(item.priority),
  };
}
