// Login users, profiles, households and their members.
import type { Id, Timestamp } from './values';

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

export interface MemberInfo {
  user_id: Id;
  is_owner: boolean;
  email: string;
  full_name: string | null;
}

/** Someone a household's records name: a member, or a former member whose records stayed. */
export interface HouseholdPerson {
  user_id: Id;
  display_name: string;
  is_member: boolean;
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

/** The household of a membership row, whose embedded record may come as a list of one. */
export function householdOfMembership(
  membership: Pick<HouseholdMember, 'households'> | null | undefined,
): Household | null {
  const embedded = membership?.households;
  if (!embedded) return null;
  if (Array.isArray(embedded)) return embedded[0] ?? null;
  return embedded;
}
