import type { MemberInfo } from '../core/records';

/** How a deposit names its maker: "You", the member's name or e-mail name, else "A member". */
export function depositorName(
  userId: string,
  currentUserId: string,
  members: readonly MemberInfo[] | null,
): string {
  if (userId === currentUserId) return 'You';
  const member = members?.find((entry) => entry.user_id === userId);
  const fullName = member?.full_name?.trim();
  if (fullName) return fullName;
  const mailbox = member?.email?.split('@')[0];
  return mailbox ? mailbox : 'A member';
}
