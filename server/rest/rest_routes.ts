// `/rest/v1`: the PostgREST subset that supabase-js speaks.
import type { Context, Hono } from 'hono';
import type { ServiceContext } from '../context.ts';
import type { RateLimiters } from '../rate_limits.ts';
import { Catalog } from './catalog.ts';
import { checkAnswerSize, checkEmbeds } from './fair_share_limits.ts';
import { capRows } from './max_rows.ts';
import { parsePrefer, preferenceApplied } from './prefer.ts';
import { parseTableQuery } from './query_parser.ts';
import { applyRange } from './range_header.ts';
import { readJsonBody } from './request_body.ts';
import { IdentityChecker, type Identity } from './request_identity.ts';
import { answerRows, stripsNulls, wantsObject, writeContentRange } from './rest_response.ts';
import { notSingle, RestError, toRestError, unknownTable } from './rest_error.ts';
import { isStatementTimeout, statementTimeoutError } from './statement_timeout.ts';
import { buildRead, buildWrite, type StatementRow } from './table_request.ts';
import { callProcedure } from './procedure_route.ts';
import { runStatement, type RestCall } from './rest_call.ts';

/**
 * Answers requests under `/rest/v1` by turning them into database statements. One handler
 * identifies the caller, checks the requested schema and gathers what later steps need in a
 * `RestCall`. It then passes `rpc/<name>` to the procedure code and a single path segment to
 * `serveTable`, which builds and runs a read or a write. Steps at any depth report failure by
 * throwing, and the handler's one catch turns that into a JSON error. The catalog is shared by all
 * requests and also returned to whoever mounts the routes.
 */
export interface RestService {
  catalog: Catalog;
}

/**
 * Malformed escapes such as `%zz` make `decodeURIComponent` throw; this turns them into a 400.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new RestError(400, 'PGRST125', 'Invalid path specified in request URL');
  }
}

/**
 * `content-profile` counts only when `accept-profile` is absent, and a request with neither header
 * passes.
 */
function checkProfile(c: Context, catalog: Catalog): void {
  const profile = c.req.header('accept-profile') ?? c.req.header('content-profile');
  if (profile !== undefined && profile !== catalog.schema) {
    throw new RestError(
      406,
      'PGRST106',
      `The schema must be one of the following: ${catalog.schema}`,
    );
  }
}

/**
 * An explicit column list wins over the body. Otherwise the keys of all rows are joined, repeats
 * included: `[{a, b}, {a}]` gives a, b, a. Rows that are not objects add nothing.
 */
function bodyKeys(body: unknown, listed: string[] | undefined): string[] {
  if (listed) return listed;
  const rows = Array.isArray(body) ? body : [body];
  return rows.flatMap((row) => (row && typeof row === 'object' ? Object.keys(row as object) : []));
}

async function serveTable(call: RestCall, tableName: string): Promise<Response> {
  const { c, catalog, method, prefer, object, head } = call;
  const table = await catalog.table(tableName);
  if (!table) throw unknownTable(catalog.schema, tableName);
  const query = parseTableQuery(call.url.searchParams);
  checkEmbeds(query.select, call.limitsOf.maxEmbedDepth);
  if (method === 'GET' || head) {
    const top = query.shaping.get('');
    // This must come before `buildRead`: no result is taken, so the header can act only through
    // changes to `top`, which the statement and the offset below are read from.
    if (top) applyRange(c.req.header('range'), top);
    const statement = await buildRead(catalog, table, query, {
      head,
      count: prefer.count,
      stripNulls: prefer.stripNulls,
    });
    const row = await runStatement(call, statement, object, true);
    checkAnswerSize(row.body, call.limitsOf.maxAnswerBytes);
    const offset = query.shaping.get('')?.offset ?? 0;
    const headers = preferenceApplied(prefer, { method, procedure: false });
    return answerRows(c, { method, status: 200, row, object, offset, head, headers }, prefer);
  }
  // PUT is routed here too and is refused before its body is read.
  if (method !== 'POST' && method !== 'PATCH' && method !== 'DELETE') {
    throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }
  const body = await readJsonBody(c.req.raw);
  // Only an insert needs a body at this point; for PATCH and DELETE an undefined one is passed on
  // to `buildWrite`.
  if (method === 'POST' && body === undefined)
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  // A column added since the catalog was read is picked up here.
  const current =
    (await catalog.tableWithColumns(tableName, bodyKeys(body, query.columns))) ?? table;
  // Inserts are not held to `maxAffected`.
  const capped = method === 'PATCH' || method === 'DELETE';
  const statement = await buildWrite(catalog, current, query, method, body, prefer, {
    exactlyOne: object,
    atMost: capped ? prefer.maxAffected : undefined,
  });
  // No statement means no rows. A caller who wants exactly one object gets an error, and others
  // get an empty answer without a database call.
  if (!statement && object) throw notSingle(0);
  const row: StatementRow = statement
    ? await runStatement(call, statement, object, false, capped)
    : { body: prefer.representation ? '[]' : null, returned: 0, total: null };
  const headers = preferenceApplied(prefer, { method, procedure: false });
  // An upsert that only merged into rows already there created nothing.
  const merged =
    method === 'POST' && prefer.resolution === 'merge' && row.returned > 0 && row.inserted === 0;
  const status = method === 'POST' && !merged ? 201 : 200;
  // PATCH and DELETE answer 204 here, while POST keeps its 201 or 200. With a count, a PATCH of
  // three rows reports `0-2/3`.
  if (!prefer.representation) {
    headers['Content-Range'] = writeContentRange(method, row.returned, prefer);
    return c.body(null, method === 'POST' ? status : 204, headers);
  }
  return answerRows(c, { method, status, row, object, offset: 0, head: false, headers }, prefer);
}

