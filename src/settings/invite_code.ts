/** An invite code as it is sent: blanks around it removed, letters in capitals. */
export function normaliseInviteCode(typed: string): string {
  return typed.trim().toUpperCase();
}
