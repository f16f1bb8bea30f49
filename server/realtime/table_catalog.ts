// The tables of the publication supabase_realtime, with what the change feed needs of each.
import type { Queryable } from '../db.ts';
import type { RealtimeRole } from './realtime_identity.ts';

export interface TableColumn {
  name: string;
  /** `pg_type.typname`: int4, text, uuid, _text, … */
  type: string;
  /** Roles that may read the column. */
  readers: RealtimeRole[];
}

export interface PublishedTable {
  schema: string;
  name: string;
  /** The table's name as SQL reads it (quoted where needed). */
  sqlName: string;
  columns: TableColumn[];
  /**
   * Names in the order the key declares them; empty when the table has no primary key.
   */
  primaryKey: string[];
}

export function tableKey(schema: string, table: string): string {
  return `${schema}.${table}`;
}

interface CatalogRow {
  schema: string;
  name: string;
  sql_name: string;
  columns: TableColumn[];
  primary_key: string[] | null;
}

/**
 * A role without the select privilege gives null in its `case`, and array_remove drops the nulls,
 * so a column open to service_role alone has readers `['service_role']`. System columns (attnum
 * below 1) and dropped columns are left out. Sorting by array_position follows the index, not the
 * table: a key declared as (b, a) comes back as b, a.
 */
const PUBLISHED_TABLES_SQL = `
  select n.nspname as schema, c.relname as name, format('%I.%I', n.nspname, c.relname) as sql_name,
    (select json_agg(json_build_object(
        'name', a.attname,
        'type', t.typname,
        'readers', array_remove(array[
          case when has_column_privilege('anon', c.oid, a.attnum, 'select') then 'anon' end,
          case when has_column_privilege('authenticated', c.oid, a.attnum, 'select') then 'authenticated' end,
          case when has_column_privilege('service_role', c.oid, a.attnum, 'select') then 'service_role' end
        ], null)) order by a.attnum)
     from pg_catalog.pg_attribute a join pg_catalog.pg_type t on t.oid = a.atttypid
     where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns,
    (select array_agg(a.attname::text order by array_position(x.indkey::int2[], a.attnum))
     from pg_catalog.pg_index x
     join pg_catalog.pg_attribute a on a.attrelid = x.indrelid and a.attnum = any (x.indkey)
     where x.indrelid = c.oid and x.indisprimary) as primary_key
  from pg_catalog.pg_publication_tables p
  join pg_catalog.pg_namespace n on n.nspname = p.schemaname
  join pg_catalog.pg_class c on c.relnamespace = n.oid and c.relname = p.tablename
  where p.pubname = 'supabase_realtime'`;

/**
 * Queries the database anew on each call and builds a new map, so a map obtained earlier does not
 * learn of tables published or privileges granted since.
 */
export async function loadPublishedTables(db: Queryable): Promise<Map<string, PublishedTable>> {
  const { rows } = await db.query<CatalogRow>(PUBLISHED_TABLES_SQL);
  const tables = new Map<string, PublishedTable>();
  for (const row of rows) {
    tables.set(tableKey(row.schema, row.name), {
      schema: row.schema,
      name: row.name,
      sqlName: row.sql_name,
      columns: row.columns,
      primaryKey: row.primary_key ?? [],
    });
  }
  return tables;
}
