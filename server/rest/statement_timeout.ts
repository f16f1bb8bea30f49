// A request that ran past its role's statement timeout: refused with 400 and the limit named, as a
// request too heavy to answer, rather than as a failure of the service.
import type { Database } from '../db.ts';
import { RestError } from './rest_error.ts';

const TIMED_OUT = 'canceling statement due to statement timeout';

export function isStatementTimeout(error: RestError): boolean {
  return error.code === '57014' && error.message === TIMED_OUT;
}

async function roleTimeout(db: Database, role: string): Promise<string | null> {
  const { rows } = await db.query<{ setting: string }>(
    `select substr(setting, length('statement_timeout=') + 1) as setting
       from pg_catalog.pg_db_role_setting s cross join unnest(s.setconfig) setting
      where s.setrole = (select r.oid from pg_catalog.pg_roles r where r.rolname = $1)
        and setting like 'statement\\_timeout=%'
      order by s.setdatabase desc limit 1`,
    [role],
  );
  return rows[0]?.setting ?? null;
}

export async function statementTimeoutError(
  db: Database,
  role: string,
  error: RestError,
): Promise<RestError> {
  const limit = await roleTimeout(db, role).catch(() => null);
  return new RestError(
    400,
    error.code,
    error.message,
    `The request ran longer than the ${limit ?? 'statement timeout'} a request of the ${role} role may run.`,
    'Ask for fewer rows (limit), fewer embeds or a narrower filter.',
  );
}
