// The `Range: first-last` header of a read: a page, as `offset` and `limit` would give it. As on
// the platform, a header of another form is ignored.
import type { Shaping } from './query_parser.ts';
import { RestError } from './rest_error.ts';

const RANGE = /^(\d{1,9})-(\d{1,9})?$/;

/** Applies the header to the top level's page; `limit` and `offset` in the query narrow it. */
export function applyRange(header: string | undefined, top: Shaping): void {
  const match = RANGE.exec(header?.trim() ?? '');
  if (!match) return;
  const first = Number(match[1]);
  const last = match[2] === undefined ? undefined : Number(match[2]);
  if (last !== undefined && last < first) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      'The lower boundary must be lower than or equal to the upper boundary in the Range header.',
    );
  }
  const offset = first + (top.offset ?? 0);
  const fromRange = last === undefined ? undefined : last - first + 1 - (top.offset ?? 0);
  top.offset = offset;
  if (fromRange !== undefined) {
    top.limit = Math.max(0, top.limit === undefined ? fromRange : Math.min(top.limit, fromRange));
  }
}
