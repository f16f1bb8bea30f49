// Ada owns the Lovelace household and Ben has joined it: where most two-member journeys begin.
import type { Viewport } from './browser.ts';
import type { JourneyWorld } from './journey_world.ts';
import type { Member } from './member.ts';
import { seedAccount, seedJoin, type SeededAccount } from './seed_accounts.ts';

export interface HouseholdOfTwo {
  ada: Member;
  ben: Member;
  owner: SeededAccount;
}

/**
 * Seeding goes through the service and not the pages, so both windows are still signed out when
 * this returns. Ada is seeded with a household first, because seedJoin throws for an owner without
 * one. Ben starts with none and joins hers.
 */
export async function householdOfTwo(
  world: JourneyWorld,
  viewport: Viewport,
): Promise<HouseholdOfTwo> {
  const ada = await world.person('Ada', viewport);
  const ben = await world.person('Ben', viewport);
  const owner = await seedAccount(world.service, {
    ...ada,
    fullName: 'Ada Lovelace',
    householdName: 'Lovelace Home',
  });
  await seedJoin(owner, await seedAccount(world.service, { ...ben, fullName: 'Ben Franklin' }));
  return { ada, ben, owner };
}
