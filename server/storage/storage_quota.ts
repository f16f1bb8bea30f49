// Fair shares of the file store: the bytes one account keeps, and the bytes of all the members of
// its household together. Checked inside the upload's transaction, one upload of a household at a
// time, so that uploads sent at the same moment cannot pass the cap together.
import type { Queryable } from '../db.ts';
import { StorageError } from './storage_error.ts';

export interface QuotaLimits {
  bytesPerUser: number;
  bytesPerHousehold: number;
}

function megabytes(bytes: number): string {
  const mb = 1024 * 1024;
  return bytes >= mb ? `${Math.floor(bytes / mb)} MB` : `${Math.floor(bytes / 1024)} KB`;
}

/** Bytes kept by the owners matching `ownerFilter`, leaving out the object about to be replaced. */
async function keptBytes(
  tx: Queryable,
  ownerFilter: string,
  params: unknown[],
  replacing: { bucket: string; name: string },
): Promise<number> {
  const { rows } = await tx.query<{ bytes: string | number | null }>(
    `select coalesce(sum(coalesce((o.metadata ->> 'size')::bigint, 0)), 0)::text as bytes
       from storage.objects o
      where ${ownerFilter} and not (o.bucket_id = $2 and o.name = $3)`,
    [params[0], replacing.bucket, replacing.name],
  );
  return Number(rows[0]?.bytes ?? 0);
}

export async function checkStorageQuota(
  tx: Queryable,
  limits: QuotaLimits,
  userId: string,
  adding: number,
  replacing: { bucket: string; name: string },
): Promise<void> {
  const { rows } = await tx.query<{ household_id: string }>(
    'select household_id::text from public.household_members where user_id = $1',
    [userId],
  );
  const household = rows[0]?.household_id ?? null;
  await tx.query('select pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext($1))', [
    `storage-quota:${household ?? userId}`,
  ]);
  const own = await keptBytes(tx, 'o.owner_id = $1', [userId], replacing);
  if (own + adding > limits.bytesPerUser) {
    throw new StorageError(
      413,
      'Quota exceeded',
      `Your pictures would take more than the ${megabytes(limits.bytesPerUser)} one account may keep; delete some first.`,
      'QuotaExceeded',
    );
  }
  if (household === null) return;
  const together = await keptBytes(
    tx,
    `o.owner_id in (select m.user_id::text from public.household_members m where m.household_id = $1::uuid)`,
    [household],
    replacing,
  );
  if (together + adding > limits.bytesPerHousehold) {
    throw new StorageError(
      413,
      'Quota exceeded',
      `Your household's pictures would take more than the ${megabytes(limits.bytesPerHousehold)} it may keep; delete some first.`,
      'QuotaExceeded',
    );
  }
}
