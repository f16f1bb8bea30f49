// What the client reads from a REST answer: the body, its status and `Content-Range`.
import type { Context } from 'hono';
import type { Preferences } from './prefer.ts';
import { RestError } from './rest_error.ts';
import type { StatementRow } from './table_request.ts';

export const OBJECT_TYPE = 'application/vnd.pgrst.object+json';
const ARRAY_TYPE = 'application/vnd.pgrst.array+json';

interface MediaType {
  type: string;
  parameters: Map<string, string>;
}

function mediaTypes(accept: string): MediaType[] {
  return accept.split(',').map((part) => {
    const [type = '', ...rest] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const parameters = new Map(
      rest.map((piece) => {
        const [key = '', value = ''] = piece.split('=').map((side) => side.trim());
        return [key, value];
      }),
    );
    return { type, parameters };
  });
}

const JSON_TYPES = ['*/*', 'application/json', 'application/*', ARRAY_TYPE, ''];

/** The first type of `Accept` the service can produce. */
function chosenType(accept: string | undefined): MediaType | undefined {
  if (!accept) return undefined;
  const types = mediaTypes(accept);
  const chosen =
    types.find((media) => media.type === OBJECT_TYPE) ??
    types.find((media) => JSON_TYPES.includes(media.type));
  if (!chosen) {
    throw new RestError(406, 'PGRST107', `None of these media types are available: ${accept}`);
  }
  return chosen;
}

/** Whether the caller wants one object; refuses media types the service cannot produce. */
export function wantsObject(accept: string | undefined): boolean {
  return chosenType(accept)?.type === OBJECT_TYPE;
}

/** `;nulls=stripped` on the chosen type: leave out keys whose value is null. */
export function stripsNulls(accept: string | undefined): boolean {
  return chosenType(accept)?.parameters.get('nulls') === 'stripped';
}

/** `first-last/total`, or `*` for either part when there are no rows or no count was asked for. */
export function contentRange(row: StatementRow, offset: number, prefer: Preferences): string {
  const total = prefer.count ? String(row.total ?? row.returned) : '*';
  const range = row.returned > 0 && total !== '0' ? `${offset}-${offset + row.returned - 1}` : '*';
  return `${range}/${total}`;
}

/** As the platform ranges a write: an update by its rows, an insert or delete by none. */
export function writeContentRange(method: string, returned: number, prefer: Preferences): string {
  const total = prefer.count ? String(returned) : '*';
  return method === 'PATCH' && returned > 0 ? `0-${returned - 1}/${total}` : `*/${total}`;
}

/** A read's status: a page past the counted rows is refused, a page short of them is partial. */
function readStatus(row: StatementRow, offset: number, prefer: Preferences): 200 | 206 {
  if (!prefer.count || row.total === null) return 200;
  if (offset > row.total) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${offset} was requested, but there are only ${row.total} rows.`,
      null,
      { 'Content-Range': `*/${row.total}` },
    );
  }
  return row.returned < row.total ? 206 : 200;
}

export interface RowsAnswer {
  /** A read is ranged by its page; a write by `writeContentRange`. */
  method: string;
  status: 200 | 201;
  row: StatementRow;
  /** Send the one row as a bare object. */
  object: boolean;
  offset: number;
  head: boolean;
  headers?: Record<string, string>;
}

export function answerRows(c: Context, answer: RowsAnswer, prefer: Preferences): Response {
  const read = answer.method === 'GET' || answer.method === 'HEAD' || answer.method === 'RPC';
  const status = read ? readStatus(answer.row, answer.offset, prefer) : answer.status;
  const headers: Record<string, string> = {
    ...answer.headers,
    'Content-Range': read
      ? contentRange(answer.row, answer.offset, prefer)
      : writeContentRange(answer.method, answer.row.returned, prefer),
  };
  const body = answer.row.body;
  if (body === null || answer.head) return c.body(null, status, headers);
  headers['Content-Type'] = `${answer.object ? OBJECT_TYPE : 'application/json'}; charset=utf-8`;
  // The body is a JSON array from json_agg; with exactly one row its inside is that row.
  const text = answer.object ? body.slice(1, -1).trim() : body;
  // Declared, so that a small answer passes the compression untouched.
  headers['Content-Length'] = String(Buffer.byteLength(text));
  return c.body(text, status, headers);
}
