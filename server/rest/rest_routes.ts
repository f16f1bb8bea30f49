// `/rest/v1`: the PostgREST subset that supabase-js speaks.
import type { Context, Hono } from 'hono';
import type { ServiceContext } from '../context.ts';
import { Catalog } from './catalog.ts';
import { parsePrefer, type Preferences } from './prefer.ts';
import { parseTableQuery } from './query_parser.ts';
import { readJsonBody } from './request_body.ts';
import { IdentityChecker, type Identity } from './request_identity.ts';
import { notSingle, RestError, toRestError, unknownTable } from './rest_error.ts';
import { buildProcedureCall, findProcedure } from './rpc_request.ts';
import { runAs } from './run_as.ts';
import { buildRead, buildWrite, type StatementRow } from './table_request.ts';

export interface RestService {
  catalog: Catalog;
}

const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

/** Whether the caller wants one object; refuses media types the service cannot produce. */
function wantsObject(accept: string | undefined): boolean {
  if (!accept) return false;
  const types = accept.split(',').map((part) => (part.split(';')[0] ?? '').trim().toLowerCase());
  if (types.includes(OBJECT_TYPE)) return true;
  if (
    types.some(
      (type) =>
        type === '*/*' || type === 'application/json' || type === 'application/*' || type === '',
    )
  ) {
    return false;
  }
  throw new RestError(406, 'PGRST107', 'None of these media types are available: ' + accept);
}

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

function contentRange(row: StatementRow, offset: number, prefer: Preferences): string {
  const range = row.returned > 0 ? `${offset}-${offset + row.returned - 1}` : '*';
  const total = prefer.count ? String(row.total ?? row.returned) : '*';
  return `${range}/${total}`;
}

interface Outcome {
  status: number;
  row: StatementRow;
  object: boolean;
  offset: number;
}

function respond(c: Context, outcome: Outcome, prefer: Preferences, head: boolean): Response {
  const headers: Record<string, string> = {
    'Content-Range': contentRange(outcome.row, outcome.offset, prefer),
  };
  let body = outcome.row.body;
  if (outcome.object && body !== null) body = body.slice(1, -1).trim();
  if (body === null || head) {
    return c.body(
      null,
      outcome.status === 200 && body === null && !head ? 204 : (outcome.status as 200),
      headers,
    );
  }
  headers['Content-Type'] = `${outcome.object ? OBJECT_TYPE : 'application/json'}; charset=utf-8`;
  return c.body(body, outcome.status as 200, headers);
}

export function mountRest(app: Hono, ctx: ServiceContext): RestService {
  const catalog = new Catalog(ctx.db);
  const identities = new IdentityChecker(ctx.keys);

  const handle = async (c: Context): Promise<Response> => {
    let identity: Identity | undefined;
    try {
      identity = await identities.identify(c.req.header('authorization'), c.req.header('apikey'));
      checkProfile(c, catalog);
      const method = c.req.method.toUpperCase();
      const url = new URL(c.req.url);
      const rest = url.pathname.replace(/^\/rest\/v1\/?/, '');
      const segments = rest.split('/').map(decodeSegment);
      const prefer = parsePrefer(c.req.header('prefer'));
      const object = wantsObject(c.req.header('accept'));
      const head = method === 'HEAD';
      const request = { method, path: url.pathname, rollback: prefer.rollback };
      if (segments.length === 2 && segments[0] === 'rpc' && segments[1]) {
        if (!['GET', 'HEAD', 'POST'].includes(method))
          throw new RestError(
            405,
            'PGRST101',
            'Only GET, HEAD and POST are allowed for procedures',
          );
        const body = method === 'POST' ? await readJsonBody(c.req.raw) : undefined;
        const procedure = await findProcedure(
          catalog,
          segments[1],
          method === 'POST' ? body : url.searchParams,
        );
        const statement = await buildProcedureCall(
          catalog,
          procedure,
          url.searchParams,
          method,
          body,
          prefer,
        );
        const row = await runAs(ctx.db, identity, request, async (tx) => {
          const { rows } = await tx.query<StatementRow>(statement.sql, statement.params);
          const result = rows[0] as StatementRow;
          if (object && statement.returnsRows && result.returned !== 1)
            throw notSingle(result.returned);
          return result;
        });
        if (statement.returnsRows) {
          return respond(
            c,
            { status: 200, row, object: object || statement.singleRow, offset: statement.offset },
            prefer,
            head,
          );
        }
        if (row.body === null) return c.body(null, 204);
        return c.body(row.body, 200, { 'Content-Type': 'application/json; charset=utf-8' });
      }
      if (segments.length !== 1 || !segments[0]) {
        throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);
      }
      const tableName = segments[0];
      const table = await catalog.table(tableName);
      if (!table) throw unknownTable(catalog.schema, tableName);
      const query = parseTableQuery(url.searchParams);
      if (method === 'GET' || head) {
        const statement = await buildRead(catalog, table, query, { head, count: prefer.count });
        const row = await runAs(ctx.db, identity, request, async (tx) => {
          const { rows } = await tx.query<StatementRow>(statement.sql, statement.params);
          const result = rows[0] as StatementRow;
          if (object && result.returned !== 1) throw notSingle(result.returned);
          return result;
        });
        return respond(
          c,
          { status: 200, row, object, offset: query.shaping.get('')?.offset ?? 0 },
          prefer,
          head,
        );
      }
      if (method !== 'POST' && method !== 'PATCH' && method !== 'DELETE') {
        throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
      }
      const body = await readJsonBody(c.req.raw);
      if (method === 'POST' && body === undefined)
        throw new RestError(400, 'PGRST102', 'Empty or invalid json');
      const written = await catalog.tableWithColumns(tableName, bodyKeys(body, query.columns));
      const statement = await buildWrite(catalog, written ?? table, query, method, body, prefer);
      const row: StatementRow = statement
        ? await runAs(ctx.db, identity, request, async (tx) => {
            const { rows } = await tx.query<StatementRow>(statement.sql, statement.params);
            const result = rows[0] as StatementRow;
            if (object && result.returned !== 1) throw notSingle(result.returned);
            return result;
          })
        : { body: prefer.representation ? '[]' : null, returned: 0, total: null };
      if (object && !statement) throw notSingle(0);
      const status = method === 'POST' ? 201 : 200;
      if (!prefer.representation) {
        const headers = prefer.count ? { 'Content-Range': `*/${row.returned}` } : undefined;
        return c.body(null, method === 'POST' ? 201 : 204, headers);
      }
      return respond(
        c,
        { status, row, object, offset: 0 },
        { ...prefer, count: prefer.count },
        false,
      );
    } catch (failure) {
      const error = toRestError(failure, identity?.role ?? 'anon');
      if (error.status >= 500) console.error('REST request failed:', failure);
      return c.json(error.body, error.status as 400, error.headers);
    }
  };

  app.on(['GET', 'HEAD', 'POST', 'PATCH', 'DELETE', 'PUT'], '/rest/v1/*', handle);
  app.on(['GET', 'HEAD', 'POST', 'PATCH', 'DELETE', 'PUT'], '/rest/v1', handle);
  return { catalog };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new RestError(400, 'PGRST125', 'Invalid path specified in request URL');
  }
}

function bodyKeys(body: unknown, listed: string[] | undefined): string[] {
  if (listed) return listed;
  const rows = Array.isArray(body) ? body : [body];
  return rows.flatMap((row) => (row && typeof row === 'object' ? Object.keys(row as object) : []));
}
