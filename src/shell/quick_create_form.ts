import { ExpenseCategories } from '../ui/tables';

export type QuickCreateForm = 'expense' | 'shopping' | 'wishlist';

/** The form the dialog opens on, from the tab it was opened on. */
export function startingForm(context: string): QuickCreateForm {
  if (context === 'shopping' || context === 'wishlist') return context;
  return 'expense';
}

export interface ExpenseDraft {
  name: string;
  amount: string;
  category: string;
}

export interface ListDraft {
  name: string;
  isPrivate: boolean;
}

export function emptyExpenseDraft(): ExpenseDraft {
  return { name: '', amount: '', category: ExpenseCategories[0] ?? 'Other' };
}

export const emptyListDraft: ListDraft = { name: '', isPrivate: false };
