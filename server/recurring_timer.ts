// Records the due recurring expenses at start (catching up whatever came due while the service was
// down) and then every minute, as pg_cron does on the hosted platform. Runs never overlap here; the
// procedure itself is safe beside another service on the same database.
import type { Queryable } from './db.ts';

export interface RecurringTimer {
  /** Runs the catch-up now (after the one under way, if any); resolves to the expenses recorded. */
  runNow(): Promise<number>;
  /** Stops the timer and waits for a run under way. */
  stop(): Promise<void>;
}

export const RECURRING_EVERY_MS = 60_000;

export function startRecurringTimer(
  db: Queryable,
  options: { everyMs?: number; log?: (message: string, failure: unknown) => void } = {},
): RecurringTimer {
  const everyMs = options.everyMs ?? RECURRING_EVERY_MS;
  const log = options.log ?? ((message, failure) => console.error(message, failure));
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<number> = Promise.resolve(0);

  const once = async (): Promise<number> => {
    try {
      const { rows } = await db.query<{ recorded: number }>(
        'select public.record_due_recurring_expenses() as recorded',
      );
      return rows[0]?.recorded ?? 0;
    } catch (failure) {
      if (!stopped) log('Could not record the due recurring expenses:', failure);
      return 0;
    }
  };
  const runNow = () => {
    running = running.then(once);
    return running;
  };
  const schedule = () => {
    if (stopped) return;
    timer = setTimeout(() => {
      void runNow().then(schedule);
    }, everyMs);
    timer.unref();
  };
  void runNow().then(schedule);

  return {
    runNow,
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
    },
  };
}
