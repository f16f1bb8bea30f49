// The PostgreSQL connection's change notifications survive a lost listening connection.
import { describe, expect, it } from 'vitest';
import { freshDatabase } from '../../test_support/fresh_database.ts';

/**
 * The suite is skipped unless the environment names a PostgreSQL server: it ends backends through
 * `pg_stat_activity`.
 */
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

/**
 * Polls every 50 ms. Running out of time does not throw; it just returns, and the expectations
 * after it report what is missing.
 */
async function until(check: () => boolean, timeoutMs: number): Promise<void> {
  for (let waited = 0; !check() && waited < timeoutMs; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe.runIf(onPostgres)('listening on PostgreSQL', () => {
  it('listens again on a new connection when the old one is cut', async () => {
    const db = await freshDatabase();
    // Error output is muted while the connection is being cut; the `finally` puts it back even
    // when an expectation fails.
    const errors = console.error;
    console.error = () => undefined;
    try {
      const received: string[] = [];
      await Promise.all([
        db.listen('first', (payload) => received.push(`first ${payload}`)),
        db.listen('second', (payload) => received.push(`second ${payload}`)),
      ]);
      await db.query("select pg_notify('first', 'a'), pg_notify('second', 'b')");
      await until(() => received.length === 2, 5_000);
      // Finds the listening backend by its latest statement. `pg_backend_pid()` spares the
      // connection that runs this query.
      await db.query(
        `select pg_terminate_backend(pid) from pg_stat_activity
         where datname = current_database() and query like 'listen%' and pid <> pg_backend_pid()`,
      );
      // PostgreSQL does not keep notifications for absent listeners, so the pair is sent again
      // until the new connection hears it: up to 50 rounds of about 200 ms.
      for (let tries = 0; tries < 50 && received.length < 4; tries++) {
        await db.query("select pg_notify('first', 'c'), pg_notify('second', 'd')");
        await until(() => received.length >= 4, 200);
      }
      expect(received.slice(0, 2).sort()).toEqual(['first a', 'second b']);
      // Sorted, as the order between two channels is not what is tested. Later repeats from the
      // loop fall outside the slice.
      expect(received.slice(2, 4).sort()).toEqual(['first c', 'second d']);
    } finally {
      console.error = errors;
      await db.close();
    }
  });
  it('closes cleanly while its listening connection is being cut', async () => {
    const db = await freshDatabase();
    // A second handle sends the cut, so `db` can close at the same moment. A backend's pid is
    // valid across the whole server.
    const watcher = await freshDatabase();
    await db.listen('first', () => undefined);
    const pids = await db.query<{ pid: number }>(
      `select pid from pg_stat_activity
       where datname = current_database() and query like 'listen%' and pid <> pg_backend_pid()`,
    );
    // The cut arrives as the connection goes back to the pool: it is given back once, not twice.
    await watcher.query('select pg_terminate_backend($1)', [pids.rows[0]?.pid]);
    await db.close();
    // Time for a late error to surface while the test is still running.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await watcher.close();
  });
});
