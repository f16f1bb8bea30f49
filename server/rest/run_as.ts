// One request, one transaction, under the caller's role and claims: the settings and the statement
// go to the database together, in one round trip.
import type { Database } from '../db.ts';
import { identityParams, SET_IDENTITY_SQL, type Identity } from './request_identity.ts';
import { notSingle } from './rest_error.ts';
import { rowCheckRefusal, tooManyAffected } from './row_check.ts';
import type { StatementRow } from './table_request.ts';

export interface RunRequest {
  method: string;
  path: string;
  /** `Prefer: tx=rollback`: nothing the statement wrote is kept. */
  rollback: boolean;
  /** Anything but exactly one row is an error, and nothing written is kept. */
  single: boolean;
  /** The statement only reads, so there is nothing to roll back. */
  read: boolean;
  /** More rows touched than this is an error, and nothing written is kept. */
  maxAffected?: number | undefined;
}

export async function runAs(
  db: Database,
  identity: Identity,
  request: RunRequest,
  statement: { sql: string; params: unknown[]; checked?: boolean },
): Promise<StatementRow> {
  const statements = [
    { sql: SET_IDENTITY_SQL, params: identityParams(identity, request.method, request.path) },
    statement,
  ];
  const checked = (rows: StatementRow[]): StatementRow => {
    const row = rows[0] as StatementRow;
    if (request.single && row.returned !== 1) throw notSingle(row.returned);
    if (request.maxAffected !== undefined && row.returned > request.maxAffected) {
      throw tooManyAffected(row.returned);
    }
    return row;
  };
  // A statement that checks its own count needs no decision here: a refusal rolls it back.
  const decides =
    request.rollback ||
    (!statement.checked && (request.single || request.maxAffected !== undefined));
  try {
    if (request.read || !decides) return checked((await db.batch<StatementRow>(statements)).rows);
    // The answer decides whether the transaction is kept, so it stays open until it is seen.
    const { rows } = await db.batch<StatementRow>(statements, (result) => {
      checked(result.rows);
      return request.rollback ? 'rollback' : 'commit';
    });
    return rows[0] as StatementRow;
  } catch (failure) {
    throw rowCheckRefusal(failure) ?? failure;
  }
}
