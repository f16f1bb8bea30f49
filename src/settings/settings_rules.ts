// Decisions of the settings screen, kept apart from its drawing.
import type { MemberInfo } from '../core/records';

export interface MemberEntry {
  id: string;
  isOwner: boolean;
  email: string;
  name: string;
}

export type DangerAction = 'leave' | 'delete';

/** A member's name: the display name, or the e-mail's part before the first "@" when it is empty. */
export function memberEntryOf(row: MemberInfo): MemberEntry {
  const email = row.email ?? '';
  return {
    id: row.user_id,
    isOwner: row.is_owner === true,
    email,
    name: row.full_name ? row.full_name : (email.split('@')[0] ?? ''),
  };
}

/** What the member list shows when the members could not be loaded: the user alone. */
export function fallbackMembers(userId: string): MemberEntry[] {
  return [{ id: userId, isOwner: false, email: '', name: 'Me' }];
}

/** Only an entry for the user that says "owner" makes the user the owner. */
export function isOwnerOf(members: readonly MemberEntry[], userId: string): boolean {
  return members.some((member) => member.id === userId && member.isOwner);
}

/** The word a leave or delete must be confirmed with: typed exactly, case and blanks included. */
export function confirmationWord(action: DangerAction, householdName: string): string {
  return action === 'leave' ? 'LEAVE' : householdName;
}

/** "Email Account", "Google Account": the provider with a capital first letter. */
export function accountTypeLabel(provider: string | undefined): string {
  const name = provider ? provider : 'email';
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} Account`;
}

export function avatarPath(userId: string, now: number): string {
  return `${userId}/avatar-${now}.jpg`;
}

export function householdIconPath(householdId: string, now: number): string {
  return `household-${householdId}/icon-${now}.jpg`;
}
