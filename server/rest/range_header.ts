// The `Range: first-last` header of a read: a page, as `offset` and `limit` would give it.
import type { Shaping } from './query_parser.ts';
import { RestError } from './rest_error.ts';

const RANGE = /^(?:items=)?\s*(\d{1,9})-(\d{1,9})?\s*$/i;

/** Applies the header to the top level's page; `limit` and `offset` in the query narrow it. */
export function applyRange(header: string | undefined, top: Shaping): void {
  if (header === undefined || header.trim() === '') return;
  const match = RANGE.exec(header);
  const first = Number(match?.[1]);
  const last = match?.[2] === undefined ? undefined : Number(match[2]);
  if (!match || (last !== undefined && last < first)) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `The Range header must be first-last or first-, with last at or after first: ${header}`,
    );
  }
  const offset = first + (top.offset ?? 0);
  const fromRange = last === undefined ? undefined : last - first + 1 - (top.offset ?? 0);
  top.offset = offset;
  if (fromRange !== undefined) {
    top.limit = Math.max(0, top.limit === undefined ? fromRange : Math.min(top.limit, fromRange));
  }
}
