import type pg from 'pg';

/**
 * Rolls the connection's transaction back; answers the error when even that failed, so that the
 * connection is released as broken and not handed out again.
 */
export async function rollBack(client: pg.PoolClient): Promise<Error | undefined> {
  try {
    await client.query('rollback');
    return undefined;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}
