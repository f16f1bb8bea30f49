// Expenses and their splits, recurring expenses, debts, payments and the figures over them.
// Amounts sent as text are exact decimals.
import type { CalendarDay, Id, Timestamp } from './values';

export interface Expense {
  id: Id;
  user_id: Id;
  household_id: Id;
  name: string;
  amount: number;
  category: string;
  notes: string | null;
  expense_date: Timestamp;
  created_at?: Timestamp;
  /** How it was split among members, when it was; the parts as entered, each with its share. */
  split_method?: SplitMethod | null;
  split_parts?: (SplitPart & { share: number | string })[] | null;
  /** The recurring expense that recorded it, and the day it was recorded for. */
  recurring_expense_id?: Id | null;
  occurrence_on?: CalendarDay | null;
}

export type SplitMethod = 'equal' | 'exact' | 'percent' | 'shares';

/** One member's part of a split: the value entered (none for an equal split). */
export interface SplitPart {
  member_id: Id;
  value?: string;
}

export interface LogExpenseArgs {
  new_expense_id: Id;
  target_household_id: Id;
  expense_name: string;
  expense_amount: number | string;
  expense_category: string;
  expense_notes: string | null;
  spent_at: Timestamp | null;
  split_amount: number | string | null;
  split_borrower_id: Id | null;
}

export interface UpdateExpenseArgs {
  target_expense_id: Id;
  expense_name: string;
  expense_amount: number | string;
  expense_category: string;
  expense_notes: string | null;
  /** None: an open split debt follows the new amount; 0: the open split debt goes. */
  split_amount: number | string | null;
  split_borrower_id: Id | null;
}

export interface LogSplitExpenseArgs {
  new_expense_id: Id;
  target_household_id: Id;
  expense_name: string;
  expense_amount: string;
  expense_category: string;
  expense_notes: string | null;
  spent_at: Timestamp | null;
  paid_by_id: Id;
  split_method: SplitMethod | null;
  split_among: SplitPart[] | null;
}

export interface UpdateSplitExpenseArgs {
  target_expense_id: Id;
  expense_name: string;
  expense_amount: string;
  expense_category: string;
  expense_notes: string | null;
  paid_by_id: Id;
  /** None: a split expense is split again as it was, over the new amount. */
  split_method: SplitMethod | null;
  split_among: SplitPart[] | null;
}

export type RecurringFrequency = 'weekly' | 'monthly' | 'yearly';

/** A bill the database records by itself on every day its schedule falls on. */
export interface RecurringExpense {
  id: Id;
  household_id: Id;
  created_by: Id | null;
  /** Who pays each occurrence; none once that person's account is gone. */
  paid_by: Id | null;
  name: string;
  amount: number | string;
  category: string;
  notes: string | null;
  frequency: RecurringFrequency;
  /** Weeks between occurrences of a weekly rule; 1 otherwise. */
  interval_weeks: number;
  /** A monthly rule's day; a day past a month's end means its last day. */
  day_of_month: number | null;
  starts_on: CalendarDay;
  ends_on: CalendarDay | null;
  split_method: SplitMethod | null;
  split_parts: SplitPart[] | null;
  /** The next occurrence not yet recorded; none once ended or stopped. */
  next_due_on: CalendarDay | null;
  last_recorded_on: CalendarDay | null;
  paused_at: Timestamp | null;
  /** Why the database paused it, when it did. */
  problem: string | null;
  stopped_at: Timestamp | null;
  created_at: Timestamp;
  updated_at: Timestamp;
}

/** The schedule and contents of a recurring expense, as its form sends them. */
export interface RecurringExpenseFields {
  rule_name: string;
  rule_amount: string;
  rule_frequency: RecurringFrequency;
  rule_category: string;
  rule_notes: string | null;
  rule_interval_weeks: number;
  rule_day_of_month: number | null;
  last_on: CalendarDay | null;
  paid_by_id: Id;
  split_method: SplitMethod | null;
  split_among: SplitPart[] | null;
}

export interface UpcomingBill {
  rule_id: Id;
  name: string;
  amount: string;
  category: string;
  due_on: CalendarDay;
  paid_by: Id | null;
  paid_by_name: string | null;
}

/** The bills left in the household's month, oldest first; amounts are decimal text. */
export interface UpcomingBills {
  /** The household's time zone and its day now, which the forms' dates go by. */
  time_zone: string;
  today: CalendarDay;
  month: string;
  bills: UpcomingBill[];
  total: string;
}

/** An expense as the history lists it: what it shows and edits. */
export type HistoryExpense = Omit<Expense, 'household_id' | 'created_at'>;

/** A debt as the debt lists show it. */
export type HistoryDebt = Omit<Credit, 'household_id'>;

/** One page of a history, newest first; `more` when older rows are left. */
export interface HistoryPage<T> {
  rows: T[];
  more: boolean;
}

/** Narrows a history; every filter is applied by the database. */
export interface HistoryFilters {
  search?: string | null;
  /** Rows of this member: who paid an expense, either party of a debt. */
  member_id?: Id | null;
  /** A month of the household, `YYYY-MM`. */
  month?: string | null;
  /** Else the month this many months before the current one. */
  months_ago?: number | null;
}

export interface Credit {
  id: Id;
  household_id: Id;
  amount: number;
  notes: string;
  lender_user_id: Id | null;
  lender_name: string;
  borrower_user_id: Id | null;
  borrower_name: string;
  is_settled: boolean;
  created_at: Timestamp;
  /** The expense whose split recorded this debt, if any. */
  expense_id?: Id | null;
}

export interface DebtPayment {
  id: Id;
  household_id: Id;
  payer_user_id: Id;
  payer_name: string;
  payee_user_id: Id;
  payee_name: string;
  amount: number | string;
  notes: string | null;
  recorded_by: Id;
  created_at: Timestamp;
}

/** What one person of a household is owed (above 0) or owes (below 0) over the open debts. */
export interface PersonBalance {
  user_id: Id | null;
  name: string;
  is_member: boolean;
  balance: string;
}

export interface SettleTransfer {
  from_user_id: Id | null;
  from_name: string;
  to_user_id: Id | null;
  to_name: string;
  amount: string;
}

export interface HouseholdBalances {
  balances: PersonBalance[];
  transfers: SettleTransfer[];
}

/** The finance figures, summed by the database over the whole history; amounts are decimal text. */
export interface FinanceSummaryData {
  /** The zone the household's months are counted in. */
  time_zone: string;
  /** The current month, `YYYY-MM`, and its bounds. */
  month: string;
  month_start: string;
  next_month_start: string;
  lifetime_spend: string;
  expense_count: number;
  month_spend: string;
  prior_month_spend: string;
  /** The last six months, oldest first. */
  monthly_trend: { month: string; total: string }[];
  /** This month's spend by category, largest first. */
  category_breakdown: { category: string; total: string }[];
  unsettled_count: number;
  unsettled_total: string;
  /** Seen from the caller: what others owe them, what they owe, and the difference. */
  owed_to_me: string;
  i_owe: string;
  net_position: string;
}
