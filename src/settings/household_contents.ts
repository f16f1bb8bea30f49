// What a household holds, in words, for the summaries before joining elsewhere or deleting it.
import type { HouseholdContents } from '../core/records';

function counted(count: number, one: string, many: string): string | null {
  return count > 0 ? `${count} ${count === 1 ? one : many}` : null;
}

function joined(parts: readonly string[]): string {
  if (parts.length <= 1) return parts[0] ?? '';
  return `${parts.slice(0, -1).join(', ')} and ${parts.at(-1) ?? ''}`;
}

/** "2 shopping lists (5 items, 1 finished trip), 1 expense and 3 debts", or null when it holds nothing. */
export function holdingsText(contents: HouseholdContents): string | null {
  const inShopping = [
    counted(contents.shopping_items, 'item', 'items'),
    counted(contents.shopping_trips, 'finished trip', 'finished trips'),
  ].filter((part): part is string => part !== null);
  const goals = counted(contents.goals, 'goal', 'goals');
  const shopping = counted(contents.shopping_lists, 'shopping list', 'shopping lists');
  const wishlists = counted(contents.wishlists, 'wishlist', 'wishlists');
  const parts = [
    shopping && (inShopping.length > 0 ? `${shopping} (${inShopping.join(', ')})` : shopping),
    wishlists && (goals ? `${wishlists} (${goals})` : wishlists),
    counted(contents.expenses, 'expense', 'expenses'),
    counted(contents.recurring_expenses, 'recurring expense', 'recurring expenses'),
    counted(contents.debts, 'debt', 'debts'),
  ].filter((part): part is string => part !== null);
  return parts.length === 0 ? null : joined(parts);
}
