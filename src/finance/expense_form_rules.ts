// The numbers of the expense form.
import { quantityCount } from '../core/records';
import type { FinanceMember } from './finance_lists';

export interface ExpenseFormValues {
  quantity: string;
  price: string;
  category: string;
  name: string;
  notes: string;
  amount: string;
  isReimbursable: boolean;
  reimburseAmount: string;
  borrowerId: string;
}

export function initialExpenseForm(firstCategory: string): ExpenseFormValues {
  return {
    quantity: '1',
    price: '',
    category: firstCategory,
    name: '',
    notes: '',
    amount: '',
    isReimbursable: false,
    reimburseAmount: '',
    borrowerId: '',
  };
}

function decimalOrNaN(text: string): number {
  return Number.parseFloat(text);
}

/** Unit price × count, the count being 1 when the quantity is empty, unreadable or 0. */
export function computedTotal(form: Pick<ExpenseFormValues, 'quantity' | 'price'>): number {
  const unitPrice = decimalOrNaN(form.price);
  const count = quantityCount(form.quantity);
  return (Number.isNaN(unitPrice) ? 0 : unitPrice) * (count === 0 ? 1 : count);
}

/** The amount to log: the computed total when above 0, else the typed total; null when invalid. */
export function loggedAmount(form: ExpenseFormValues): number | null {
  const total = computedTotal(form);
  const amount = total > 0 ? total : decimalOrNaN(form.amount);
  return amount > 0 ? amount : null;
}

export interface SplitDebt {
  amount: number;
  borrowerUserId: string;
  borrowerName: string;
}

/** The debt a split records, or null when the share is not above 0. */
export function splitDebtOf(
  form: ExpenseFormValues,
  others: readonly FinanceMember[],
): SplitDebt | null {
  const first = others[0];
  if (!form.isReimbursable || !first) return null;
  const share = decimalOrNaN(form.reimburseAmount);
  if (!(share > 0)) return null;
  const borrowerUserId = others.length >= 2 && form.borrowerId ? form.borrowerId : first.user_id;
  const entry = others.find((member) => member.user_id === borrowerUserId);
  return {
    amount: share,
    borrowerUserId,
    borrowerName: entry ? memberLabel(entry) : 'Partner',
  };
}

/** A member's label up to its first at sign. */
export function memberLabel(member: FinanceMember): string {
  return member.email.split('@')[0] ?? '';
}
