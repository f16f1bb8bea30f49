import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { precompressDir } from './server/static/precompressed_files.ts';

// The redirect page lives in web/auth/redirect/ but is served from /auth/redirect/.
function redirectPageOutput(): Plugin {
  return {
    name: 'varnibo-redirect-page-output',
    apply: 'build',
    writeBundle(options) {
      const outDir = options.dir ?? 'dist';
      const from = join(outDir, 'web', 'auth', 'redirect', 'index.html');
      if (!existsSync(from)) return;
      const to = join(outDir, 'auth', 'redirect', 'index.html');
      mkdirSync(dirname(to), { recursive: true });
      renameSync(from, to);
      rmSync(join(outDir, 'web'), { recursive: true, force: true });
    },
  };
}

// Brotli and gzip copies of the built files, which the service sends to browsers that accept them.
function precompressedOutput(): Plugin {
  return {
    name: 'varnibo-precompressed-output',
    apply: 'build',
    enforce: 'post',
    closeBundle: {
      order: 'post',
      handler() {
        precompressDir('dist');
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), tailwindcss(), redirectPageOutput(), precompressedOutput()],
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
