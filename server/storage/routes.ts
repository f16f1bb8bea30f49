// The file store at /storage/v1: uploads under the caller's row rules, and public reads.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Context, Hono } from 'hono';
import type { ServiceContext } from '../context.ts';
import { ObjectFiles } from './object_files.ts';
import { parseObjectAddress, type ObjectAddress } from './object_path.ts';
import { callerParams, identifyCaller, SET_CALLER_SQL } from './storage_identity.ts';
import { bucketNotFound, objectNotFound, StorageError } from './storage_error.ts';
import { checkStorageQuota } from './storage_quota.ts';
import { readUpload } from './upload_body.ts';
import { checkContentType } from './content_type.ts';

const OBJECT_PREFIX = '/storage/v1/object/';
const PUBLIC_PREFIX = '/storage/v1/object/public/';

interface BucketRow {
  id: string;
  public: boolean | null;
  file_size_limit: number | string | null;
  allowed_mime_types: string[] | null;
}

interface ObjectMetadata {
  eTag?: string;
  size?: number;
  mimetype?: string;
  cacheControl?: string;
  lastModified?: string;
}

/** The path as the client sent it: the request's URL already has its dot segments resolved. */
function rawPath(c: Context): string {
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

function addressAfter(c: Context, prefix: string): ObjectAddress {
  const path = rawPath(c);
  if (!path.startsWith(prefix)) {
    throw new StorageError(400, 'InvalidKey', 'Invalid key: the path leaves the bucket');
  }
  return parseObjectAddress(path.slice(prefix.length));
}

function fail(c: Context, failure: unknown): Response {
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

function pgCode(failure: unknown): string | undefined {
  if (failure && typeof failure === 'object' && 'code' in failure) {
    const { code } = failure as { code: unknown };
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function mountStorage(app: Hono, ctx: ServiceContext): void {
  const files = new ObjectFiles(ctx.config.dataDir);
  const quota = {
    bytesPerUser: ctx.config.storageBytesPerUser,
    bytesPerHousehold: ctx.config.storageBytesPerHousehold,
  };

  async function bucketOf(id: string): Promise<BucketRow> {
    const { rows } = await ctx.db.query<BucketRow>(
      'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
      [id],
    );
    const bucket = rows[0];
    if (!bucket) throw bucketNotFound();
    return bucket;
  }

  const upload = async (c: Context, replace: boolean) => {
    const identity = await identifyCaller(
      ctx.keys,
      c.req.header('authorization'),
      c.req.header('apikey'),
    );
    const address = addressAfter(c, OBJECT_PREFIX);
    const bucket = await bucketOf(address.bucket);
    const bucketLimit = bucket.file_size_limit === null ? Infinity : Number(bucket.file_size_limit);
    const limit = Math.min(ctx.config.maxUploadBytes, bucketLimit);
    const file = await readUpload(c.req.raw, limit);
    const mimetype = checkContentType(bucket.id, bucket.allowed_mime_types, file.contentType);
    const target = files.fileOf(address);
    const metadata = {
      eTag: `"${createHash('md5').update(file.bytes).digest('hex')}"`,
      size: file.bytes.byteLength,
      mimetype,
      cacheControl: file.cacheControl,
      lastModified: new Date().toISOString(),
      contentLength: file.bytes.byteLength,
      httpStatusCode: 200,
    };
    const sub = identity.claims.sub;
    const staged = await files.stage(file.bytes);
    try {
      const id = await ctx.db.transaction(async (tx) => {
        if (sub && UUID.test(sub)) {
          await checkStorageQuota(tx, quota, sub, file.bytes.byteLength, {
            bucket: bucket.id,
            name: address.name,
          });
        }
        await tx.query(SET_CALLER_SQL, callerParams(identity));
        const conflict = replace
          ? `on conflict (bucket_id, name) do update set metadata = excluded.metadata,
               owner = excluded.owner, owner_id = excluded.owner_id, updated_at = now(),
               last_accessed_at = now()`
          : '';
        const { rows } = await tx.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata)
           values ($1, $2, $3, $4, $5) ${conflict} returning id`,
          [
            bucket.id,
            address.name,
            sub && UUID.test(sub) ? sub : null,
            sub ?? null,
            JSON.stringify(metadata),
          ],
        );
        const row = rows[0];
        if (!row)
          throw new StorageError(
            403,
            'Unauthorized',
            'new row violates row-level security policy',
            'AccessDenied',
          );
        try {
          await staged.place(target);
        } catch (failure) {
          const code = pgCode(failure);
          if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST') {
            throw new StorageError(409, 'Conflict', 'The path conflicts with an existing object');
          }
          throw failure;
        }
        return row.id;
      });
      return c.json({ Key: `${bucket.id}/${address.name}`, Id: id });
    } catch (failure) {
      const code = pgCode(failure);
      if (code === '23505') {
        throw new StorageError(409, 'Duplicate', 'The resource already exists');
      }
      if (code === '42501') {
        throw new StorageError(
          403,
          'Unauthorized',
          'new row violates row-level security policy',
          'AccessDenied',
        );
      }
      throw failure;
    } finally {
      await staged.discard();
    }
  };

  const readPublic = async (c: Context) => {
    const address = addressAfter(c, PUBLIC_PREFIX);
    const bucket = await bucketOf(address.bucket);
    if (!bucket.public) throw objectNotFound();
    const { rows } = await ctx.db.query<{
      metadata: ObjectMetadata | string | null;
      updated_at: Date | string;
    }>('select metadata, updated_at from storage.objects where bucket_id = $1 and name = $2', [
      bucket.id,
      address.name,
    ]);
    const row = rows[0];
    if (!row) throw objectNotFound();
    const metadata: ObjectMetadata =
      typeof row.metadata === 'string'
        ? (JSON.parse(row.metadata) as ObjectMetadata)
        : (row.metadata ?? {});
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
      headers['Content-Disposition'] =
        `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`;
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
  };

  const guarded = (handler: (c: Context) => Promise<Response>) => async (c: Context) => {
    try {
      return await handler(c);
    } catch (failure) {
      return fail(c, failure);
    }
  };

  app.on(['GET', 'HEAD'], `${PUBLIC_PREFIX}*`, guarded(readPublic));
  app.post(
    `${OBJECT_PREFIX}*`,
    guarded((c) => upload(c, c.req.header('x-upsert') === 'true')),
  );
  app.put(
    `${OBJECT_PREFIX}*`,
    guarded((c) => upload(c, true)),
  );
}
