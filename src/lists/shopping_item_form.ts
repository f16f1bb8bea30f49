import type { Priority, ShopSection, ShoppingItem, ShoppingUnit } from '../core/records';
import { checkAmount, checkName, checkNotes, checkQuantity } from '../core/value_rules';
import { fieldDecimal } from './amounts';
import { startingPriority } from './priorities';

/** The item form's values, all as typed. */
export interface ShoppingItemValues {
  name: string;
  quantity: string;
  price: string;
  notes: string;
  priority: Priority;
  /** None ("") counts plain units. */
  unit: ShoppingUnit | '';
  /** None ("") shows under "Other". */
  category: ShopSection | '';
}

/** The stored fields the edit form starts from. */
export type EditableItem = Pick<
  ShoppingItem,
  'name' | 'quantity' | 'price' | 'notes' | 'priority' | 'unit' | 'category'
>;

export function emptyItemForm(): ShoppingItemValues {
  return {
    name: '',
    quantity: '1',
    price: '',
    notes: '',
    priority: 'Medium',
    unit: '',
    category: '',
  };
}

export function itemFormOf(item: EditableItem): ShoppingItemValues {
  return {
    name: item.name,
    quantity: item.quantity ? item.quantity : '1',
    price: item.price === null || item.price === undefined ? '' : String(item.price),
    notes: item.notes ?? '',
    priority: startingPriority(item.priority),
    unit: item.unit ?? '',
    category: item.category ?? '',
  };
}

export type ShoppingItemErrors = Partial<Record<'name' | 'quantity' | 'price' | 'notes', string>>;

/** The message beside each field the database would refuse; a blank price reads as none. */
export function shoppingItemErrors(values: ShoppingItemValues): ShoppingItemErrors {
  const errors: ShoppingItemErrors = {};
  const name = checkName(values.name);
  if (name.error) errors.name = name.error;
  const quantity = checkQuantity(values.quantity);
  if (quantity.error) errors.quantity = quantity.error;
  const price = checkAmount(values.price, { floor: 'atLeast', required: false });
  if (price.error) errors.price = price.error;
  const notes = checkNotes(values.notes);
  if (notes.error) errors.notes = notes.error;
  return errors;
}

/** The stored fields of a new item from the form: an empty quantity is one, empty notes none. */
export function newItemFields(
  values: ShoppingItemValues,
  owner: { id: string; listId: string; userId: string },
) {
  return {
    id: owner.id,
    name: values.name,
    quantity: values.quantity === '' ? '1' : values.quantity,
    price: fieldDecimal(values.price) ?? 0,
    notes: values.notes === '' ? null : values.notes,
    list_id: owner.listId,
    user_id: owner.userId,
    priority: values.priority,
    unit: values.unit || null,
    category: values.category || null,
  };
}

/** The stored fields an edit changes, as typed apart from the price. */
export function itemChangesOf(values: ShoppingItemValues) {
  return {
    name: values.name,
    quantity: values.quantity,
    price: fieldDecimal(values.price) ?? 0,
    priority: values.priority,
    notes: values.notes,
    unit: values.unit || null,
    category: values.category || null,
  };
}
