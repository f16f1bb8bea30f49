// The service as `npm start` runs it on PostgreSQL, several processes on one port, over the same
// database and signing secret as a test service, so that the same users and tokens work on both.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  serviceProcessCount,
  startServiceProcesses,
  type ServiceProcesses,
} from '../server/service_processes.ts';
import type { TestService } from './service.ts';

export interface ProcessesBesideOptions {
  /** Connections the processes keep together (beside the test service's own). */
  poolSize: number;
  /** Told how many processes were started. */
  onCount?: (count: number) => void;
}

export async function processesBeside(
  t: TestService,
  { poolSize, onCount }: ProcessesBesideOptions,
): Promise<ServiceProcesses> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (!serverUrl) throw new Error('Several service processes need TEST_DATABASE_URL.');
  const [{ name } = { name: '' }] = await t.sql<{ name: string }>(
    'select current_database() as name',
  );
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'varnibo-processes-'));
  writeFileSync(join(dataDir, 'jwt-secret'), new TextDecoder().decode(t.ctx.keys.secret), {
    mode: 0o600,
  });
  const config = {
    ...t.ctx.config,
    databaseUrl: url.toString(),
    dbPoolSize: poolSize,
    processes: null,
    // Settled again from the port the processes get.
    publicUrl: '',
    loginRedirectUrl: '',
    port: 0,
    dataDir,
  };
  const count = serviceProcessCount(config);
  onCount?.(count);
  const started = await startServiceProcesses(config, count);
  return {
    ...started,
    close: async () => {
      await started.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
