// The queries that read the exposed schema's catalog from Postgres.

/** Every column of the schema's tables and views, in order. */
export const TABLES_SQL = `
  select c.relname as table, a.attname as column, format_type(a.atttypid, null) as type
  from pg_catalog.pg_class c
  join pg_catalog.pg_namespace n on n.oid = c.relnamespace
  join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
  where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')
  order by c.relname, a.attnum`;

/** Primary keys, unique constraints, and foreign keys within the schema. */
export const KEYS_SQL = `
  select con.conname as constraint, con.contype as kind, c.relname as table, fc.relname as foreign_table,
    array(select a.attname::text from unnest(con.conkey) with ordinality k(num, ord)
          join pg_catalog.pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num order by k.ord) as columns,
    array(select a.attname::text from unnest(coalesce(con.confkey, '{}')) with ordinality k(num, ord)
          join pg_catalog.pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num order by k.ord)
      as foreign_columns
  from pg_catalog.pg_constraint con
  join pg_catalog.pg_class c on c.oid = con.conrelid
  join pg_catalog.pg_namespace n on n.oid = c.relnamespace
  left join pg_catalog.pg_class fc on fc.oid = con.confrelid
  left join pg_catalog.pg_namespace fn on fn.oid = fc.relnamespace
  where n.nspname = $1 and (con.contype in ('p', 'u') or (con.contype = 'f' and fn.nspname = $1))`;

/** The schema's functions with their parameters and what they return. */
export const FUNCTIONS_SQL = `
  select p.proname as name, p.proretset as returns_set, p.provolatile as volatility,
    rt.typname as return_type, rt.typtype as return_kind, p.pronargdefaults as defaults,
    coalesce(p.proargnames, '{}') as arg_names, coalesce(p.proargmodes::text[], '{}') as arg_modes,
    array(select format_type(t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]))
          with ordinality u(t, ord) order by ord) as arg_types,
    array(select a.attname::text from pg_catalog.pg_attribute a
          where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped order by a.attnum)
      as result_names,
    array(select format_type(a.atttypid, null) from pg_catalog.pg_attribute a
          where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped order by a.attnum)
      as result_types,
    (select rc.relname from pg_catalog.pg_class rc where rc.oid = rt.typrelid
       and rc.relnamespace = n.oid and rc.relkind in ('r', 'v', 'm', 'p', 'f')) as result_table
  from pg_catalog.pg_proc p
  join pg_catalog.pg_namespace n on n.oid = p.pronamespace
  join pg_catalog.pg_type rt on rt.oid = p.prorettype
  where n.nspname = $1 and p.prokind = 'f'`;
