// People who already have an account (and maybe a household) before a journey starts, made
// through the service's own API so that each journey shows only the steps it is about.
import type { SupabaseBackendClient } from '../../src/core/backend_client.ts';
import type { TestService } from '../../test_support/service.ts';

export interface AccountSeed {
  email: string;
  password: string;
  fullName: string;
  /** The profile wizard is done (default true). */
  onboarded?: boolean;
  /** The tutorial has been seen (default true). */
  tutorialSeen?: boolean;
  /** Creates and owns a household of this name. */
  householdName?: string;
}

export interface SeededAccount {
  id: string;
  householdId: string | null;
  /** The app's own client, signed in as this person, for further setup. */
  client: SupabaseBackendClient;
}

function usernameOf(email: string): string {
  const local = email.split('@')[0] ?? '';
  return local.length < 3 ? `${local || 'user'}_user` : local;
}

export async function seedAccount(service: TestService, seed: AccountSeed): Promise<SeededAccount> {
  const client = service.anonymous();
  const created = await client.createAccount(seed.email, seed.password);
  if (created.error) throw new Error(`Seeding ${seed.email}: ${created.error.message}`);
  // Without autoconfirm the account waits for its mail; the seed confirms it directly.
  await service.sql(
    'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where email = $1',
    [seed.email],
  );
  const signedIn = await client.passwordSignIn(seed.email, seed.password);
  if (signedIn.error) throw new Error(`Seeding ${seed.email}: ${signedIn.error.message}`);
  const id = signedIn.data.user.id;
  const metadata = await client.updateUserMetadata({
    full_name: seed.fullName,
    onboarding_complete: seed.onboarded ?? true,
  });
  if (metadata.error) throw new Error(`Seeding ${seed.email}: ${metadata.error.message}`);
  await service.sql(
    `insert into public.profiles (id, email, username, has_seen_tutorial) values ($1, $2, $3, $4)
     on conflict (id) do update set has_seen_tutorial = excluded.has_seen_tutorial`,
    [id, seed.email, usernameOf(seed.email), seed.tutorialSeen ?? true],
  );
  let householdId: string | null = null;
  if (seed.householdName !== undefined) {
    const made = await client.callProcedure('create_new_household', {
      household_name: seed.householdName,
    });
    if (made.error) throw new Error(`Seeding ${seed.email}: ${made.error.message}`);
    const rows = await service.sql<{ household_id: string }>(
      'select household_id from public.household_members where user_id = $1',
      [id],
    );
    householdId = rows[0]?.household_id ?? null;
  }
  await client.auth.stopAutoRefresh();
  return { id, householdId, client };
}

/** Has `member` join the household of `owner` with a fresh invite code, as the setup screen would. */
export async function seedJoin(owner: SeededAccount, member: SeededAccount): Promise<void> {
  if (!owner.householdId) throw new Error('The owner has no household to invite to.');
  const code = await owner.client.callProcedure('create_invite_code', {
    target_household_id: owner.householdId,
  });
  if (code.error) throw new Error(`Seeding an invite: ${code.error.message}`);
  const joined = await member.client.callProcedure('join_household_with_code', {
    invite_code_to_join: code.data,
  });
  if (joined.error) throw new Error(`Seeding a join: ${joined.error.message}`);
  member.householdId = owner.householdId;
}
