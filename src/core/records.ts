// The records the client exchanges with the backend: login users, table rows, procedure results.
// Ids are opaque texts; timestamps are ISO 8601 UTC texts; money amounts are numbers or decimal
// texts. The records of each subsystem are in records/; here are the tables and procedures by name.
import type {
  AccountDeletionSummary,
  Household,
  HouseholdContents,
  HouseholdMember,
  HouseholdPerson,
  MemberInfo,
  Profile,
} from './records/accounts';
import type { DashboardData } from './records/dashboard';
import type {
  Credit,
  DebtPayment,
  Expense,
  FinanceSummaryData,
  HistoryDebt,
  HistoryExpense,
  HistoryFilters,
  HistoryPage,
  HouseholdBalances,
  LogExpenseArgs,
  LogSplitExpenseArgs,
  RecurringExpense,
  RecurringExpenseFields,
  UpcomingBills,
  UpdateExpenseArgs,
  UpdateSplitExpenseArgs,
} from './records/finance';
import type {
  FinishShoppingArgs,
  HouseholdList,
  ItemSuggestion,
  ListSummary,
  SectionOrder,
  ShoppingItem,
  ShoppingTrip,
  ShoppingTripItem,
} from './records/lists';
import type { Notification } from './records/notifications';
import type { CalendarDay, Id, Timestamp } from './records/values';
import type { WishlistDeposit, WishlistItem } from './records/wishlists';

export * from './records/values';
export * from './records/accounts';
export * from './records/lists';
export * from './records/wishlists';
export * from './records/finance';
export * from './records/notifications';
export * from './records/dashboard';

/** The tables the client reads and writes, by name. */
export interface TableRows {
  /**
   * The keys are compared as text: withQueued applies a waiting change only when its table name
   * equals the one asked for, so a key must match the name stored in the change.
   */
  profiles: Profile;
  households: Household;
  /**
   * The household may come embedded in the row as one record or as a list; householdOfMembership
   * reads both forms.
   */
  household_members: HouseholdMember;
  lists: HouseholdList;
  shopping_items: ShoppingItem;
  shopping_section_orders: SectionOrder;
  shopping_trips: ShoppingTrip;
  shopping_trip_items: ShoppingTripItem;
  wishlist_items: WishlistItem;
  wishlist_deposits: WishlistDeposit;
  expenses: Expense;
  /**
   * A debt that a split recorded points to its expense through expense_id; other debts have none
   * there.
   */
  credits: Credit;
  debt_payments: DebtPayment;
  notifications: Notification;
  /**
   * Expenses recorded from a rule refer back to it through recurring_expense_id, with
   * occurrence_on naming the day.
   */
  recurring_expenses: RecurringExpense;
}

/**
 * Derived from the map, so a table added above is accepted wherever a TableName is asked for.
 */
export type TableName = keyof TableRows;

