// What the client reads from a REST answer: the body, its status and `Content-Range`.
import type { Context } from 'hono';
import type { Preferences } from './prefer.ts';
import { RestError } from './rest_error.ts';
import type { StatementRow } from './table_request.ts';

export const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

/** Whether the caller wants one object; refuses media types the service cannot produce. */
export function wantsObject(accept: string | undefined): boolean {
  if (!accept) return false;
  const types = accept.split(',').map((part) => (part.split(';')[0] ?? '').trim().toLowerCase());
  if (types.includes(OBJECT_TYPE)) return true;
  const json = ['*/*', 'application/json', 'application/*', ''];
  if (types.some((type) => json.includes(type))) return false;
  throw new RestError(406, 'PGRST107', `None of these media types are available: ${accept}`);
}

/** `first-last/total`, or `*` for either part when there are no rows or no count was asked for. */
export function contentRange(row: StatementRow, offset: number, prefer: Preferences): string {
  const range = row.returned > 0 ? `${offset}-${offset + row.returned - 1}` : '*';
  const total = prefer.count ? String(row.total ?? row.returned) : '*';
  return `${range}/${total}`;
}

export interface RowsAnswer {
  status: 200 | 201;
  row: StatementRow;
  /** Send the one row as a bare object. */
  object: boolean;
  offset: number;
  head: boolean;
}

export function answerRows(c: Context, answer: RowsAnswer, prefer: Preferences): Response {
  const headers: Record<string, string> = {
    'Content-Range': contentRange(answer.row, answer.offset, prefer),
  };
  const body = answer.row.body;
  if (body === null || answer.head) return c.body(null, answer.status, headers);
  headers['Content-Type'] = `${answer.object ? OBJECT_TYPE : 'application/json'}; charset=utf-8`;
  // The body is a JSON array from json_agg; with exactly one row its inside is that row.
  return c.body(answer.object ? body.slice(1, -1).trim() : body, answer.status, headers);
}
