// A REST request once parsed, and running its statement as the caller.
import type { Context } from 'hono';
import type { ServiceConfig } from '../context.ts';
import type { Database } from '../db.ts';
import type { RateLimiters } from '../rate_limits.ts';
import type { Catalog } from './catalog.ts';
import type { Preferences } from './prefer.ts';
import type { Identity } from './request_identity.ts';
import { runAs } from './run_as.ts';
import type { StatementRow } from './table_request.ts';

/** One parsed request, as the table and procedure handlers take it. */
export interface RestCall {
  c: Context;
  db: Database;
  catalog: Catalog;
  identity: Identity;
  method: string;
  url: URL;
  prefer: Preferences;
  /** `Accept` asks for one object. */
  object: boolean;
  head: boolean;
  limits: RateLimiters;
  limitsOf: Pick<ServiceConfig, 'maxEmbedDepth' | 'maxAnswerBytes'>;
}

/** Runs one statement as the caller; with `single`, anything but exactly one row is an error. */
export function runStatement(
  call: RestCall,
  statement: { sql: string; params: unknown[]; checked?: boolean },
  single: boolean,
  read = false,
  capped = false,
): Promise<StatementRow> {
  const request = {
    method: call.method,
    path: call.url.pathname,
    rollback: call.prefer.rollback,
    single,
    read,
    maxAffected: capped ? call.prefer.maxAffected : undefined,
  };
  return runAs(call.db, call.identity, request, statement);
}
