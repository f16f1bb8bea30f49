// Vitest global setup of the journeys: builds dist/ when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { clientBuildIsStale } from '../../server/static/client_build.ts';

export function setup(): void {
  // A client built elsewhere is taken as it is.
  if (process.env.E2E_DIST_DIR?.trim()) return;
  const root = process.cwd();
  if (!clientBuildIsStale(root)) return;
  console.log('Building the client for the journeys (npm run build)...');
  // Vitest sets NODE_ENV=test, which would make a development build (no service worker).
  const built = spawnSync('npm', ['run', 'build'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (built.status !== 0) {
    throw new Error(`npm run build failed (exit ${String(built.status ?? built.signal)}).`);
  }
}
