// What the file store's routes share: the caller, buckets, JSON bodies, answers and served files.
import { readFile, rm } from 'node:fs/promises';
import type { Context } from 'hono';
import type { ServiceContext } from '../context.ts';
import type { Queryable } from '../db.ts';
import { jsonDepthOver } from '../json_limits.ts';
import type { ObjectFiles } from './object_files.ts';
import { parseObjectAddress, type ObjectAddress } from './object_path.ts';
import {
  callerParams,
  identifyCaller,
  SET_CALLER_SQL,
  type StorageIdentity,
} from './storage_identity.ts';
import { bucketNotFound, objectNotFound, StorageError } from './storage_error.ts';
import type { QuotaLimits } from './storage_quota.ts';

export interface StorageDeps {
  ctx: ServiceContext;
  files: ObjectFiles;
  quota: QuotaLimits;
}

export interface BucketRow {
  id: string;
  public: boolean | null;
  file_size_limit: number | string | null;
  allowed_mime_types: string[] | null;
}

export interface ObjectMetadata {
  eTag?: string;
  size?: number;
  mimetype?: string;
  cacheControl?: string;
  lastModified?: string;
}

export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function fail(c: Context, failure: unknown): Response {
  if (failure instanceof StorageError) {
    return c.json(failure.body(), failure.status as 400);
  }
  console.error('A file store request failed:', failure);
  const internal = new StorageError(
    500,
    'internal',
    'The file store could not answer the request.',
  );
  return c.json(internal.body(), 500);
}

export const guarded =
  (handler: (c: Context) => Promise<Response>) =>
  async (c: Context): Promise<Response> => {
    try {
      return await handler(c);
    } catch (failure) {
      return fail(c, failure);
    }
  };

export function pgCode(failure: unknown): string | undefined {
  if (failure && typeof failure === 'object' && 'code' in failure) {
    const { code } = failure as { code: unknown };
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

export const accessDenied = () =>
  new StorageError(
    403,
    'Unauthorized',
    'new row violates row-level security policy',
    'AccessDenied',
  );

/** The database's refusals in the file store's words. */
export function storageFailure(failure: unknown): unknown {
  const code = pgCode(failure);
  if (code === '23505') return new StorageError(409, 'Duplicate', 'The resource already exists');
  if (code === '42501') return accessDenied();
  return failure;
}

export function callerOf(deps: StorageDeps, c: Context): Promise<StorageIdentity> {
  return identifyCaller(deps.ctx.keys, c.req.header('authorization'), c.req.header('apikey'));
}

/** Runs the rest of the transaction as the caller, under the row rules. */
export async function actAs(tx: Queryable, identity: StorageIdentity): Promise<void> {
  await tx.query(SET_CALLER_SQL, callerParams(identity));
}

/** A bucket, looked up by the service itself: object routes need no rule on buckets. */
export async function bucketOf(db: Queryable, id: string): Promise<BucketRow> {
  const { rows } = await db.query<BucketRow>(
    'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
    [id],
  );
  const bucket = rows[0];
  if (!bucket) throw bucketNotFound();
  return bucket;
}

/** The JSON object of a request body; a small one, never nested deep. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.length > 256 * 1024) {
    throw new StorageError(413, 'Payload too large', 'The request body is too large');
  }
  if (text.trim() === '') return {};
  if (jsonDepthOver(text)) throw new StorageError(400, 'InvalidRequest', 'The body nests too deep');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new StorageError(400, 'InvalidRequest', 'The body is not valid JSON');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new StorageError(400, 'InvalidRequest', 'The body must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

export function metadataOf(value: ObjectMetadata | string | null): ObjectMetadata {
  if (typeof value === 'string') return JSON.parse(value) as ObjectMetadata;
  return value ?? {};
}

/** Sends a stored object's bytes with its type, caching headers and, on request, as a download. */
export async function serveObject(
  c: Context,
  files: ObjectFiles,
  address: ObjectAddress,
  row: { metadata: ObjectMetadata | string | null; updated_at: Date | string },
): Promise<Response> {
  const metadata = metadataOf(row.metadata);
  let bytes: Buffer;
  try {
    bytes = await readFile(files.fileOf(address));
  } catch {
    throw objectNotFound();
  }
  const cacheControl = metadata.cacheControl ?? 'max-age=3600';
  const headers: Record<string, string> = {
    'Content-Type': metadata.mimetype ?? 'application/octet-stream',
    'Content-Length': String(bytes.byteLength),
    'Cache-Control': cacheControl,
    'Last-Modified': new Date(metadata.lastModified ?? row.updated_at).toUTCString(),
    // Stored files are shown, never run as pages of this origin.
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
  };
  if (metadata.eTag) headers.ETag = metadata.eTag;
  const download = new URL(c.req.url).searchParams.get('download');
  if (download !== null) {
    const fileName = download || (address.segments.at(-1) ?? 'download');
    headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`;
  }
  if (metadata.eTag && c.req.header('if-none-match') === metadata.eTag) {
    return new Response(null, {
      status: 304,
      headers: { ETag: metadata.eTag, 'Cache-Control': cacheControl },
    });
  }
  return new Response(c.req.method === 'HEAD' ? null : new Uint8Array(bytes), {
    status: 200,
    headers,
  });
}

/** The path as the client sent it: the request's URL already has its dot segments resolved. */
export function rawPath(c: Context): string {
  const env: unknown = c.env;
  const incoming =
    env && typeof env === 'object' && 'incoming' in env
      ? (env as { incoming: unknown }).incoming
      : null;
  const url =
    incoming && typeof incoming === 'object' && 'url' in incoming
      ? (incoming as { url: unknown }).url
      : null;
  if (typeof url === 'string' && url.startsWith('/')) return url.split('?')[0] ?? '';
  return new URL(c.req.url).pathname;
}

/** The object address in the request path after `prefix`. */
export function addressAfter(c: Context, prefix: string): ObjectAddress {
  const path = rawPath(c);
  if (!path.startsWith(prefix)) {
    throw new StorageError(400, 'InvalidKey', 'Invalid key: the path leaves the bucket');
  }
  return parseObjectAddress(path.slice(prefix.length));
}

/** An address in a path as encoded, for the `/`-joined segments of an object name. */
export function encodedName(address: { bucket: string; segments: string[] }): string {
  return [address.bucket, ...address.segments].map(encodeURIComponent).join('/');
}

/** The address of an object by its stored bucket and name. */
export function addressOf(bucket: string, name: string): ObjectAddress {
  return parseObjectAddress(
    `${encodeURIComponent(bucket)}/${name.split('/').map(encodeURIComponent).join('/')}`,
  );
}

/** Removes an object's file after its row is gone; a file already missing is no failure. */
export async function removeFile(files: ObjectFiles, bucket: string, name: string): Promise<void> {
  try {
    await rm(files.fileOf(addressOf(bucket, name)), { force: true });
  } catch (failure) {
    console.error(`Removing the file of ${bucket}/${name} failed:`, failure);
  }
}

/** The bucket named by a route's `:bucket` part. */
export function bucketParam(c: Context): string {
  const raw = c.req.param('bucket') ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new StorageError(400, 'InvalidBucketName', 'The bucket name is invalid');
  }
}
