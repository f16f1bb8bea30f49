// Reading what a client sent to the auth routes.
import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { jsonDepthOver, MAX_JSON_DEPTH } from '../json_limits.ts';
import { AuthError } from './auth_error.ts';

/**
 * Turns raw request input into checked values for the auth handlers. `readBody` yields a plain
 * object, from which the field readers take single values; wrong shapes end in a 400 AuthError,
 * while absent values become undefined or an empty object.
 */
export type Body = Record<string, unknown>;

export async function readBody(c: Context): Promise<Body> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  // Measured on the text, before JSON.parse builds anything from it.
  if (jsonDepthOver(text)) {
    throw new AuthError(
      400,
      'bad_json',
      `The request body nests deeper than ${MAX_JSON_DEPTH} levels`,
    );
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  // `typeof` also gives 'object' for null and arrays, so both are ruled out by name.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new AuthError(400, 'bad_json', 'The request body must be a JSON object');
  }
  return parsed as Body;
}

export function optionalString(body: Body, key: string): string | undefined {
  const value = body[key];
  // Null counts as absent, but an empty string is returned as it is, so callers must test for it
  // themselves.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new AuthError(400, 'validation_failed', `${key} must be a string`);
  return value;
}

export function metadataOf(body: Body, key = 'data'): Record<string, unknown> {
  const value = body[key];
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new AuthError(400, 'validation_failed', `${key} must be a JSON object`);
  }
  return value as Record<string, unknown>;
}

/**
 * The client's network address. Forwarding headers are not believed: anyone could send them to
 * slip past the per-client limits.
 */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    // Clients without a readable address share this one value, and so one limit counter.
    return 'unknown';
  }
}

export function bearerToken(c: Context): string | undefined {
  const header = c.req.header('authorization') ?? '';
  // "Bearer abc" gives "abc"; "Bearer a b" gives undefined, because the token must run to the end
  // without spaces.
  const match = /^bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}