/** The remote procedures with their named arguments and results. */
export interface Procedures {
  /**
   * The result carries no id, so a caller has to read the new household separately.
   */
  create_new_household: { args: { household_name: string }; result: null };
  join_household_with_code: {
    args: { invite_code_to_join: string; bring_records?: boolean };
    result: null;
  };
  get_household_contents: { args: { target_household_id: Id }; result: HouseholdContents };
  /**
   * Former members whose records stayed are included, marked by is_member;
   * get_household_members_safe returns a different shape, with is_owner and email.
   */
  get_household_people: { args: { target_household_id: Id }; result: HouseholdPerson[] };
  /**
   * Record<string, never> means no arguments: an object with a named property of any real value
   * does not type-check.
   */
  get_account_deletion_summary: { args: Record<string, never>; result: AccountDeletionSummary[] };
  delete_my_account: { args: { confirmation: string }; result: null };
  /**
   * The caller supplies new_expense_id, so a retry has to send the same id again to name the same
   * expense.
   */
  log_expense: { args: LogExpenseArgs; result: Expense };
  /**
   * Null and 0 differ in split_amount, so an empty field must not be turned into 0: that would
   * drop the open split debt instead of letting it follow the new amount.
   */
  update_expense: { args: UpdateExpenseArgs; result: Expense };
  delete_expense: {
    args: { target_expense_id: Id; remove_open_debts: boolean };
    result: { deleted: number; removed_debts: number };
  };
  create_invite_code: { args: { target_household_id: Id }; result: string };
  revoke_invite_code: { args: { target_household_id: Id }; result: null };
  /**
   * Unlike log_expense, which names a single borrower, this takes the payer and a list of parts,
   * and its amount is text only.
   */
  log_split_expense: { args: LogSplitExpenseArgs; result: Expense };
  update_split_expense: { args: UpdateSplitExpenseArgs; result: Expense };
  get_household_balances: { args: { target_household_id: Id }; result: HouseholdBalances };
  /**
   * The form's shared fields are joined with what only creation needs: an id made by the client
   * and the first day. The update below takes next_on instead of first_on.
   */
  create_recurring_expense: {
    args: RecurringExpenseFields & {
      new_rule_id: Id;
      target_household_id: Id;
      first_on: CalendarDay;
    };
    result: RecurringExpense;
  };
  /** Changes a recurring expense from `next_on` on; what it recorded stays. */
  update_recurring_expense: {
    args: RecurringExpenseFields & { target_rule_id: Id; next_on: CalendarDay };
    result: RecurringExpense;
  };
  /**
   * The wanted state is passed rather than toggled, so sending paused: true twice asks for the
   * same thing both times.
   */
  set_recurring_expense_paused: {
    args: { target_rule_id: Id; paused: boolean };
    result: RecurringExpense;
  };
  stop_recurring_expense: { args: { target_rule_id: Id }; result: RecurringExpense };
  get_upcoming_bills: {
    args: { target_household_id: Id; as_of?: string | null };
    result: UpcomingBills;
  };
  /**
   * The amount goes out as decimal text, but the returned DebtPayment may hold it as a number or
   * as text.
   */
  record_debt_payment: {
    args: {
      new_payment_id: Id;
      target_household_id: Id;
      payer_id: Id;
      payee_id: Id;
      payment_amount: string;
      payment_notes?: string | null;
    };
    result: DebtPayment;
  };
  get_household_name_by_invite_code: {
    args: { invite_code_to_check: string };
    result: string | null;
  };
  get_household_members_safe: { args: { target_household_id: Id }; result: MemberInfo[] };
  get_finance_summary: {
    args: { target_household_id: Id; as_of?: string | null };
    result: FinanceSummaryData;
  };
  /**
   * The position in the history is a pair, after_date with after_id, because two expenses can
   * share a date and the date alone would not single out a row. The result's `more` tells whether
   * another page is left.
   */
  get_expense_page: {
    args: HistoryFilters & {
      target_household_id: Id;
      page_size?: number;
      after_date?: Timestamp | null;
      after_id?: Id | null;
      category_filter?: string | null;
    };
    result: HistoryPage<HistoryExpense>;
  };
  /**
   * The settled flag is required, so open and settled debts are paged as two separate histories.
   * The position here goes by creation time, not by an expense date.
   */
  get_debt_page: {
    args: HistoryFilters & {
      target_household_id: Id;
      settled: boolean;
      page_size?: number;
      after_created?: Timestamp | null;
      after_id?: Id | null;
    };
    result: HistoryPage<HistoryDebt>;
  };
  /**
   * The answer depends on the user as well as the household, which is why householdKeys.dashboard
   * ends in the user id; without it two accounts would share one cache entry.
   */
  get_global_dashboard_data: {
    args: { target_household_id: Id; current_user_id: Id };
    result: DashboardData;
  };
  finish_shopping: { args: FinishShoppingArgs; result: ShoppingTrip };
  /** The number of items put back on the list; 0 when the trip is gone already. */
  undo_shopping_trip: { args: { target_trip_id: Id }; result: number };
  get_item_suggestions: {
    args: { target_household_id: Id; max_count?: number };
    result: ItemSuggestion[];
  };
  get_shopping_list_summaries: { args: { target_household_id: Id }; result: ListSummary[] };
  get_wishlist_summaries: { args: { target_household_id: Id }; result: ListSummary[] };
  add_wishlist_funds: {
    args: { target_item_id: Id; amount: number; note: string | null };
    result: WishlistItem;
  };
  /** As add_wishlist_funds, under an id the client made: a repeat adds nothing. */
  add_wishlist_deposit: {
    /**
     * Keep this id across retries: a fresh one from newRecordId would make the second attempt a
     * new deposit.
     */
    args: { new_deposit_id: Id; target_item_id: Id; amount: number; note: string | null };
    result: WishlistItem;
  };
}

/**
 * Indexing Procedures with one of these names gives the matching args and result types together.
 */
export type ProcedureName = keyof Procedures;
