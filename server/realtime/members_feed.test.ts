// The change feed of memberships: the members who stay hear of a departure and a removal, and
// another household hears nothing, even when it asks for this household's memberships.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RowChange } from '../../src/core/backend_client.ts';
import { startTestService, type TestService, type TestUser } from '../../test_support/service.ts';

/**
 * Checks that the members who stay in a household are told when another leaves or is removed, and
 * that an outsider asking for the same household hears nothing. alice, bob, sam and dan share one
 * household, and carol has another. The test notes the ids of two membership rows, joins three
 * listeners, makes both departures and compares what each listener collected.
 */
let t: TestService;
let alice: TestUser;
let bob: TestUser;
let sam: TestUser;
let dan: TestUser;
let carol: TestUser;
let home: string;

type Change = RowChange<Record<string, unknown>>;
let channelCount = 0;

async function listen(user: TestUser, householdId: string): Promise<Change[]> {
  channelCount += 1;
  const changes: Change[] = [];
  const statuses: string[] = [];
  user.backend.subscribeChanges({
    channel: `members_${channelCount}`,
    table: 'household_members',
    event: '*',
    filter: { column: 'household_id', value: householdId },
    onChange: (change) => changes.push(change as Change),
    onStatus: (status) => statuses.push(status),
  });
  // The deletions must not start before the channel is joined, or this listener could miss them.
  await vi.waitFor(() => expect(statuses).toContain('SUBSCRIBED'), { timeout: 10_000 });
  return changes;
}

const arrive = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

beforeAll(async () => {
  t = await startTestService();
  [alice, bob, sam, dan, carol] = await Promise.all([
    t.createUser(),
    t.createUser(),
    t.createUser(),
    t.createUser(),
    t.createUser(),
  ]);
  home = await t.createHousehold(alice, 'Home', [bob, sam, dan]);
  await t.createHousehold(carol, 'Elsewhere');
}, 60_000);

afterAll(async () => {
  await t?.close();
});

describe('the change feed of memberships', () => {
  it('tells the members who stay when one leaves or is removed, and no one else', async () => {
    // Read before the deletions: afterwards the rows are gone, and a delete's old row has no user
    // id by which to tell sam's from dan's.
    const [samRow, danRow] = await Promise.all(
      [sam, dan].map((member) =>
        t
          .sql<{ id: string }>('select id from household_members where user_id = $1', [member.id])
          .then((rows) => rows[0]?.id),
      ),
    );
    const aliceHears = await listen(alice, home);
    const bobHears = await listen(bob, home);
    const carolPrying = await listen(carol, home);

    // sam leaves by deleting their own membership; further down alice deletes dan's.
    const left = await sam.backend.deleteRows('household_members', {
      user_id: sam.id,
      household_id: home,
    });
    expect(left.error).toBeNull();
    const removed = await alice.backend.deleteRows('household_members', {
      user_id: dan.id,
      household_id: home,
    });
    expect(removed.error).toBeNull();

    // The order is fixed because the first deletion is awaited before the second is sent.
    const departures = [
      ['DELETE', samRow],
      ['DELETE', danRow],
    ];
    for (const heard of [aliceHears, bobHears]) {
      // Compares the whole list, so a repeated or additional change fails as well.
      await arrive(() => expect(heard.map((c) => [c.type, c.old?.id])).toEqual(departures));
    }
    // Who left is not told beyond the row's id.
    expect(aliceHears[0]?.old).toEqual({ id: samRow });
    expect(carolPrying).toEqual([]);
  });
});
