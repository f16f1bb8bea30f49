// Small record factories for the list views' tests.
import { ok, type FakeBackendClient } from '../core/fake_backend_client';
import type {
  Household,
  HouseholdList,
  ItemSuggestion,
  MemberInfo,
  SessionUser,
  ShoppingItem,
  ShoppingTrip,
  ShoppingTripItem,
  WishlistItem,
} from '../core/records';

/**
 * The default person behind the factories below: their `owner_id` and `user_id` repeat this id as
 * a literal, so a change here has to be made there too.
 */
export const me: SessionUser = {
  id: 'u1',
  email: 'ada@example.com',
  user_metadata: { full_name: 'Ada' },
  app_metadata: {},
};

/**
 * `aList` points at this household through its literal 'h1'.
 */
export const home: Household = {
  id: 'h1',
  name: 'Home',
  country: 'Nigeria',
  currency: 'NGN',
  avatar_url: null,
  invite_code: null,
};

/**
 * Overrides are spread last, here and in the other factories, so a test names only the fields it
 * cares about, and an explicit null replaces the default.
 */
export function aList(overrides: Partial<HouseholdList> = {}): HouseholdList {
  return {
    id: 'l1',
    name: 'Groceries',
    household_id: 'h1',
    owner_id: 'u1',
    is_private: false,
    list_type: 'shopping',
    created_at: '2026-01-01T00:00:00Z',
    ...overrides,
  };
}

/**
 * Shared by items and goals and not reset between tests: ids stay unique within a test file, but
 * their numbers depend on the calls made before. Compare with the returned record's id, not with a
 * literal such as 'i1'.
 */
let serial = 0;

export function anItem(overrides: Partial<ShoppingItem> = {}): ShoppingItem {
  serial += 1;
  return {
    id: `i${serial}`,
    list_id: 'l1',
    user_id: 'u1',
    name: `Item ${serial}`,
    quantity: '1',
    price: null,
    notes: null,
    priority: 'Medium',
    is_complete: false,
    created_at: '2026-03-10T10:00:00Z',
    ...overrides,
  };
}

/**
 * Belongs to list 'w1', while `aList` makes 'l1'; a test that shows goals inside a list has to set
 * one of the two.
 */
export function aGoal(overrides: Partial<WishlistItem> = {}): WishlistItem {
  serial += 1;
  return {
    id: `g${serial}`,
    list_id: 'w1',
    user_id: 'u1',
    name: `Goal ${serial}`,
    description: null,
    category: 'Item',
    target_amount: 100,
    saved_amount: 0,
    quantity: 1,
    link: null,
    priority: 'Medium',
    is_complete: false,
    created_at: '2026-03-10T10:00:00Z',
    ...overrides,
  };
}

/**
 * Answers the open shopping list's side reads (store order, trips, suggestions, members), so
 * that a test scripts only the items. Call it before scripting the items' read.
 */
export function answerShoppingSideReads(
  backend: FakeBackendClient,
  side: {
    suggestions?: ItemSuggestion[];
    members?: MemberInfo[];
    trips?: ShoppingTrip[];
    tripItems?: Partial<ShoppingTripItem>[];
  } = {},
): FakeBackendClient {
  // Each answer is tied to one table or procedure by its predicate, so the items' own read is not
  // caught by them. Null for the section order stands for no stored order; the other reads default
  // to an empty list.
  return backend
    .always('selectRows', ok(null), (table) => table === 'shopping_section_orders')
    .always('selectRows', ok(side.trips ?? []), (table) => table === 'shopping_trips')
    .always('selectRows', ok(side.tripItems ?? []), (table) => table === 'shopping_trip_items')
    .always('callProcedure', ok(side.suggestions ?? []), (name) => name === 'get_item_suggestions')
    .always(
      'callProcedure',
      ok(side.members ?? []),
      (name) => name === 'get_household_members_safe',
    );
}
