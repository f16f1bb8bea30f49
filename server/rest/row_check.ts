// How many rows a write may touch, checked by the statement itself (see row_checks.sql): a refusal
// then rolls the write back in the same round trip, with no wait for the answer to decide.
import { join } from 'node:path';
import { notSingle, RestError } from './rest_error.ts';
import type { Params } from './sql_text.ts';

export const ROW_CHECKS_SQL = join(import.meta.dirname, 'row_checks.sql');

export interface RowCheck {
  /** `Accept` asks for one object: anything but exactly one row is refused. */
  exactlyOne: boolean;
  /** `Prefer: max-affected`: more rows than this are refused. */
  atMost?: number | undefined;
}

export function needsCheck(check: RowCheck | undefined): check is RowCheck {
  return check !== undefined && (check.exactlyOne || check.atMost !== undefined);
}

/** The statement's `returned` column: the count, through the check when there is one. */
export function returnedSql(count: string, check: RowCheck | undefined, params: Params): string {
  if (!needsCheck(check)) return count;
  return `varnibo_rest.checked_count(${count}, ${params.add(check.exactlyOne)}::boolean, ${params.add(check.atMost ?? null)}::int)`;
}

export function tooManyAffected(rows: number): RestError {
  return new RestError(
    400,
    'PGRST124',
    'Query result exceeds max-affected preference constraint',
    `The query affects ${rows} rows`,
  );
}

/** The refusal a check raised in the database, or undefined for any other failure. */
export function rowCheckRefusal(failure: unknown): RestError | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const { code, message } = failure as { code?: unknown; message?: unknown };
  const rows = Number(message);
  if (!Number.isSafeInteger(rows)) return undefined;
  if (code === 'VR116') return notSingle(rows);
  if (code === 'VR124') return tooManyAffected(rows);
  return undefined;
}
