// Lists, shopping items and shopping trips.
import type { SplitMethod, SplitPart } from './finance';
import type { Id, Timestamp } from './values';

export type ListType = 'shopping' | 'wishlist';

export interface HouseholdList {
  id: Id;
  name: string;
  household_id: Id;
  owner_id: Id;
  is_private: boolean;
  list_type: ListType;
  created_at: Timestamp;
}

export type Priority = 'Low' | 'Medium' | 'High';

export interface ShoppingItem {
  id: Id;
  list_id: Id;
  user_id: Id;
  name: string;
  quantity: string | null;
  price: number | null;
  notes: string | null;
  priority: Priority | null;
  is_complete: boolean;
  created_at: Timestamp;
  /** Who added or last changed it (set by the database). */
  changed_by?: Id | null;
  /** What the quantity counts; none for plain units. */
  unit?: ShoppingUnit | null;
  /** The shop section it is found in; none counts as "other". */
  category?: ShopSection | null;
}

export type ShoppingUnit = 'piece' | 'kg' | 'g' | 'l' | 'ml' | 'pack';

export type ShopSection =
  | 'produce'
  | 'bakery'
  | 'dairy'
  | 'meat'
  | 'frozen'
  | 'pantry'
  | 'drinks'
  | 'household'
  | 'personal'
  | 'other';

/** The order a household walks a list's shop sections in. */
export interface SectionOrder {
  list_id: Id;
  sections: ShopSection[];
  changed_by?: Id | null;
  updated_at?: Timestamp;
}

/** A finished shopping trip of a list. */
export interface ShoppingTrip {
  id: Id;
  list_id: Id;
  expense_id: Id | null;
  amount: number | string;
  paid_by: Id;
  item_count: number;
  finished_by: Id;
  finished_at: Timestamp;
}

/** An item bought on a trip, as it stood on the list. */
export interface ShoppingTripItem {
  id: Id;
  trip_id: Id;
  item_id: Id;
  position: number;
  name: string;
  quantity: string | null;
  unit: ShoppingUnit | null;
  price: number | string | null;
  category: ShopSection | null;
  notes: string | null;
  priority: Priority | null;
  added_by: Id | null;
  added_at: Timestamp;
}

/** An item the household bought before, with what it had last. */
export interface ItemSuggestion {
  name: string;
  category: ShopSection | null;
  unit: ShoppingUnit | null;
  price: number | string | null;
  times: number;
  last_used: Timestamp;
}

export interface FinishShoppingArgs {
  new_trip_id: Id;
  target_list_id: Id;
  item_ids: Id[];
  paid_amount: string;
  paid_by_id: Id;
  split_method: SplitMethod | null;
  split_among: SplitPart[] | null;
  finished_at?: Timestamp | null;
}

export interface ListSummary {
  list_id: Id;
  total_pending_items?: number | string | null;
  estimated_cost?: number | string | null;
  total_active_goals?: number | string | null;
  total_target_amount?: number | string | null;
  total_saved_amount?: number | string | null;
}

/**
 * The count of units in a shopping item's quantity: the number it starts with, decimals included
 * (1.5 kg counts as 1.5). An empty or missing quantity, or one without a leading number, counts
 * as 1; "0" counts as 0.
 */
export function quantityCount(quantity: string | number | null | undefined): number {
  if (quantity === null || quantity === undefined) return 1;
  if (typeof quantity === 'number') return Number.isFinite(quantity) ? quantity : 1;
  const match = /^\s*([+-]?\d+(?:\.\d+)?)/.exec(quantity);
  if (!match?.[1]) return 1;
  return Number(match[1]);
}
