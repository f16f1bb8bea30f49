// The checks of the household setup screen, before anything is sent.
import { displayNameProblem } from '../core/value_rules';

export type SetupAction = 'create' | 'join';

/** What stops the action, or null when it may go ahead. Blank means empty after trimming. */
export function setupProblem(
  action: SetupAction,
  displayName: string,
  value: string,
): string | null {
  if (displayName.trim() === '') return 'Please enter your display name.';
  const tooLong = displayNameProblem(displayName);
  if (tooLong) return tooLong;
  if (value.trim() === '') {
    return action === 'create' ? 'Please enter a household name.' : 'Please enter a code.';
  }
  return null;
}

/** Invite codes are stored in capitals; people type them any way. */
export function normaliseInviteCode(code: string): string {
  return code.trim().toUpperCase();
}
