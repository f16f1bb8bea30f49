// Reading an object with the caller's token (download, info, exists) and removing objects, under
// the row rules; and a clear answer for any other file store address.
import type { Hono } from 'hono';
import {
  actAs,
  addressAfter,
  addressOf,
  bucketOf,
  bucketParam,
  callerOf,
  guarded,
  metadataOf,
  readJsonObject,
  removeFile,
  serveObject,
  storageFailure,
  type ObjectMetadata,
  type StorageDeps,
} from './storage_common.ts';
import type { ObjectAddress } from './object_path.ts';
import { objectNotFound, StorageError, transformsOff } from './storage_error.ts';
import type { StorageIdentity } from './storage_identity.ts';

/**
 * Serves reads and bulk deletion of objects, and answers for addresses the store does not offer. A
 * read finds the row as the caller through `visibleRow` and turns to the file only once there is
 * one. Deletion also starts from the rows: they go in a transaction run as the caller, and the
 * rows it returns decide which files follow. The remaining handlers do no lookup and just throw
 * the refusal.
 */
const OBJECT_PREFIX = '/storage/v1/object/';
const AUTHENTICATED_PREFIX = '/storage/v1/object/authenticated/';
const INFO_PREFIX = '/storage/v1/object/info/';
const MOST_PREFIXES = 1000;

interface ObjectRow {
  id: string;
  metadata: ObjectMetadata | string | null;
  user_metadata: unknown;
  created_at: Date | string;
  updated_at: Date | string;
}

export function mountObjectReads(app: Hono, deps: StorageDeps): void {
  const { ctx, files } = deps;

  // The bucket is looked up first, outside the caller's transaction. A missing row and a row
  // hidden by the rules give the same answer, so the caller cannot tell them apart.
  async function visibleRow(identity: StorageIdentity, address: ObjectAddress): Promise<ObjectRow> {
    await bucketOf(ctx.db, address.bucket);
    const row = await ctx.db.transaction(async (tx) => {
      await actAs(tx, identity);
      const { rows } = await tx.query<ObjectRow>(
        `select id, metadata, user_metadata, created_at, updated_at from storage.objects
          where bucket_id = $1 and name = $2`,
        [address.bucket, address.name],
      );
      return rows[0];
    });
    if (!row) throw objectNotFound();
    return row;
  }

  app.on(
    ['GET', 'HEAD'],
    `${INFO_PREFIX}*`,
    guarded(async (c) => {
      const address = addressAfter(c, INFO_PREFIX);
      const row = await visibleRow(await callerOf(deps, c), address);
      const metadata = metadataOf(row.metadata);
      // Missing values are given as null because JSON drops undefined fields; this way the answer
      // keeps the same keys. The date falls back to the row's own when the metadata has none.
      return c.json({
        id: row.id,
        name: address.name,
        bucket_id: address.bucket,
        size: metadata.size ?? null,
        content_type: metadata.mimetype ?? null,
        cache_control: metadata.cacheControl ?? null,
        etag: metadata.eTag ?? null,
        metadata: row.user_metadata ?? null,
        last_modified: metadata.lastModified ?? row.updated_at,
        created_at: row.created_at,
      });
    }),
  );

  // The longer prefix is registered first: its addresses also match the general pattern, which
  // would read "authenticated" as a bucket name.
  for (const prefix of [AUTHENTICATED_PREFIX, OBJECT_PREFIX]) {
    app.on(
      ['GET', 'HEAD'],
      `${prefix}*`,
      guarded(async (c) => {
        const address = addressAfter(c, prefix);
        const row = await visibleRow(await callerOf(deps, c), address);
        return serveObject(c, files, address, row);
      }),
    );
  }

  app.delete(
    `${OBJECT_PREFIX}:bucket`,
    guarded(async (c) => {
      const identity = await callerOf(deps, c);
      const bucket = await bucketOf(ctx.db, bucketParam(c));
      const { prefixes } = await readJsonObject(c);
      // The list is refused as a whole: an empty one, one of 1001 paths, or one with a single
      // entry that is not text.
      if (
        !Array.isArray(prefixes) ||
        prefixes.length === 0 ||
        prefixes.length > MOST_PREFIXES ||
        !prefixes.every((prefix) => typeof prefix === 'string')
      ) {
        throw new StorageError(
          400,
          'InvalidRequest',
          `prefixes must be a list of 1 to ${MOST_PREFIXES} object paths`,
        );
      }
      // A path that is no valid object name is skipped, and the others still go ahead. If none is
      // left, the empty array matches no row and the answer is an empty list.
      const names = (prefixes as string[]).flatMap((prefix) => {
        try {
          return [addressOf(bucket.id, prefix.replace(/^\/+/, '')).name];
        } catch {
          return [];
        }
      });
      let removed: Record<string, unknown>[];
      try {
        removed = await ctx.db.transaction(async (tx) => {
          await actAs(tx, identity);
          // The last argument, true, limits the setting to this transaction, so it does not stay
          // on the connection. It must be made before the delete.
          await tx.query(`select set_config('storage.allow_delete_query', 'true', true)`);
          // Only the named objects the row rules let the caller delete.
          const { rows } = await tx.query<Record<string, unknown>>(
            `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
             returning id, bucket_id, name, owner, metadata, created_at, updated_at, last_accessed_at`,
            [bucket.id, names],
          );
          return rows;
        });
      } catch (failure) {
        throw storageFailure(failure);
      }
      // Files go after the transaction has ended, so a rolled back delete keeps them. The names
      // come from the deleted rows, not from the request: a name the rules held back keeps its
      // file.
      await Promise.all(removed.map((row) => removeFile(files, bucket.id, String(row.name))));
      return c.json(removed);
    }),
  );
}

/**
 * Only the path is repeated in the message; the query string, which may hold a token, is left out.
 */
const notHere = guarded((c) => {
  throw new StorageError(
    404,
    'not_found',
    `The file store has no ${c.req.method} ${new URL(c.req.url).pathname}`,
  );
});

/** Addresses the client knows that would otherwise read as a bucket of that name. */
export function mountNotOffered(app: Hono): void {
  app.all('/storage/v1/object/list-v2/*', notHere);
  app.all(
    '/storage/v1/render/*',
    guarded(() => {
      throw transformsOff();
    }),
  );
}

/** Every other address under /storage/v1: named in the answer, never a bare 404 page. */
export function mountStorageFallback(app: Hono): void {
  // This must be mounted last, since it matches any method and would answer before routes added
  // after it.
  app.all('/storage/v1/*', notHere);
}
