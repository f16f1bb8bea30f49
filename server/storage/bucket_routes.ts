// /storage/v1/bucket: list, read, create, change, empty and delete buckets, each under the
// caller's row rules on storage.buckets (a project's service key passes them).
import type { Context, Hono } from 'hono';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Queryable } from '../db.ts';
import {
  accessDenied,
  actAs,
  callerOf,
  guarded,
  readJsonObject,
  removeFile,
  storageFailure,
  UUID,
  type StorageDeps,
} from './storage_common.ts';
import { bucketName, settingsOf } from './bucket_settings.ts';
import { bucketNotFound, StorageError } from './storage_error.ts';
import type { StorageIdentity } from './storage_identity.ts';

const PREFIX = '/storage/v1/bucket';
const BUCKET_COLUMNS = `id, name, owner, public, file_size_limit, allowed_mime_types,
  created_at, updated_at`;

/** A bucket the caller may see, or Bucket not found. */
async function visibleBucket(tx: Queryable, id: string): Promise<Record<string, unknown>> {
  // Run this after actAs, so that the row rules filter the select. A bucket hidden from the caller
  // then looks the same as one that does not exist.
  const { rows } = await tx.query<Record<string, unknown>>(
    `select ${BUCKET_COLUMNS} from storage.buckets where id = $1`,
    [id],
  );
  const bucket = rows[0];
  if (!bucket) throw bucketNotFound();
  return bucket;
}

async function allowDeletes(tx: Queryable): Promise<void> {
  // The last argument limits the setting to the current transaction, so it must be called in the
  // same transaction as the delete and does not linger on the connection afterwards.
  await tx.query(`select set_config('storage.allow_delete_query', 'true', true)`);
}

function idFrom(c: Context): string {
  const raw = c.req.param('id') ?? '';
  let id: string;
  try {
    id = decodeURIComponent(raw);
  } catch {
    throw bucketNotFound();
  }
  // The name is checked after decoding, so "a%2Fb" is refused as "a/b". The delete route relies on
  // this when it joins the id into a folder path.
  return bucketName(id);
}

