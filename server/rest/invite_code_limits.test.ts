// Trying invite codes: a few a minute per account, and none for a while after repeated misses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../auth/clock.ts';
import { parseRateLimits } from '../rate_limits.ts';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';

/**
 * Shared by the tests and moved only forward; each test uses new accounts, so earlier attempts do
 * not count against them.
 */
const clock = manualClock();
let t: TestService;
let code: string;

beforeAll(async () => {
  t = await startTestService({ rateLimits: parseRateLimits(undefined) }, { clock });
  const owner = await t.createUser();
  const household = await t.createHousehold(owner, 'Guarded');
  const made = await owner.supabase.rpc('create_invite_code', { target_household_id: household });
  code = made.data as string;
});
afterAll(() => t.close());

/**
 * A look-up that matches nothing has a null body, and so does an unreadable answer. A refusal
 * carries a JSON object, so expecting null below also proves the try was not refused.
 */
async function lookUp(user: TestUser, typed: string) {
  const response = await t.fetch('/rest/v1/rpc/get_household_name_by_invite_code', {
    method: 'POST',
    user,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ invite_code_to_check: typed }),
  });
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: (await response.json().catch(() => null)) as unknown,
  };
}

const join = (user: TestUser, typed: string) =>
  user.supabase.rpc('join_household_with_code', { invite_code_to_join: typed });

describe('invite-code limits', () => {
  it('answers 5 look-ups and joins a minute per account, then 429 with Retry-After', async () => {
    const user = await t.createUser();
    expect(await lookUp(user, code)).toMatchObject({ status: 200, body: 'Guarded' });
    // One hit, three missed look-ups and one missed join use up the five tries, so the sixth is
    // refused even with the right code.
    for (let i = 0; i < 3; i++) expect((await lookUp(user, 'ZZZZZZZZZZ')).body).toBeNull();
    expect((await join(user, 'YYYYYYYYYY')).error?.message).toBe('Invalid or expired invite code.');
    const refused = await lookUp(user, code);
    expect(refused).toMatchObject({
      status: 429,
      body: { code: 'over_invite_code_rate_limit' },
    });
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    // Joins draw on the same allowance as look-ups.
    expect((await join(user, code)).error).toMatchObject({ code: 'over_invite_code_rate_limit' });
    // Others are not held up.
    expect((await lookUp(await t.createUser(), code)).status).toBe(200);
    // A minute frees the allowance; the four misses so far are well below the limit of 20 an hour.
    clock.advance(60_000);
    expect((await join(user, code)).error).toBeNull();
  });

  it('stops an account after 20 misses an hour, the right code too, until the hour is over', async () => {
    const user = await t.createUser();
    for (let i = 0; i < 20; i++) {
      // Moves on a minute before tries 0, 5, 10 and 15, so the per-minute limit is not met while
      // all 20 misses fall within the hour.
      if (i % 5 === 0) clock.advance(60_000);
      expect((await lookUp(user, `MISS${String(i).padStart(6, '2')}`)).body).toBeNull();
    }
    // Clears the per-minute allowance, leaving the misses as the reason for the 429.
    clock.advance(60_000);
    expect((await lookUp(user, code)).status).toBe(429);
    clock.advance(3_600_000);
    expect(await lookUp(user, code)).toMatchObject({ status: 200, body: 'Guarded' });
  });

  it('stops a household whose members missed 30 times an hour together', async () => {
    const members = [await t.createUser(), await t.createUser(), await t.createUser()];
    await t.createHousehold(members[0] as TestUser, 'Guessers', members.slice(1));
    clock.advance(60_000);
    // Ten misses each stay under the account limit of 20, while three members together reach the
    // household's 30.
    for (const member of members) {
      for (let i = 0; i < 10; i++) {
        if (i % 5 === 0) clock.advance(60_000);
        expect((await join(member, 'WRONGCODE2')).error?.message).toBe(
          'Invalid or expired invite code.',
        );
      }
    }
    const newcomer = await t.createUser();
    // The newcomer has no misses, so the refusal below can only come from the household just
    // joined. Inserting the row directly avoids spending a try on a join.
    await t.sql(
      'insert into household_members (user_id, household_id) select $1, household_id from household_members where user_id = $2',
      [newcomer.id, members[0]?.id],
    );
    expect((await lookUp(newcomer, code)).status).toBe(429);
    // An account outside that household is still answered, so the block is not service-wide.
    expect((await lookUp(await t.createUser(), code)).status).toBe(200);
  });
});
