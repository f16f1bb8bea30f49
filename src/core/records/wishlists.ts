// Savings goals and the deposits towards them.
import type { Priority } from './lists';
import type { Id, Timestamp } from './values';

export type GoalCategory = 'Item' | 'Project' | 'Vacation' | 'Other';

export interface WishlistItem {
  id: Id;
  list_id: Id;
  user_id: Id;
  name: string;
  description: string | null;
  category: GoalCategory;
  target_amount: number | null;
  saved_amount: number;
  /** Sent as a number or a decimal text. */
  quantity: number | string | null;
  link: string | null;
  priority: Priority | null;
  is_complete: boolean;
  created_at: Timestamp;
  /** Who added or last changed it (set by the database). */
  changed_by?: Id | null;
}

export interface WishlistDeposit {
  id: Id;
  item_id: Id;
  user_id: Id;
  amount: number;
  note: string | null;
  created_at: Timestamp;
}
