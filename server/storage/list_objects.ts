// POST /storage/v1/object/list/{bucket}: the files and folders right under a prefix that the
// caller's row rules let them see, searched, sorted and paged.
import type { Hono } from 'hono';
import {
  actAs,
  bucketParam,
  bucketOf,
  callerOf,
  guarded,
  readJsonObject,
  type StorageDeps,
} from './storage_common.ts';
import { StorageError } from './storage_error.ts';

/**
 * Answers a listing in one query, run as the caller. The handler finds the caller and the bucket,
 * and `listOptions` turns the JSON body into checked values before a transaction starts. Inside it
 * `actAs` has to come before the query, so that the row rules decide which names count. Folders
 * are worked out from the object names, so one appears only while the caller can see an object
 * beneath it.
 */
const PREFIX = '/storage/v1/object/list/';
const SORT_COLUMNS = new Set(['name', 'updated_at', 'created_at', 'last_accessed_at']);
const MOST_ROWS = 1000;

const invalid = (message: string) => new StorageError(400, 'InvalidRequest', message);

/**
 * Null counts as missing and gives the fallback. The text "10", 1.5 and -1 are refused, not
 * converted; 0 passes, so a limit of 0 gives an empty list.
 */
function count(value: unknown, name: string, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw invalid(`${name} must be a whole number, 0 or more`);
  }
  return value;
}

/** The list request's options, checked; the folder prefix ends in "/" unless it is the root. */
export function listOptions(body: Record<string, unknown>) {
  const prefix = body.prefix ?? '';
  if (typeof prefix !== 'string' || prefix.length > 1024) throw invalid('prefix must be a path');
  // "/a//b/" becomes "a/b" here and "a/b/" in the result; "" and "///" both mean the root.
  const folder = prefix.replace(/^\/+|\/+$/g, '').replace(/\/{2,}/g, '/');
  const search = body.search ?? '';
  if (typeof search !== 'string' || search.length > 1024) throw invalid('search must be a text');
  const sortBy = (body.sortBy ?? {}) as Record<string, unknown>;
  if (typeof sortBy !== 'object' || Array.isArray(sortBy))
    throw invalid('sortBy must be an object');
  // Column and order are written into the SQL text, where a placeholder cannot stand for them, so
  // both must match a fixed set of words first.
  const column = sortBy.column ?? 'name';
  if (typeof column !== 'string' || !SORT_COLUMNS.has(column)) {
    throw invalid(`sortBy.column must be one of ${[...SORT_COLUMNS].join(', ')}`);
  }
  const order = typeof sortBy.order === 'string' ? sortBy.order.toLowerCase() : 'asc';
  if (order !== 'asc' && order !== 'desc') throw invalid('sortBy.order must be asc or desc');
  const limit = count(body.limit, 'limit', 100);
  if (limit > MOST_ROWS) throw invalid(`limit may be at most ${MOST_ROWS}`);
  return {
    folder: folder === '' ? '' : `${folder}/`,
    // A search matches the start of a name, with no wildcards of its own.
    pattern: `${search.replace(/[\\%_]/g, (char) => `\\${char}`)}%`,
    column,
    order,
    limit,
    offset: count(body.offset, 'offset', 0),
  };
}

export function mountListing(app: Hono, deps: StorageDeps): void {
  app.post(
    `${PREFIX}:bucket`,
    guarded(async (c) => {
      const identity = await callerOf(deps, c);
      const bucket = await bucketOf(deps.ctx.db, bucketParam(c));
      const options = listOptions(await readJsonObject(c));
      const rows = await deps.ctx.db.transaction(async (tx) => {
        await actAs(tx, identity);
        // With folder "a/", $3 is 2: "a/b/c.txt" leaves "b/c.txt", so child "b" is a folder, while
        // "a/d.txt" leaves the file "d.txt". Many objects under "b" give one folder row, with a
        // null id and null dates. Those nulls sort last in either order, and the second sort key,
        // the name, keeps pages steady among equal dates.
        const { rows: listed } = await tx.query(
          `with entries as (
             select split_part(substr(o.name, $3 + 1), '/', 1) as child,
                    strpos(substr(o.name, $3 + 1), '/') > 0 as folder,
                    o.id, o.updated_at, o.created_at, o.last_accessed_at, o.metadata
               from storage.objects o
              where o.bucket_id = $1 and left(o.name, $3) = $2
           ), listed as (
             (select distinct on (child) child as name, null::uuid as id,
                     null::timestamptz as updated_at, null::timestamptz as created_at,
                     null::timestamptz as last_accessed_at, null::jsonb as metadata
                from entries where folder order by child)
             union all
             select child, id, updated_at, created_at, last_accessed_at, metadata
               from entries where not folder
           )
           select name, id, updated_at, created_at, last_accessed_at, metadata from listed
            where name <> '' and name ilike $4 escape '\\'
            order by ${options.column} ${options.order} nulls last, name ${options.order}
            limit $5 offset $6`,
          [
            bucket.id,
            options.folder,
            options.folder.length,
            options.pattern,
            options.limit,
            options.offset,
          ],
        );
        return listed;
      });
      return c.json(rows);
    }),
  );
}