export function mountBuckets(app: Hono, deps: StorageDeps): void {
  const { ctx, files } = deps;
  // Runs a route's database work in one transaction as the caller. The optional `first` step runs
  // before actAs and so has the service's own view of the tables; `work` runs after it, under the
  // caller's row rules. Failures from either are translated by storageFailure.
  const asCaller = async <T>(
    c: Context,
    work: (tx: Queryable, identity: StorageIdentity) => Promise<T>,
    first?: (tx: Queryable) => Promise<void>,
  ): Promise<T> => {
    const identity = await callerOf(deps, c);
    try {
      return await ctx.db.transaction(async (tx) => {
        if (first) await first(tx);
        await actAs(tx, identity);
        return work(tx, identity);
      });
    } catch (failure) {
      throw storageFailure(failure);
    }
  };

  app.get(
    PREFIX,
    guarded(async (c) => {
      const query = new URL(c.req.url).searchParams;
      const asked = Number.parseInt(query.get('limit') ?? '1000', 10);
      // Missing or unreadable input gives 1000, "5000" is cut to 1000 and "-3" becomes 0. NaN is
      // tested explicitly so that a requested limit of 0 stays 0.
      const limit = Math.min(Math.max(Number.isNaN(asked) ? 1000 : asked, 0), 1000);
      const offset = Math.max(Number.parseInt(query.get('offset') ?? '0', 10) || 0, 0);
      // Escapes the wildcards of ilike, so a search for "my_pics" looks for a real underscore. It
      // belongs together with the escape clause in the query below.
      const search = (query.get('search') ?? '').replace(/[\\%_]/g, (char) => `\\${char}`);
      // A column name cannot be passed as a query parameter and is written into the SQL text, so
      // it must be one of these four; anything else sorts by name.
      const sortColumn = ['id', 'name', 'created_at', 'updated_at'].includes(
        query.get('sortColumn') ?? '',
      )
        ? (query.get('sortColumn') as string)
        : 'name';
      // Also written into the SQL text, hence one of two fixed words. "DESC" in capitals counts as
      // asc.
      const sortOrder = query.get('sortOrder') === 'desc' ? 'desc' : 'asc';
      const rows = await asCaller(c, async (tx) => {
        const result = await tx.query(
          `select ${BUCKET_COLUMNS} from storage.buckets where name ilike $1 escape '\\'
           order by ${sortColumn} ${sortOrder} limit $2 offset $3`,
          [`%${search}%`, limit, offset],
        );
        return result.rows;
      });
      return c.json(rows);
    }),
  );

  app.get(
    `${PREFIX}/:id`,
    guarded(async (c) => {
      const id = idFrom(c);
      return c.json(await asCaller(c, (tx) => visibleBucket(tx, id)));
    }),
  );

  app.post(
    PREFIX,
    guarded(async (c) => {
      const body = await readJsonObject(c);
      // Either field can stand in for the other: {"id": "a"} and {"name": "a"} both give id and
      // name "a". With neither, bucketName receives undefined and throws before a transaction is
      // opened.
      const name = bucketName(body.name ?? body.id);
      const id = body.id === undefined ? name : bucketName(body.id);
      const settings = settingsOf(body, ctx.config.maxUploadBytes);
      await asCaller(c, async (tx, identity) => {
        const sub = identity.claims.sub;
        const { rows } = await tx.query(
          `insert into storage.buckets (id, name, owner, owner_id, public, file_size_limit, allowed_mime_types)
           values ($1, $2, $3, $4, $5, $6, $7) returning id`,
          [
            id,
            name,
            sub && UUID.test(sub) ? sub : null,
            sub ?? null,
            settings.public ?? false,
            settings.file_size_limit ?? null,
            settings.allowed_mime_types ?? null,
          ],
        );
        // An insert that returns no row and raises no error is reported as a refusal.
        if (rows.length === 0) throw accessDenied();
      });
      // The field is called name but carries the id, which is what the other routes take in their
      // address.
      return c.json({ name: id });
    }),
  );

  app.put(
    `${PREFIX}/:id`,
    guarded(async (c) => {
      const id = idFrom(c);
      const settings = settingsOf(await readJsonObject(c), ctx.config.maxUploadBytes);
      await asCaller(c, async (tx) => {
        // Separates two outcomes: a bucket the caller cannot see is not found, while one that is
        // visible but yields no updated row below is access denied.
        await visibleBucket(tx, id);
        // Null is a real value for the size limit and the types, so a flag beside each says
        // whether the request gave it. {"file_size_limit": null} sends $3 true and $4 null and
        // clears the limit; an empty body sends $3 false and keeps it. `public` cannot be null, so
        // there null simply means not given.
        const { rows } = await tx.query(
          `update storage.buckets set
             public = case when $2::boolean is null then public else $2 end,
             file_size_limit = case when $3 then $4::bigint else file_size_limit end,
             allowed_mime_types = case when $5 then $6::text[] else allowed_mime_types end,
             updated_at = now()
           where id = $1 returning id`,
          [
            id,
            settings.public ?? null,
            settings.file_size_limit !== undefined,
            settings.file_size_limit ?? null,
            settings.allowed_mime_types !== undefined,
            settings.allowed_mime_types ?? null,
          ],
        );
        if (rows.length === 0) throw accessDenied();
      });
      return c.json({ message: 'Successfully updated' });
    }),
  );

  app.post(
    `${PREFIX}/:id/empty`,
    guarded(async (c) => {
      const id = idFrom(c);
      const removed = await asCaller(c, async (tx) => {
        await visibleBucket(tx, id);
        // Has to come before the delete, in the same transaction.
        await allowDeletes(tx);
        // Only the objects the caller may delete go; the row rules decide which.
        const { rows } = await tx.query<{ name: string }>(
          'delete from storage.objects where bucket_id = $1 returning name',
          [id],
        );
        return rows.map((row) => row.name);
      });
      // Files go after the transaction has finished, so a failed delete leaves them in place. The
      // names come from the deleted rows, so objects the caller was not allowed to delete keep
      // their files.
      await Promise.all(removed.map((name) => removeFile(files, id, name)));
      return c.json({ message: 'Successfully emptied' });
    }),
  );

  app.delete(
    `${PREFIX}/:id`,
    guarded(async (c) => {
      const id = idFrom(c);
      // Carries the answer of the first step, which runs with the service's view, into the work
      // done as the caller.
      let held = false;
      await asCaller(
        c,
        async (tx) => {
          // Comes before the look at `held`, so a caller who cannot see the bucket gets not found
          // and does not learn that it contains something.
          await visibleBucket(tx, id);
          if (held) {
            throw new StorageError(
              409,
              'InvalidRequest',
              'The bucket you tried to delete is not empty',
            );
          }
          await allowDeletes(tx);
          const { rows } = await tx.query(
            'delete from storage.buckets where id = $1 returning id',
            [id],
          );
          // The bucket was visible, so no deleted row means that the caller may see it but not
          // delete it.
          if (rows.length === 0) throw accessDenied();
        },
        async (tx) => {
          // Objects the caller cannot see keep the bucket in use too: looked at by the service.
          const { rows } = await tx.query(
            'select 1 from storage.objects where bucket_id = $1 limit 1',
            [id],
          );
          held = rows.length > 0;
        },
      );
      // Done once the row is gone. `force` accepts a bucket that never had a folder, and the
      // checked id contains no slash and does not start with a dot, so the path stays below
      // files.root.
      await rm(join(files.root, id), { recursive: true, force: true });
      return c.json({ message: 'Successfully deleted' });
    }),
  );
}
