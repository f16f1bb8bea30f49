/*
 * Splits the tests into three projects by path, so that the jsdom tests of the client, the Node
 * tests of the service and the end-to-end tests each get their own environment and setup. Only the
 * client project sets `extends: true`, so it alone takes the React plugin from the root.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}', 'web/**/*.test.ts'],
          environment: 'jsdom',
          globals: true,
          setupFiles: ['./vitest.setup.ts'],
        },
      },
      {
        test: {
          name: 'backend',
          include: ['server/**/*.test.ts', 'supabase/tests/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
          hookTimeout: 120_000,
          execArgv: ['--experimental-websocket'],
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['./e2e/harness/chromium_check.ts', './e2e/harness/build_client.ts'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          execArgv: ['--experimental-websocket'],
        },
      },
    ],
  },
});
