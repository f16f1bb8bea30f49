// Small records for the finance tests.
import type { Credit, Expense, Household, SessionUser } from '../core/records';
import type { FinanceMember } from './finance_lists';

export const user: SessionUser = {
  id: 'u1',
  email: 'ada@example.com',
  user_metadata: {},
  app_metadata: {},
};

export const home: Household = {
  id: 'h1',
  name: 'Home',
  country: null,
  currency: 'NGN',
  avatar_url: null,
  invite_code: null,
};

export const me: FinanceMember = { user_id: 'u1', email: 'Me' };
export const partner: FinanceMember = { user_id: 'u2', email: 'Partner' };
/**
 * Shares the label "Partner" with `partner` on purpose of its data: only `user_id` tells the two
 * apart, so code that matches members by label would mix them up.
 */
export const third: FinanceMember = { user_id: 'u3', email: 'Partner' };

/**
 * Dated at the moment of the call, so it counts as a current expense unless `expense_date` is
 * overridden. Overrides are spread last and win over every default.
 */
export function expense(id: string, values: Partial<Expense> = {}): Expense {
  return {
    id,
    user_id: 'u1',
    household_id: 'h1',
    name: `Expense ${id}`,
    amount: 10,
    category: 'Groceries',
    notes: null,
    expense_date: new Date().toISOString(),
    ...values,
  };
}

/** A debt the user is owed by the partner, unless told otherwise. */
export function credit(id: string, values: Partial<Credit> = {}): Credit {
  // With the defaults, 50 is owed to u1; swapping lender and borrower turns it into a debt of the
  // user.
  return {
    id,
    household_id: 'h1',
    amount: 50,
    notes: `Debt ${id}`,
    lender_user_id: 'u1',
    lender_name: 'Me',
    borrower_user_id: 'u2',
    borrower_name: 'Partner',
    is_settled: false,
    created_at: '2026-12-01T00:00:00Z',
    ...values,
  };
}
