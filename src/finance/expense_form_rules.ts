// The numbers of the expense form.
import { exactAmount, exactNumber, signOf, timesExact } from '../core/money';
import { quantityCount } from '../core/records';
import { checkAmount, checkName, checkNotes, checkQuantity, MAX_AMOUNT } from '../core/value_rules';
import type { FinanceMember } from './finance_lists';

/**
 * Numbers are kept as the text typed, so an empty field stays distinct from 0 until the form is
 * checked.
 */
export interface ExpenseFormValues {
  quantity: string;
  price: string;
  category: string;
  name: string;
  notes: string;
  amount: string;
  isReimbursable: boolean;
  reimburseAmount: string;
  /**
   * Consulted only when there are two or more other members; a single one is charged without being
   * chosen.
   */
  borrowerId: string;
}

/**
 * The quantity starts at 1, so typing only a price already gives a total.
 */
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

/**
 * `parseFloat` reads a leading number and ignores what follows, so "12abc" gives 12 and empty text
 * gives NaN.
 */
function decimalOrNaN(text: string): number {
  return Number.parseFloat(text);
}

/** Unit price × count, exactly; the count being 1 when the quantity is empty, unreadable or 0. */
export function computedTotal(form: Pick<ExpenseFormValues, 'quantity' | 'price'>): number {
  // A missing price becomes 0, which makes the total 0 and lets `checkExpenseForm` turn to the
  // typed amount.
  const unitPrice = decimalOrNaN(form.price);
  const count = quantityCount(form.quantity);
  return exactNumber(timesExact(Number.isNaN(unitPrice) ? 0 : unitPrice, count === 0 ? 1 : count));
}

export type ExpenseField =
  'quantity' | 'price' | 'name' | 'amount' | 'notes' | 'share' | 'borrower';

/**
 * Without a split, both `share` and `borrowerId` are null.
 */
export interface CheckedExpense {
  amount: number;
  share: number | null;
  borrowerId: string | null;
}

/**
 * The form checked field by field: the message for each refused field, or the amount, share and
 * borrower to record. The share is at most the amount; with several others, one must be chosen.
 */
export function checkExpenseForm(
  form: ExpenseFormValues,
  others: readonly FinanceMember[],
): { errors: Partial<Record<ExpenseField, string>>; values: CheckedExpense | null } {
  const errors: Partial<Record<ExpenseField, string>> = {};
  const quantity = checkQuantity(form.quantity);
  if (quantity.error) errors.quantity = quantity.error;
  const price = checkAmount(form.price, { floor: 'atLeast', required: false, blankValue: null });
  if (price.error) errors.price = price.error;
  const name = checkName(form.name, 'a description');
  if (name.error) errors.name = name.error;
  const notes = checkNotes(form.notes);
  if (notes.error) errors.notes = notes.error;

  let amount: number | null = null;
  const total = computedTotal(form);
  // A positive total wins over the typed amount. If quantity or price was refused, neither branch
  // runs, so the user is not also told to enter an amount.
  if (signOf(total) > 0 && !errors.quantity && !errors.price) {
    if (total > MAX_AMOUNT) errors.price = 'The total is above 1,000,000,000.';
    else amount = total;
  } else if (!errors.quantity && !errors.price) {
    const typed = checkAmount(form.amount, { floor: 'above', required: true });
    if (typed.error) errors.amount = typed.error;
    else amount = typed.value;
  }

  let share: number | null = null;
  let borrowerId: string | null = null;
  const first = others[0];
  if (form.isReimbursable && first) {
    const typed = checkAmount(form.reimburseAmount, { floor: 'above', required: true });
    if (typed.error) errors.share = typed.error;
    else if (amount !== null && exactAmount(typed.value) > exactAmount(amount)) {
      errors.share = 'The share cannot be more than the expense.';
    } else share = typed.value;
    // The chosen id must belong to one of `others`, so the initial empty id or an id not in the
    // list is refused.
    if (others.length >= 2 && !others.some((member) => member.user_id === form.borrowerId)) {
      errors.borrower = 'Choose who owes the share.';
    } else borrowerId = others.length >= 2 ? form.borrowerId : first.user_id;
  }

  // One refused field withholds all the values, so a caller cannot record a half-checked expense.
  if (Object.keys(errors).length > 0 || amount === null) return { errors, values: null };
  return { errors, values: { amount, share, borrowerId } };
}
