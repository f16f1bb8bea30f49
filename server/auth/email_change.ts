// Following the confirmation of a new address: it becomes the login, if it is still free.
import type { Queryable } from '../db.ts';
import type { Clock } from './clock.ts';
import { findUserByEmail, updateUser, type UserRow } from './users.ts';

/** The user with the new address; undefined when none is pending or another account took it. */
export async function applyEmailChange(
  db: Queryable,
  clock: Clock,
  user: UserRow,
): Promise<UserRow | undefined> {
  const next = user.email_change;
  if (!next) return undefined;
  const holder = await findUserByEmail(db, next);
  if (holder && holder.id !== user.id) return undefined;
  const now = new Date(clock.now());
  return updateUser(
    db,
    user.id,
    { email: next, email_change: null, email_change_sent_at: null, email_confirmed_at: now },
    now,
  );
}
