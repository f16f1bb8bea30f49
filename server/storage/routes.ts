// The file store at /storage/v1: uploads under the caller's row rules, and public reads.
import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { ServiceContext } from '../context.ts';
import { ObjectFiles } from './object_files.ts';
import type { ObjectAddress } from './object_path.ts';
import { mountBuckets } from './bucket_routes.ts';
import { mountListing } from './list_objects.ts';
import { mountMoveCopy } from './move_copy.ts';
import { mountNotOffered, mountObjectReads, mountStorageFallback } from './object_read_remove.ts';
import { mountSignedUrls } from './signed_urls.ts';
import {
  bucketOf as findBucket,
  guarded,
  pgCode,
  addressAfter,
  serveObject,
  UUID,
  type ObjectMetadata,
  type StorageDeps,
} from './storage_common.ts';
import {
  callerParams,
  identifyCaller,
  SET_CALLER_SQL,
  type StorageIdentity,
} from './storage_identity.ts';
import { objectNotFound, StorageError } from './storage_error.ts';
import { checkStorageQuota } from './storage_quota.ts';
import { readUpload } from './upload_body.ts';
import { checkContentType } from './content_type.ts';

/**
 * Sets up the file store's routes and holds the one upload path that POST, PUT and signed uploads
 * share. An upload is read and checked, staged in a temporary file, then recorded and moved into
 * place in a single transaction, so a refused row leaves the object's file as it was. Public reads
 * go by the bucket's flag and ask for no caller. The order of the mount calls is part of the
 * design, because the first matching route answers.
 */
const OBJECT_PREFIX = '/storage/v1/object/';
const PUBLIC_PREFIX = '/storage/v1/object/public/';

export function mountStorage(app: Hono, ctx: ServiceContext): void {
  const files = new ObjectFiles(ctx.config.dataDir);
  const quota = {
    bytesPerUser: ctx.config.storageBytesPerUser,
    bytesPerHousehold: ctx.config.storageBytesPerHousehold,
  };

  const deps: StorageDeps = { ctx, files, quota };
  const bucketOf = (id: string) => findBucket(ctx.db, id);

  const upload = async (
    c: Context,
    replace: boolean,
    signed?: { identity: StorageIdentity; address: ObjectAddress },
  ) => {
    // A signed upload brings its own identity and address, and the request's authorization headers
    // are not looked at.
    const identity =
      signed?.identity ??
      (await identifyCaller(ctx.keys, c.req.header('authorization'), c.req.header('apikey')));
    const address = signed?.address ?? addressAfter(c, OBJECT_PREFIX);
    const bucket = await bucketOf(address.bucket);
    const bucketLimit = bucket.file_size_limit === null ? Infinity : Number(bucket.file_size_limit);
    // A bucket can lower the service's limit but not raise it: with 50 for the service and 20 for
    // the bucket the limit is 20, with 80 for the bucket it stays 50.
    const limit = Math.min(ctx.config.maxUploadBytes, bucketLimit);
    const file = await readUpload(c.req.raw, limit);
    // The type is checked before anything is written to disk. What is stored is the bare form:
    // "Image/PNG; x=1" becomes "image/png".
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
    // Staging comes before the transaction, so the connection is not held while the bytes are
    // written.
    const staged = await files.stage(file.bytes);
    try {
      const id = await ctx.db.transaction(async (tx) => {
        // The quota has to be checked before the caller is set: it counts objects of other members
        // too, which the caller's row rules could hide.
        if (sub && UUID.test(sub)) {
          await checkStorageQuota(tx, quota, sub, file.bytes.byteLength, {
            bucket: bucket.id,
            name: address.name,
          });
        }
        await tx.query(SET_CALLER_SQL, callerParams(identity));
        // Without `replace` a taken name breaks the unique rule and ends as the 409 below. With it
        // the row is kept and changed, and the new uploader becomes its owner.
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
        // An insert that returns no row gets the same answer as a refusal by the row rules (42501
        // below).
        if (!row)
          throw new StorageError(
            403,
            'Unauthorized',
            'new row violates row-level security policy',
            'AccessDenied',
          );
        try {
          // The move is the last step inside the transaction, so a failure here takes the row back
          // too.
          await staged.place(target);
        } catch (failure) {
          const code = pgCode(failure);
          // Names share folders on disk: with an object "a" stored as a file, "a/b" would need a
          // folder "a", and the reverse clashes as well.
          if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST') {
            throw new StorageError(409, 'Conflict', 'The path conflicts with an existing object');
          }
          throw failure;
        }
        return row.id;
      });
      return c.json({ Key: `${bucket.id}/${address.name}`, Id: id });
    } catch (failure) {
      // In Postgres 23505 is a broken unique rule, and 42501 a missing privilege or a row rule's
      // refusal.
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
      // This runs after success too; the temporary file has then been moved away, and the forced
      // removal ignores that.
      await staged.discard();
    }
  };

  const readPublic = async (c: Context) => {
    const address = addressAfter(c, PUBLIC_PREFIX);
    const bucket = await bucketOf(address.bucket);
    // A private bucket answers like a missing object. The query below sets no caller, so this flag
    // is what guards it.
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
    return serveObject(c, files, address, row);
  };

  app.on(['GET', 'HEAD'], `${PUBLIC_PREFIX}*`, guarded(readPublic));
  // Before the catch-all object routes below: `list`, `sign`, `move` and `copy` are no buckets.
  mountBuckets(app, deps);
  mountListing(app, deps);
  mountMoveCopy(app, deps);
  mountNotOffered(app);
  mountSignedUrls(app, deps, (c, replace, identity, address) =>
    upload(c, replace, { identity, address }),
  );
  // Only the exact header value "true" replaces an object; without it a taken name is refused.
  app.post(
    `${OBJECT_PREFIX}*`,
    guarded((c) => upload(c, c.req.header('x-upsert') === 'true')),
  );
  // PUT replaces whatever the header says, and creates the object when there is none.
  app.put(
    `${OBJECT_PREFIX}*`,
    guarded((c) => upload(c, true)),
  );
  mountObjectReads(app, deps);
  mountStorageFallback(app);
}
