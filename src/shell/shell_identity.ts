import type { Household, SessionUser } from '../core/records';
import { leadingCharacters } from '../ui/graphemes';
import { localPartOf } from './greeting';

/** Shown in the household card and header when the household has no picture of its own. */
export const LOGO_ICON = '/logo.svg';

/**
 * The name in the account block: the first word of a non-empty full name (empty when the full
 * name begins with a blank), else the e-mail's local part, else "User".
 */
export function displayNameFor(user: Pick<SessionUser, 'email' | 'user_metadata'>): string {
  const fullName = user.user_metadata?.full_name;
  if (typeof fullName === 'string' && fullName !== '') return fullName.split(' ')[0] ?? '';
  return localPartOf(user.email) || 'User';
}

/** The first two characters of a name as a reader sees them (an emoji is one), in upper case. */
export function initialsOf(name: string): string {
  return leadingCharacters(name, 2).toUpperCase();
}

export function memberWording(count: number): string {
  return count === 1 ? 'Member' : 'Members';
}

export function profilePictureOf(user: Pick<SessionUser, 'user_metadata'>): string {
  const url = user.user_metadata?.avatar_url;
  return typeof url === 'string' ? url : '';
}

export function householdPictureOf(household: Pick<Household, 'avatar_url'>): string {
  return household.avatar_url || LOGO_ICON;
}
