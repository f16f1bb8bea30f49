// Who a channel listens as: the role and claims of its access token (the anon key when none).
import type { Claims, Keys } from '../keys.ts';

export type RealtimeRole = 'anon' | 'authenticated' | 'service_role';

export interface RealtimeIdentity {
  role: RealtimeRole;
  claims: Claims;
  /** Identities with the same key read the same rows: the claims without their times. */
  key: string;
  /** When the token expires, in milliseconds since the epoch. */
  expiresAt: number;
}

const ROLES = new Set<string>(['anon', 'authenticated', 'service_role']);

export type IdentityCheck =
  { identity: RealtimeIdentity; problem?: undefined } | { identity?: undefined; problem: string };

export async function identify(keys: Keys, token: string): Promise<IdentityCheck> {
  const checked = await keys.check(token);
  if (!checked.claims) {
    return {
      problem: checked.problem === 'expired' ? 'Token has expired' : 'Invalid JWT Token',
    };
  }
  const { claims } = checked;
  if (typeof claims.exp !== 'number') {
    return { problem: 'Fields `role` and `exp` are required in JWT' };
  }
  if (!ROLES.has(claims.role)) return { problem: 'Invalid JWT Token' };
  const { iat: _iat, exp: _exp, ...lasting } = claims;
  return {
    identity: {
      role: claims.role as RealtimeRole,
      claims,
      key: JSON.stringify(lasting),
      expiresAt: claims.exp * 1000,
    },
  };
}
