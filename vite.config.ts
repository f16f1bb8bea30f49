/*
 * Builds the site from two HTML entries, the main page and the redirect page, then moves the built
 * redirect page to the path it is served from.
 */
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

// The redirect page lives in web/auth/redirect/ but is served from /auth/redirect/.
function redirectPageOutput(): Plugin {
  return {
    name: 'varnibo-redirect-page-output',
    apply: 'build',
    // Runs once the bundle is on disk; before that there would be no file to move.
    writeBundle(options) {
      const outDir = options.dir ?? 'dist';
      const from = join(outDir, 'web', 'auth', 'redirect', 'index.html');
      if (!existsSync(from)) return;
      const to = join(outDir, 'auth', 'redirect', 'index.html');
      // renameSync does not create missing folders.
      mkdirSync(dirname(to), { recursive: true });
      renameSync(from, to);
      // Must follow the move, or the page would be deleted with its old folder.
      rmSync(join(outDir, 'web'), { recursive: true, force: true });
    },
  };
}

export default defineConfig({
  plugins: [react(), tailwindcss(), redirectPageOutput()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        main: 'index.html',
        redirect: 'web/auth/redirect/index.html',
      },
    },
  },
  server: { port: 5173 },
});
