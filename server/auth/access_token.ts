// The access tokens the service hands out: HS256 JWTs with the platform's claims.
import { SignJWT, errors, jwtVerify } from 'jose';
import type { Claims } from '../keys.ts';
import type { ServiceContext } from '../context.ts';
import { seconds, type Clock } from './clock.ts';

export const ACCESS_TOKEN_SECONDS = 3600;

export interface AccessTokenSubject {
  userId: string;
  email: string;
  sessionId: string;
  appMetadata: Record<string, unknown>;
  userMetadata: Record<string, unknown>;
  /** How the session was started: "password", "otp", "oauth", … */
  method: string;
  /** When the session was started, in seconds since the epoch. */
  startedAt: number;
}

/**
 * Reads the clock once, so the returned expiresAt equals the token's exp claim: issued at 1000, it
 * expires at 4600. Both are in seconds.
 */
export async function signAccessToken(
  ctx: ServiceContext,
  clock: Clock,
  subject: AccessTokenSubject,
): Promise<{ token: string; expiresAt: number }> {
  const issuedAt = seconds(clock);
  const expiresAt = issuedAt + ACCESS_TOKEN_SECONDS;
  const token = await new SignJWT({
    iss: `${ctx.config.publicUrl}/auth/v1`,
    sub: subject.userId,
    aud: 'authenticated',
    email: subject.email,
    phone: '',
    app_metadata: subject.appMetadata,
    user_metadata: subject.userMetadata,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: subject.method, timestamp: subject.startedAt }],
    session_id: subject.sessionId,
    is_anonymous: false,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(issuedAt)
    .setExpirationTime(expiresAt)
    .sign(ctx.keys.secret);
  return { token, expiresAt };
}

export type TokenReading = { claims: Claims } | { problem: 'expired' | 'invalid' };

/**
 * Reports a token that fails verification as a problem instead of throwing, so callers must check
 * which form they got.
 */
export async function readAccessToken(
  ctx: ServiceContext,
  clock: Clock,
  token: string,
): Promise<TokenReading> {
  try {
    // Accepting HS256 alone refuses tokens whose header names another algorithm. Expiry is judged
    // by the given clock, the same kind that signing uses, so moving that clock forward ages
    // tokens.
    const { payload } = await jwtVerify(token, ctx.keys.secret, {
      algorithms: ['HS256'],
      currentDate: new Date(clock.now()),
    });
    // A correct signature is not enough: without a text role the claims are refused.
    if (typeof payload.role !== 'string') return { problem: 'invalid' };
    return { claims: payload as Claims };
  } catch (failure) {
    // Expiry alone is told apart; every other failure in the block reads as invalid.
    return { problem: failure instanceof errors.JWTExpired ? 'expired' : 'invalid' };
  }
}
