// A fresh local service for one journey file: its own database, serving the built client.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  RATE_LIMIT_DEFAULTS,
  parseRateLimits,
  type RateLimitName,
} from '../../server/rate_limits.ts';
import { processesBeside } from '../../test_support/processes_beside.ts';
import { startTestService, type TestService } from '../../test_support/service.ts';

export interface JourneyServiceOptions {
  /** Sign-ups are confirmed at once, with no mail to follow. */
  autoconfirm: boolean;
  /** The service's limits switched on as in production; all others stay off. */
  limits?: RateLimitName[];
}

/** The built client the journeys run against: E2E_DIST_DIR when set, else dist/. */
export function clientDistDir(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(env.E2E_DIST_DIR?.trim() || 'dist');
}

export async function startJourneyService({
  autoconfirm,
  limits = [],
}: JourneyServiceOptions): Promise<TestService> {
  const distDir = clientDistDir();
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`There is no built client in ${distDir}; run \`npm run build\` first.`);
  }
  const rateLimits = parseRateLimits('off');
  for (const name of limits) rateLimits[name] = RATE_LIMIT_DEFAULTS[name];
  const t = await startTestService({ autoconfirm, distDir, rateLimits });
  if (!process.env.E2E_SERVICE_PROCESSES) return t;
  // The service as `npm start` runs it on PostgreSQL: the pages talk to several processes, the
  // journey's own set-up to the one service beside them, over the same database.
  try {
    const processes = await processesBeside(t, { poolSize: 16 });
    return {
      ...t,
      url: processes.url,
      close: async () => {
        await processes.close();
        await t.close();
      },
    };
  } catch (failure) {
    await t.close();
    throw failure;
  }
}
