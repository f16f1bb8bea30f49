import type { HouseholdPerson, MemberInfo } from '../core/records';

/**
 * How a deposit or a trip names its maker: "You", the member's name or e-mail name, else the
 * name a former member's records keep (from `people`), else "A member".
 */
export function depositorName(
  userId: string,
  currentUserId: string,
  members: readonly MemberInfo[] | null,
  people?: readonly HouseholdPerson[] | null,
): string {
  if (userId === currentUserId) return 'You';
  const member = members?.find((entry) => entry.user_id === userId);
  const fullName = member?.full_name?.trim();
  if (fullName) return fullName;
  const mailbox = member?.email?.split('@')[0];
  if (mailbox) return mailbox;
  const kept = people?.find((person) => person.user_id === userId)?.display_name.trim();
  return kept ? kept : 'A member';
}
