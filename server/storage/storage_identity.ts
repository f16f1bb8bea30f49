// The caller of a file store request: the bearer token (else the apikey), checked.
import type { Claims, Keys } from '../keys.ts';
import { StorageError } from './storage_error.ts';

export interface StorageIdentity {
  role: 'anon' | 'authenticated' | 'service_role';
  claims: Claims;
}

const ROLES = new Set(['anon', 'authenticated', 'service_role']);

export async function identifyCaller(
  keys: Keys,
  authorization: string | undefined,
  apikey: string | undefined,
): Promise<StorageIdentity> {
  // The scheme matches in any letter case and the token must be one unbroken word. "Basic abc" or
  // "Bearer a b" leaves this undefined, so the apikey is used instead.
  const bearer = authorization ? /^bearer\s+(\S+)\s*$/i.exec(authorization)?.[1] : undefined;
  const token = bearer ?? apikey;
  if (!token) {
    throw new StorageError(
      400,
      'Unauthorized',
      "headers must have required property 'authorization'",
    );
  }
  const checked = await keys.check(token);
  if (!checked.claims) {
    throw new StorageError(
      400,
      'InvalidJWT',
      checked.problem === 'expired' ? 'jwt expired' : 'invalid signature',
    );
  }
  // The cast in the return rests on this test, and the role is later handed to set_config as the
  // database role, so a name outside the set must stop here.
  if (!ROLES.has(checked.claims.role)) {
    throw new StorageError(400, 'InvalidJWT', 'role is not allowed');
  }
  return { role: checked.claims.role as StorageIdentity['role'], claims: checked.claims };
}

/** Sets the caller's role and claims for the rest of the transaction. */
export const SET_CALLER_SQL = `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
  set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true)`;

export function callerParams(identity: StorageIdentity): string[] {
  // The order follows $1, $2 and $3 of SET_CALLER_SQL, where $1 serves two settings. A missing sub
  // still fills $3 with a string, not null.
  return [identity.role, JSON.stringify(identity.claims), identity.claims.sub ?? ''];
}
