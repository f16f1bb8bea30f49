import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressDir } from './server/static/precompressed_files.ts';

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

// The installable app: a manifest, and a service worker (built only, never in the dev server)
// that keeps the app shell so the app opens without a network. A new version waits for the
// user's consent.
const installableApp = VitePWA({
  registerType: 'prompt',
  injectRegister: null,
  includeAssets: ['logo.svg', 'icons/apple-touch-icon-180.png'],
  manifest: {
    id: '/',
    name: 'Varnibo',
    short_name: 'Varnibo',
    description: 'The collaborative household list organizer.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#0f172a',
    theme_color: '#0f172a',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: '/logo.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
    // The login redirect page is its own page and is not cached as the app.
    globIgnores: ['auth/**'],
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    navigateFallback: '/index.html',
    // The service's own addresses are never answered with the app shell.
    navigateFallbackDenylist: [
      /^\/(auth|rest|realtime|storage|functions)\//,
      /^\/_mailbox/,
      /^\/config\.json/,
    ],
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig({
  plugins: [react(), tailwindcss(), redirectPageOutput(), installableApp, precompressedOutput()],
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
