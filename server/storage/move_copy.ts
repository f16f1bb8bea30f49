// POST /storage/v1/object/move and /copy: an object to a new name (or bucket) under the caller's
// row rules: a move needs the rules' consent to change the object into its new name, a copy to
// read the source and to add the new object. The file follows its row.
import { copyFile, mkdir, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Hono } from 'hono';
import type { ObjectAddress } from './object_path.ts';
import {
  actAs,
  addressOf,
  bucketOf,
  callerOf,
  guarded,
  metadataOf,
  pgCode,
  readJsonObject,
  storageFailure,
  UUID,
  type BucketRow,
  type ObjectMetadata,
  type StorageDeps,
} from './storage_common.ts';
import { checkContentType } from './content_type.ts';
import { objectNotFound, StorageError, tooLarge } from './storage_error.ts';
import { checkStorageQuota } from './storage_quota.ts';

/**
 * Moves and copies objects by writing the row first and touching the file last, inside one
 * transaction. `transferOf` turns the body into a source and a target, with the target bucket's
 * row added when it differs from the source's. Both handlers then write the row as the caller and
 * hold the returned metadata against that bucket's limits. A refusal up to that point rolls the
 * row back with the file untouched. A flag set right after the file step tells the catch block
 * whether there is a file change to undo.
 */
interface Transfer {
  source: ObjectAddress;
  target: ObjectAddress;
  /** The destination bucket's own limits, when it is another bucket. */
  into: BucketRow | undefined;
}

/** An object moved or copied into another bucket keeps to that bucket's size and types. */
function checkInto(into: BucketRow | undefined, metadata: ObjectMetadata): void {
  // Within one bucket nothing is checked again.
  if (!into) return;
  // A null limit means none, and a size equal to the limit passes. A missing size counts as 0, but
  // a missing type becomes empty text, which `checkContentType` refuses even when the bucket has
  // no allowed list.
  const limit = into.file_size_limit === null ? Infinity : Number(into.file_size_limit);
  if ((metadata.size ?? 0) > limit) throw tooLarge();
  checkContentType(into.id, into.allowed_mime_types, metadata.mimetype ?? '');
}

/** A row whose file is gone is no object to move or copy. */
function missingFile(failure: unknown): unknown {
  // The target's folder is made just before the file step, so ENOENT there points to the source
  // file. Other failures pass through unchanged.
  return pgCode(failure) === 'ENOENT' ? objectNotFound() : failure;
}

function keyAt(bucket: string, value: unknown, field: string): ObjectAddress {
  if (typeof value !== 'string' || value === '') {
    throw new StorageError(400, 'InvalidRequest', `${field} must be an object path`);
  }
  // Leading slashes are dropped, so "/a/b.txt" and "a/b.txt" name the same object.
  return addressOf(bucket, value.replace(/^\/+/, ''));
}

async function transferOf(deps: StorageDeps, body: Record<string, unknown>): Promise<Transfer> {
  if (typeof body.bucketId !== 'string') {
    throw new StorageError(400, 'InvalidRequest', 'bucketId must be a bucket name');
  }
  const bucket = await bucketOf(deps.ctx.db, body.bucketId);
  // Null or missing means the source's own bucket. Other values are turned into text and looked
  // up, so the number 7 looks for a bucket "7".
  const targetBucket =
    body.destinationBucket === undefined || body.destinationBucket === null
      ? bucket
      : await bucketOf(deps.ctx.db, String(body.destinationBucket));
  const transfer = {
    source: keyAt(bucket.id, body.sourceKey, 'sourceKey'),
    target: keyAt(targetBucket.id, body.destinationKey, 'destinationKey'),
    into: targetBucket.id === bucket.id ? undefined : targetBucket,
  };
  // The comparison uses the parsed addresses, so "/a.txt" to "a.txt" in one bucket is refused too.
  if (
    transfer.source.bucket === transfer.target.bucket &&
    transfer.source.name === transfer.target.name
  ) {
    throw new StorageError(
      400,
      'InvalidRequest',
      'The source and the destination are the same object',
    );
  }
  return transfer;
}

export function mountMoveCopy(app: Hono, deps: StorageDeps): void {
  const { ctx, files } = deps;

  app.post(
    '/storage/v1/object/move',
    guarded(async (c) => {
      const identity = await callerOf(deps, c);
      const { source, target, into } = await transferOf(deps, await readJsonObject(c));
      const from = files.fileOf(source);
      const to = files.fileOf(target);
      let moved = false;
      try {
        await ctx.db.transaction(async (tx) => {
          await actAs(tx, identity);
          // No row comes back when the object is missing or when the row rules hide it; both end
          // as not found.
          const { rows } = await tx.query<{ metadata: ObjectMetadata | string | null }>(
            `update storage.objects set bucket_id = $3, name = $4, updated_at = now()
              where bucket_id = $1 and name = $2 returning metadata`,
            [source.bucket, source.name, target.bucket, target.name],
          );
          const row = rows[0];
          if (!row) throw objectNotFound();
          checkInto(into, metadataOf(row.metadata));
          await mkdir(dirname(to), { recursive: true });
          // The rename comes last: if it fails, the error leaves the transaction and the row
          // change is undone with it. Once it has worked, only ending the transaction can still
          // fail, and `moved` covers that case.
          await rename(from, to);
          moved = true;
        });
      } catch (failure) {
        // The row stayed where it was: so does the file.
        if (moved) await rename(to, from).catch(() => undefined);
        throw storageFailure(missingFile(failure));
      }
      return c.json({ message: 'Successfully moved' });
    }),
  );

  app.post(
    '/storage/v1/object/copy',
    guarded(async (c) => {
      const identity = await callerOf(deps, c);
      const { source, target, into } = await transferOf(deps, await readJsonObject(c));
      const sub = identity.claims.sub;
      // `owner` takes the caller's sub only when it is a UUID; `owner_id` keeps it in whatever
      // form it has.
      const owner = sub && UUID.test(sub) ? sub : null;
      const to = files.fileOf(target);
      let copied = false;
      try {
        const id = await ctx.db.transaction(async (tx) => {
          await actAs(tx, identity);
          // One statement reads the source and adds the target, both under the caller's rules. No
          // source row to read means no row inserted, hence not found below.
          const { rows } = await tx.query<{ id: string; metadata: ObjectMetadata | string | null }>(
            `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, user_metadata)
             select $3, $4, $5, $6, o.metadata, o.user_metadata
               from storage.objects o where o.bucket_id = $1 and o.name = $2
             returning id, metadata`,
            [source.bucket, source.name, target.bucket, target.name, owner, sub ?? null],
          );
          const row = rows[0];
          if (!row) throw objectNotFound();
          checkInto(into, metadataOf(row.metadata));
          // This has to follow the insert, which must run as the caller: the role is reset for the
          // rest of the transaction. Without an owner there is nobody to count against, and the
          // quota is skipped.
          if (owner) {
            // The fair shares are counted by the service over every member's objects.
            await tx.query(`select set_config('role', 'none', true)`);
            const size = metadataOf(row.metadata).size ?? 0;
            await checkStorageQuota(tx, deps.quota, owner, size, target);
          }
          await mkdir(dirname(to), { recursive: true });
          await copyFile(files.fileOf(source), to);
          copied = true;
          return row.id;
        });
        return c.json({ Id: id, Key: `${target.bucket}/${target.name}` });
      } catch (failure) {
        // When the target name is taken, the insert fails before the copy and `copied` is still
        // false, so the existing object's file stays.
        if (copied) await rm(to, { force: true });
        throw storageFailure(missingFile(failure));
      }
    }),
  );
}
