// The service's signing secret, its anon key and the access tokens it signs and checks.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, errors, jwtVerify, type JWTPayload } from 'jose';

export interface Claims extends JWTPayload {
  sub?: string;
  role: string;
  email?: string;
  session_id?: string;
  app_metadata?: Record<string, unknown>;
  user_metadata?: Record<string, unknown>;
}

export interface Keys {
  secret: Uint8Array;
  anonKey: string;
  serviceRoleKey: string;
  sign(claims: Claims, expiresInSeconds: number): Promise<string>;
  /** The token's claims, or null when it is forged, malformed or expired. */
  verify(token: string): Promise<Claims | null>;
  /** Like `verify`, but says why a token was refused. */
  check(token: string): Promise<TokenCheck>;
}

export type TokenCheck =
  { claims: Claims; problem?: undefined } | { claims?: undefined; problem: 'expired' | 'invalid' };

/** The secret from `VARNIBO_JWT_SECRET`, else one generated once and kept in the data folder. */
export function loadSecret(dataDir: string, fromEnv = process.env.VARNIBO_JWT_SECRET): string {
  if (fromEnv && fromEnv.length >= 32) return fromEnv;
  if (fromEnv) throw new Error('VARNIBO_JWT_SECRET must be at least 32 characters long.');
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

/** The service's own keys carry fixed times, so one secret always gives the same anon key. */
const KEYS_ISSUED_AT = 1767225600; // 2026-01-01
const KEYS_EXPIRE_AT = 2713910400; // 2056-01-01

export async function createKeys(secretText: string): Promise<Keys> {
  const secret = new TextEncoder().encode(secretText);
  const signAt = (claims: Claims, issuedAt: number, expiresAt: number) =>
    new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresAt)
      .sign(secret);
  const sign = (claims: Claims, expiresInSeconds: number) => {
    const now = Math.floor(Date.now() / 1000);
    return signAt(claims, now, now + expiresInSeconds);
  };
  const check = async (token: string): Promise<TokenCheck> => {
    try {
      const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'] });
      if (typeof payload.role !== 'string') return { problem: 'invalid' };
      return { claims: payload as Claims };
    } catch (failure) {
      return { problem: failure instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  };
  const anonKey = await signAt({ role: 'anon', iss: 'varnibo' }, KEYS_ISSUED_AT, KEYS_EXPIRE_AT);
  const serviceRoleKey = await signAt(
    { role: 'service_role', iss: 'varnibo' },
    KEYS_ISSUED_AT,
    KEYS_EXPIRE_AT,
  );
  return {
    secret,
    anonKey,
    serviceRoleKey,
    sign,
    async verify(token) {
      return (await check(token)).claims ?? null;
    },
    check,
  };
}
