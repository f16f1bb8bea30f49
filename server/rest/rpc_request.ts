// Procedure calls, POST /rest/v1/rpc/<name> with named arguments (or GET with them in the query).
import type { Catalog, DbFunction, Table } from './catalog.ts';
import { answerJson, type Preferences } from './prefer.ts';
import { parseTableQuery } from './query_parser.ts';
import { ReadPlanner } from './read_plan.ts';
import { RestError } from './rest_error.ts';
import { ident, Params, qualified } from './sql_text.ts';
import { needsCheck, returnedSql, type RowCheck } from './row_check.ts';

/**
 * sql, params and checked have the shape runAs takes as its statement; the other fields describe
 * the answer. sql refers to params by position ($1, $2 and so on), so the two belong together.
 */
export interface ProcedureStatement {
  sql: string;
  params: unknown[];
  /** The result is rows (an array, or one object for a row-returning function). */
  returnsRows: boolean;
  singleRow: boolean;
  offset: number;
  /** The statement itself refuses a count of rows the request does not allow. */
  checked: boolean;
}

function notFound(catalog: Catalog, name: string, given: string[]): RestError {
  const what =
    given.length === 0 ? 'without parameters' : `with parameters ${[...given].sort().join(', ')}`;
  return new RestError(
    404,
    'PGRST202',
    `Could not find the function ${catalog.schema}.${name}${given.length === 0 ? '' : `(${[...given].sort().join(', ')})`} in the schema cache`,
    `Searched for the function ${catalog.schema}.${name} ${what} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

/**
 * From a query string only keys that are a parameter of some overload count, once each, since the
 * others may be filters or select. From a JSON body every key counts, so an unknown one is not
 * dropped but leads to the 404 in findProcedure.
 */
function argumentNames(source: unknown, overloads: DbFunction[]): string[] {
  if (source instanceof URLSearchParams) {
    const known = new Set(
      overloads.flatMap((fn) => fn.parameters.map((parameter) => parameter.name)),
    );
    return [...new Set([...source.keys()].filter((key) => known.has(key)))];
  }
  if (source === undefined) return [];
  if (typeof source !== 'object' || source === null || Array.isArray(source)) {
    throw new RestError(400, 'PGRST102', 'The arguments of a procedure must be one JSON object');
  }
  return Object.keys(source);
}

export async function findProcedure(
  catalog: Catalog,
  name: string,
  source: unknown,
): Promise<{ fn: DbFunction; given: string[] }> {
  const overloads = (await catalog.functions(name)) ?? [];
  const given = argumentNames(source, overloads);
  // An overload fits when it knows every given name and each parameter left out has a default. For
  // f(a, b default 1), {a} and {a, b} fit; {b} and {a, c} do not.
  const matches = overloads.filter((fn) => {
    const names = new Set(fn.parameters.map((parameter) => parameter.name));
    return (
      given.every((arg) => names.has(arg)) &&
      fn.parameters.every((parameter) => parameter.hasDefault || given.includes(parameter.name))
    );
  });
  if (matches.length === 0) throw notFound(catalog, name, given);
  // Several can fit through defaults: {a} suits both f(a) and f(a, b default 1). The types of the
  // values are not used to choose.
  if (matches.length > 1) {
    const signatures = matches.map(
      (fn) =>
        `${fn.schema}.${fn.name}(${fn.parameters.map((parameter) => `${parameter.name} => ${parameter.type}`).join(', ')})`,
    );
    signatures.sort();
    throw new RestError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${signatures.join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  return { fn: matches[0] as DbFunction, given };
}

/** A table-like view of the rows a function returns, so filters and embeds can be checked. */
async function resultTable(catalog: Catalog, fn: DbFunction): Promise<Table> {
  const table = fn.resultTable ? await catalog.table(fn.resultTable) : undefined;
  if (table) return table;
  return {
    schema: fn.schema,
    name: fn.name,
    columns: new Map(fn.resultColumns.map((column) => [column.name, column])),
    primaryKey: [],
    references: [],
  };
}

/**
 * Builds one of three statements: a single value, a set of plain values, or rows that can be
 * filtered and embedded. Each yields one row with body, returned and total, so runAs can read
 * returned the same way for all of them.
 */
export async function buildProcedureCall(
  catalog: Catalog,
  { fn, given }: { fn: DbFunction; given: string[] },
  search: URLSearchParams,
  method: string,
  body: unknown,
  prefer: Preferences,
  check?: RowCheck,
): Promise<ProcedureStatement> {
  const params = new Params();
  // A plain value is one answer, whatever `Accept` asks.
  const valueCheck = check && { ...check, exactlyOne: false };
  const argumentSet = new Set(given);
  // POST takes the values from the body with their JSON types; otherwise they are the strings of
  // the query, the first one where a key is repeated, and the column list of json_to_record turns
  // them into the declared types.
  const values: Record<string, unknown> =
    method === 'POST'
      ? ((body ?? {}) as Record<string, unknown>)
      : Object.fromEntries(given.map((name) => [name, search.get(name)]));
  const used = fn.parameters.filter((parameter) => argumentSet.has(parameter.name));
  const callee = qualified(fn.schema, fn.name);
  const call = `${callee}(${used.map((parameter) => `${ident(parameter.name)} := _a.${ident(parameter.name)}`).join(', ')})`;
  // (select) is one row without columns, so the function is still called once when there are no
  // arguments.
  const argumentsFrom =
    used.length === 0
      ? '(select) _a'
      : `json_to_record(${params.add(JSON.stringify(values))}::json) as _a(${used
          .map((parameter) => `${ident(parameter.name)} ${parameter.type}`)
          .join(', ')})`;
  // Outside POST the argument keys are taken out, or they would be read as filters: ?id=3&limit=2
  // with a parameter id leaves limit=2. With POST the arguments are in the body, so a query key of
  // the same name stays a filter.
  const rest = new URLSearchParams(
    [...search].filter(([key]) => !argumentSet.has(key) || method === 'POST'),
  );
  const query = parseTableQuery(rest);
  const base = { params: params.values, offset: query.shaping.get('')?.offset ?? 0 };
  if (fn.returns === 'void' || fn.returns === 'scalar') {
    if (query.shaping.size > 1 || (query.shaping.get('')?.conditions.length ?? 0) > 0) {
      throw new RestError(
        400,
        'PGRST100',
        `Function ${fn.name} does not return rows that could be filtered`,
      );
    }
    // The call sits in the outermost select list, so it runs exactly once.
    const value =
      fn.returns === 'void'
        ? `case when (${call}) is null then null::text else null::text end`
        : `${answerJson(prefer, `to_json(${call})`)}::text`;
    const sql = `select ${value} as body, ${returnedSql('1', valueCheck, params)} as returned, null::int as total from ${argumentsFrom}`;
    return {
      ...base,
      params: params.values,
      sql,
      returnsRows: false,
      singleRow: false,
      checked: needsCheck(valueCheck),
    };
  }
  if (fn.returns === 'scalarSet') {
    const top = query.shaping.get('');
    if (
      query.shaping.size > 1 ||
      (top?.conditions.length ?? 0) > 0 ||
      (top?.order.length ?? 0) > 0
    ) {
      throw new RestError(
        400,
        'PGRST100',
        `Function ${fn.name} returns plain values, which have no columns to filter or order by`,
      );
    }
    let page = '';
    if (top?.limit !== undefined) page += ` limit ${params.add(top.limit)}`;
    if (top?.offset !== undefined) page += ` offset ${params.add(top.offset)}`;
    // Counts _rows before the page is cut: of ten values with a limit of 3, total is 10 and
    // returned is 3.
    const total = prefer.count ? '(select count(*) from _rows)::int' : 'null::int';
    // row_number keeps the order in which the function gave its values, for the page and for the
    // array alike. json_agg over no rows gives null, hence the '[]'.
    const sql = `with _rows as materialized (select _v, row_number() over () as _n from ${argumentsFrom}, ${call} as _v) select ${answerJson(prefer, "coalesce(json_agg(_p._v order by _p._n), '[]')")}::text as body, ${returnedSql('count(*)::int', check, params)} as returned, ${total} as total from (select _v, _n from _rows order by _n${page}) _p`;
    return {
      ...base,
      params: params.values,
      sql,
      returnsRows: true,
      singleRow: false,
      checked: needsCheck(check),
    };
  }
  const table = await resultTable(catalog, fn);
  const planner = new ReadPlanner(catalog, query, params);
  const alias = planner.nextAlias();
  const inner: string[] = [];
  // Must finish before where is put together: it is handed inner to add conditions to, and the
  // next line copies them.
  const projection = await planner.projection(table, alias, query.select, '', inner);
  const where = [...planner.whereSql(table, alias, ''), ...inner];
  planner.checkPaths();
  const whereText = where.length > 0 ? ` where ${where.join(' and ')}` : '';
  const tail = planner.tailSql(table, alias, '');
  // Materialised so that the function runs once, also when the rows are counted.
  const source = `_rows as materialized (select ${alias}.* from ${argumentsFrom}, ${call} as ${alias}${whereText})`;
  const total = prefer.count ? '(select count(*) from _rows)::int' : 'null::int';
  // The filters sit inside _rows and the tail outside it, so total counts the rows that pass the
  // filters, while returned counts what the tail leaves. The alias is used in both places because
  // the projection and the tail were written for it.
  const sql = `with ${source} select ${answerJson(prefer, "coalesce(json_agg(_r), '[]')")}::text as body, ${returnedSql('count(*)::int', check, params)} as returned, ${total} as total from (select ${projection} from _rows as ${alias}${tail}) _r`;
  return {
    ...base,
    params: params.values,
    sql,
    returnsRows: true,
    singleRow: fn.returns === 'row',
    checked: needsCheck(check),
  };
}
