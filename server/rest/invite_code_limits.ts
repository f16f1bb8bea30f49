// Limits on trying invite codes: a few look-ups and joins a minute per account, and after repeated
// codes that matched nothing, none for a while from that account or from its household.
import type { Database } from '../db.ts';
import { retryAfter, type RateLimiters } from '../rate_limits.ts';
import { RestError } from './rest_error.ts';

const LOOKUP = 'get_household_name_by_invite_code';
const JOIN = 'join_household_with_code';
const MISSED_JOIN = 'Invalid or expired invite code.';

export function isInviteCodeProcedure(name: string): boolean {
  return name === LOOKUP || name === JOIN;
}

function tooMany(wait: number): RestError {
  return new RestError(
    429,
    'over_invite_code_rate_limit',
    `Too many invite codes tried. Please try again in ${wait} seconds.`,
    null,
    'Check the code with the person who shared it.',
    retryAfter(wait),
  );
}

async function householdOf(db: Database, userId: string): Promise<string | null> {
  const { rows } = await db.query<{ household_id: string }>(
    'select household_id from public.household_members where user_id = $1',
    [userId],
  );
  return rows[0]?.household_id ?? null;
}

/**
 * Runs one look-up or join of `userId` under the limits: refused with 429 while a limit holds,
 * and counted as a miss when the code matched no household.
 */
export async function withinInviteCodeLimits(
  limits: RateLimiters,
  db: Database,
  name: string,
  userId: string,
  attempt: () => Promise<{ response: Response; body: string | null }>,
): Promise<Response> {
  const household = await householdOf(db, userId);
  const waits = await Promise.all([
    limits.invite_code_misses_per_user.waitSeconds(userId),
    household ? limits.invite_code_misses_per_household.waitSeconds(household) : 0,
  ]);
  const blocked = Math.max(...waits);
  if (blocked > 0) throw tooMany(blocked);
  const wait = await limits.invite_code_per_user.take(userId);
  if (wait > 0) throw tooMany(wait);
  const missed = () => {
    limits.invite_code_misses_per_user.record(userId);
    if (household) limits.invite_code_misses_per_household.record(household);
  };
  try {
    const { response, body } = await attempt();
    if (name === LOOKUP && (body === null || body.trim() === 'null')) missed();
    return response;
  } catch (failure) {
    if (name === JOIN && failure instanceof Error && failure.message === MISSED_JOIN) missed();
    throw failure;
  }
}
