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
  readJsonObject,
  storageFailure,
  UUID,
  type ObjectMetadata,
  type StorageDeps,
} from './storage_common.ts';
import { objectNotFound, StorageError } from './storage_error.ts';
import { checkStorageQuota } from './storage_quota.ts';

interface Transfer {
  source: ObjectAddress;
  target: ObjectAddress;
}

function keyAt(bucket: string, value: unknown, field: string): ObjectAddress {
  if (typeof value !== 'string' || value === '') {
    throw new StorageError(400, 'InvalidRequest', `${field} must be an object path`);
  }
  return addressOf(bucket, value.replace(/^\/+/, ''));
}

async function transferOf(deps: StorageDeps, body: Record<string, unknown>): Promise<Transfer> {
  if (typeof body.bucketId !== 'string') {
    throw new StorageError(400, 'InvalidRequest', 'bucketId must be a bucket name');
  }
  const bucket = await bucketOf(deps.ctx.db, body.bucketId);
  const targetBucket =
    body.destinationBucket === undefined || body.destinationBucket === null
      ? bucket
      : await bucketOf(deps.ctx.db, String(body.destinationBucket));
  const transfer = {
    source: keyAt(bucket.id, body.sourceKey, 'sourceKey'),
    target: keyAt(targetBucket.id, body.destinationKey, 'destinationKey'),
  };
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
      const { source, target } = await transferOf(deps, await readJsonObject(c));
      const from = files.fileOf(source);
      const to = files.fileOf(target);
      let moved = false;
      try {
        await ctx.db.transaction(async (tx) => {
          await actAs(tx, identity);
          const { rows } = await tx.query(
            `update storage.objects set bucket_id = $3, name = $4, updated_at = now()
              where bucket_id = $1 and name = $2 returning id`,
            [source.bucket, source.name, target.bucket, target.name],
          );
          if (rows.length === 0) throw objectNotFound();
          await mkdir(dirname(to), { recursive: true });
          await rename(from, to);
          moved = true;
        });
      } catch (failure) {
        // The row stayed where it was: so does the file.
        if (moved) await rename(to, from).catch(() => undefined);
        throw storageFailure(failure);
      }
      return c.json({ message: 'Successfully moved' });
    }),
  );

  app.post(
    '/storage/v1/object/copy',
    guarded(async (c) => {
      const identity = await callerOf(deps, c);
      const { source, target } = await transferOf(deps, await readJsonObject(c));
      const sub = identity.claims.sub;
      const owner = sub && UUID.test(sub) ? sub : null;
      const to = files.fileOf(target);
      let copied = false;
      try {
        const id = await ctx.db.transaction(async (tx) => {
          await actAs(tx, identity);
          const { rows } = await tx.query<{ id: string; metadata: ObjectMetadata | string | null }>(
            `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, user_metadata)
             select $3, $4, $5, $6, o.metadata, o.user_metadata
               from storage.objects o where o.bucket_id = $1 and o.name = $2
             returning id, metadata`,
            [source.bucket, source.name, target.bucket, target.name, owner, sub ?? null],
          );
          const row = rows[0];
          if (!row) throw objectNotFound();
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
        if (copied) await rm(to, { force: true });
        throw storageFailure(failure);
      }
    }),
  );
}
