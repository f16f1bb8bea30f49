// One request, one transaction, under the caller's role and claims.
import type { Database, Queryable } from '../db.ts';
import { identityParams, SET_IDENTITY_SQL, type Identity } from './request_identity.ts';

class Rollback<T> {
  readonly result: T;
  constructor(result: T) {
    this.result = result;
  }
}

export async function runAs<T>(
  db: Database,
  identity: Identity,
  request: { method: string; path: string; rollback?: boolean },
  work: (tx: Queryable) => Promise<T>,
): Promise<T> {
  try {
    return await db.transaction(async (tx) => {
      await tx.query(SET_IDENTITY_SQL, identityParams(identity, request.method, request.path));
      const result = await work(tx);
      if (request.rollback) throw new Rollback(result);
      return result;
    });
  } catch (failure) {
    if (failure instanceof Rollback) return failure.result as T;
    throw failure;
  }
}
