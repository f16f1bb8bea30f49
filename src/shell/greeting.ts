import type { SessionUser } from '../core/records';

type GreetedUser = Pick<SessionUser, 'email' | 'user_metadata'>;

/** The part of an e-mail address before its first at sign. */
export function localPartOf(email: string | null | undefined): string {
  return (email ?? '').split('@')[0] ?? '';
}

function capitalised(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * The name the greeting uses: the first word of the full name, else the e-mail's local part, else
 * "there"; its first letter in upper case.
 */
export function greetingName(user: GreetedUser): string {
  const fullName = user.user_metadata?.full_name;
  const firstWord = typeof fullName === 'string' ? (fullName.split(' ')[0] ?? '') : '';
  const name = firstWord || localPartOf(user.email) || 'there';
  return capitalised(name);
}

/** The salutation for a local hour of the day (0 to 23). */
export function salutationFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

export function greetingFor(user: GreetedUser, hour: number): string {
  return `${salutationFor(hour)}, ${greetingName(user)}`;
}