export interface RestOptions {
  limits: RateLimiters;
}

/**
 * Catalog and identity checker are created once per mount, not per request.
 */
export function mountRest(app: Hono, ctx: ServiceContext, options: RestOptions): RestService {
  const catalog = new Catalog(ctx.db);
  const identities = new IdentityChecker(ctx.keys);

  const handle = async (c: Context): Promise<Response> => {
    // Declared outside the `try` so that the catch can read the role; if identification itself
    // fails, the role falls back to `anon`.
    let identity: Identity | undefined;
    try {
      identity = await identities.identify(c.req.header('authorization'), c.req.header('apikey'));
      checkProfile(c, catalog);
      const method = c.req.method.toUpperCase();
      const url = new URL(c.req.url);
      const accept = c.req.header('accept');
      // Null stripping comes from `Accept`, not from `Prefer`. Both helpers that read `Accept`
      // throw a 406 for a type that cannot be produced, so such a request ends before any table is
      // looked up.
      const call: RestCall = {
        c,
        db: ctx.db,
        catalog,
        identity,
        method,
        url,
        prefer: { ...parsePrefer(c.req.header('prefer')), stripNulls: stripsNulls(accept) },
        object: wantsObject(accept),
        head: method === 'HEAD',
        limits: options.limits,
        limitsOf: ctx.config,
      };
      // Splitting comes before decoding, so an encoded slash stays inside its segment: `a%2Fb` is
      // one name.
      const segments = url.pathname
        .replace(/^\/rest\/v1\/?/, '')
        .split('/')
        .map(decodeSegment);
      if (segments.length === 2 && segments[0] === 'rpc' && segments[1]) {
        // The cap works on the URL's own parameters, which `call.url` shares, so it has to run
        // before the query is parsed. Procedures are capped under every method, tables only when
        // read.
        capRows(url.searchParams, ctx.config.maxRows);
        return await callProcedure(call, segments[1]);
      }
      // A bare `/rest/v1` yields one empty segment and `items/` yields two, so both end here.
      if (segments.length !== 1 || !segments[0]) {
        throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
      }
      if (method === 'GET' || method === 'HEAD') capRows(url.searchParams, ctx.config.maxRows);
      return await serveTable(call, segments[0]);
    } catch (failure) {
      let error = toRestError(failure, identity?.role ?? 'anon');
      // This may replace the error, so it must precede the check of the status and the answer.
      if (isStatementTimeout(error)) {
        error = await statementTimeoutError(ctx.db, identity?.role ?? 'anon', error);
      }
      // The original failure is logged, because the converted error may say less about the cause.
      if (error.status >= 500) console.error('REST request failed:', failure);
      return c.json(error.body, error.status as 400, error.headers);
    }
  };

  // PUT is listed so that it reaches `serveTable` and gets a JSON 405.
  const methods = ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE', 'PUT'];
  app.on(methods, '/rest/v1/*', handle);
  app.on(methods, '/rest/v1', handle);
  return { catalog };
}
