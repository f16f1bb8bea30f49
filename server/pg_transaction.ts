import type pg from 'pg';

/**
 * Runs `work` on a pooled connection; `work` opens the transaction itself (so that `begin` can go
 * out with its first statements). On a failure the transaction is rolled back, and when even that
 * fails the connection is released as broken, never to be handed out again.
 */
export async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    return await work(client);
  } catch (failure) {
    await client.query('rollback').catch((error: unknown) => {
      broken = error instanceof Error ? error : new Error(String(error));
    });
    throw failure;
  } finally {
    client.release(broken);
  }
}
