// The records the client exchanges with the backend: login users, table rows, procedure results.
// Ids are opaque texts; timestamps are ISO 8601 UTC texts; money amounts are numbers.

export type Id = string;
export type Timestamp = string;

export interface UserMetadata {
  full_name?: string;
  avatar_url?: string;
  onboarding_complete?: boolean;
  [key: string]: unknown;
}

export interface AppMetadata {
  provider?: string;
  [key: string]: unknown;
}

export interface AuthUser {
  id: Id;
  email?: string;
  user_metadata: UserMetadata;
  app_metadata: AppMetadata;
  [key: string]: unknown;
}

export interface AuthSession {
  user: AuthUser;
  access_token: string;
  refresh_token: string;
}

export interface Profile {
  id: Id;
  email: string | null;
  username: string | null;
  has_seen_tutorial: boolean | null;
  [key: string]: unknown;
}

/** The login user with the columns of its `profiles` row laid over it. */
export type SessionUser = AuthUser & Partial<Profile> & { has_seen_tutorial?: boolean | null };

export interface Household {
  id: Id;
  name: string;
  country: string | null;
  currency: string | null;
  avatar_url: string | null;
  invite_code: string | null;
  invite_code_expires_at?: string | null;
  owner_id?: Id;
  created_at?: Timestamp;
  [key: string]: unknown;
}

export interface HouseholdMember {
  user_id: Id;
  household_id: Id;
  /** Embedded through the reference from `household_id`: one record or a list of one. */
  households?: Household | Household[] | null;
  created_at?: Timestamp;
}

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

/** A day of the calendar, `YYYY-MM-DD`, as the household counts its days. */
export type CalendarDay = string;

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

export interface Notification {
  id: Id;
  user_id: Id;
  title: string;
  message: string;
  link_path: string | null;
  is_read: boolean;
  created_at: Timestamp;
}

export interface MemberInfo {
  user_id: Id;
  is_owner: boolean;
  email: string;
  full_name: string | null;
}

export interface TrendPoint {
  month: string;
  total: number | string;
}

/** As the dashboard procedure sends it: figures may be numbers or decimal texts. */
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

export interface DashboardData {
  net_balance: number | string | null;
  monthly_spend: number | string | null;
  prior_monthly_spend: number | string | null;
  unsettled_count: number | string | null;
  shopping_count: number | string | null;
  shopping_cost: number | string | null;
  wishlist_saved: number | string | null;
  wishlist_total: number | string | null;
  monthly_trend_data: TrendPoint[] | null;
  category_breakdown: Record<string, number | string> | null;
}

/** What a household holds, as counted before it is left or deleted. */
export interface HouseholdContents {
  members: number;
  shopping_lists: number;
  wishlists: number;
  shopping_items: number;
  /** Finished trips recorded in its shopping lists' histories. */
  shopping_trips: number;
  goals: number;
  expenses: number;
  recurring_expenses: number;
  debts: number;
  open_debts: number;
}

/** What deleting one's account would do. */
export interface AccountDeletionSummary {
  household_name: string | null;
  household_goes: boolean;
  /** Who comes to own the household, when the account owns it and others stay. */
  new_owner_name: string | null;
  private_lists: number;
}

/** Someone a household's records name: a member, or a former member whose records stayed. */
export interface HouseholdPerson {
  user_id: Id;
  display_name: string;
  is_member: boolean;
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

export type SplitMethod = 'equal' | 'exact' | 'percent' | 'shares';

/** One member's part of a split: the value entered (none for an equal split). */
export interface SplitPart {
  member_id: Id;
  value?: string;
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

export interface ListSummary {
  list_id: Id;
  total_pending_items?: number | string | null;
  estimated_cost?: number | string | null;
  total_active_goals?: number | string | null;
  total_target_amount?: number | string | null;
  total_saved_amount?: number | string | null;
}

/** The tables the client reads and writes, by name. */
export interface TableRows {
  profiles: Profile;
  households: Household;
  household_members: HouseholdMember;
  lists: HouseholdList;
  shopping_items: ShoppingItem;
  shopping_section_orders: SectionOrder;
  shopping_trips: ShoppingTrip;
  shopping_trip_items: ShoppingTripItem;
  wishlist_items: WishlistItem;
  wishlist_deposits: WishlistDeposit;
  expenses: Expense;
  credits: Credit;
  debt_payments: DebtPayment;
  notifications: Notification;
  recurring_expenses: RecurringExpense;
}

export type TableName = keyof TableRows;

/** The remote procedures with their named arguments and results. */
export interface Procedures {
  create_new_household: { args: { household_name: string }; result: null };
  join_household_with_code: {
    args: { invite_code_to_join: string; bring_records?: boolean };
    result: null;
  };
  get_household_contents: { args: { target_household_id: Id }; result: HouseholdContents };
  get_household_people: { args: { target_household_id: Id }; result: HouseholdPerson[] };
  get_account_deletion_summary: { args: Record<string, never>; result: AccountDeletionSummary[] };
  delete_my_account: { args: { confirmation: string }; result: null };
  log_expense: { args: LogExpenseArgs; result: Expense };
  update_expense: { args: UpdateExpenseArgs; result: Expense };
  delete_expense: {
    args: { target_expense_id: Id; remove_open_debts: boolean };
    result: { deleted: number; removed_debts: number };
  };
  create_invite_code: { args: { target_household_id: Id }; result: string };
  revoke_invite_code: { args: { target_household_id: Id }; result: null };
  log_split_expense: { args: LogSplitExpenseArgs; result: Expense };
  update_split_expense: { args: UpdateSplitExpenseArgs; result: Expense };
  get_household_balances: { args: { target_household_id: Id }; result: HouseholdBalances };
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
  set_recurring_expense_paused: {
    args: { target_rule_id: Id; paused: boolean };
    result: RecurringExpense;
  };
  stop_recurring_expense: { args: { target_rule_id: Id }; result: RecurringExpense };
  get_upcoming_bills: {
    args: { target_household_id: Id; as_of?: string | null };
    result: UpcomingBills;
  };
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
    args: { new_deposit_id: Id; target_item_id: Id; amount: number; note: string | null };
    result: WishlistItem;
  };
}

export type ProcedureName = keyof Procedures;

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

/** The decimal a figure spells, when it may arrive as text: its leading numeric part, else 0. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The household of a membership row, whose embedded record may come as a list of one. */
export function householdOfMembership(
  membership: Pick<HouseholdMember, 'households'> | null | undefined,
): Household | null {
  const embedded = membership?.households;
  if (!embedded) return null;
  if (Array.isArray(embedded)) return embedded[0] ?? null;
  return embedded;
}
