// The service's own SQL beside the migrations, applied after them at every start (idempotent).
import { AUTH_SCHEMA_FILES } from './auth/routes.ts';
import { ROW_CHECKS_SQL } from './rest/row_check.ts';

export const SERVICE_SQL_FILES: string[] = [...AUTH_SCHEMA_FILES, ROW_CHECKS_SQL];
