// The single-use tokens of mailed links, valid for an hour.
import type { Queryable } from '../db.ts';
import type { Clock } from './clock.ts';
import { digest, randomToken } from './secret_token.ts';

export const LINK_SECONDS = 3600;

export type LinkType = 'signup' | 'magiclink' | 'recovery' | 'email_change';

export interface StoredLinkToken {
  user_id: string;
  flow_state_id: string | null;
}

/** A new token for the user's link of that type; an earlier link of the same type stops working. */
export async function createLinkToken(
  db: Queryable,
  clock: Clock,
  link: { userId: string; type: LinkType; flowStateId: string | null },
): Promise<string> {
  const now = new Date(clock.now());
  await db.query(
    'delete from auth.one_time_tokens where (user_id = $1 and token_type = $2) or created_at < $3',
    [link.userId, link.type, new Date(clock.now() - LINK_SECONDS * 1000)],
  );
  const token = randomToken(32);
  await db.query(
    `insert into auth.one_time_tokens (token_hash, user_id, token_type, flow_state_id, created_at)
     values ($1, $2, $3, $4, $5)`,
    [digest(token), link.userId, link.type, link.flowStateId, now],
  );
  return token;
}

/** Uses up a token; undefined when it is unknown, of another type, used or expired. */
export async function consumeLinkToken(
  db: Queryable,
  clock: Clock,
  token: string,
  type: string | readonly string[],
): Promise<StoredLinkToken | undefined> {
  const { rows } = await db.query<
    StoredLinkToken & { token_type: string; created_at: Date | string }
  >(
    `delete from auth.one_time_tokens where token_hash = $1
     returning user_id, flow_state_id, token_type, created_at`,
    [digest(token)],
  );
  const row = rows[0];
  const types: readonly string[] = typeof type === 'string' ? [type] : type;
  if (!row || !types.includes(row.token_type)) return undefined;
  if (clock.now() - new Date(row.created_at).getTime() > LINK_SECONDS * 1000) return undefined;
  return { user_id: row.user_id, flow_state_id: row.flow_state_id };
}
