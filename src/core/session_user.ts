// Building the signed-in user and choosing the screen for it.
import type { AuthUser, Household, Profile, SessionUser } from './records';

export type AppState =
  'LOADING' | 'AUTH' | 'TUTORIAL' | 'SETUP_HOUSEHOLD' | 'APP' | 'ERROR' | 'RESET_PASSWORD';

/** The e-mail's part before the first "@" ("user" when there is none), "_user" added below 3 characters. */
export function usernameFor(email: string | null | undefined): string {
  const local = email ? email.split('@')[0] : '';
  const name = local ? local : 'user';
  return name.length < 3 ? `${name}_user` : name;
}

export function tutorialKeyFor(userId: string): string {
  return `tutorial_seen_${userId}`;
}

/** The login user with its profile row laid over it, and the device's tutorial flag applied. */
export function buildSessionUser(
  user: AuthUser,
  profile: Profile | null,
  tutorialKeyValue: string | null,
): SessionUser {
  const merged: SessionUser = { ...user, ...(profile ?? {}) } as SessionUser;
  if (tutorialKeyValue === 'true') merged.has_seen_tutorial = true;
  return merged;
}

export function stateFor(user: SessionUser, household: Household | null): AppState {
  if (!household) return 'SETUP_HOUSEHOLD';
  return user.has_seen_tutorial === true ? 'APP' : 'TUTORIAL';
}
