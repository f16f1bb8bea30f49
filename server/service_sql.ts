// The service's own SQL beside the migrations, applied after them at every start (idempotent).
import { AUTH_SCHEMA_FILES } from './auth/routes.ts';
import type { Database } from './db.ts';
import { applyMigrations, DEFAULT_MIGRATIONS } from './migrations.ts';
import { ROW_CHECKS_SQL } from './rest/row_check.ts';
import { StartError, reasonOf } from './start_error.ts';

export const SERVICE_SQL_FILES: string[] = [...AUTH_SCHEMA_FILES, ROW_CHECKS_SQL];

/** The migrations, then the service's own SQL; a failure is told as the service's start failing. */
export async function bringUpToDate(db: Database): Promise<void> {
  await applyMigrations(db, { ...DEFAULT_MIGRATIONS, serviceSqlFiles: SERVICE_SQL_FILES }).catch(
    (failure: unknown) => {
      throw new StartError(`The database could not be brought up to date: ${reasonOf(failure)}`);
    },
  );
}
