// The built client at "/", with the run-time settings written into its entry page.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import type { Context, Hono } from 'hono';
import type { ServiceContext } from '../context.ts';
import { acceptedEncoding, type ContentCoding } from './accepted_encoding.ts';
import { contentTypeOf } from './content_types.ts';
import { CODING_SUFFIX, isCompressible } from './precompressed_files.ts';
import { pagePolicy } from './security_headers.ts';

/** What the client needs to find its backend, given at run time so one build serves anywhere. */
export interface ClientSettings {
  supabaseUrl: string;
  supabaseAnonKey: string;
}

/**
 * Used for the script in the page and for /config.json, so the two agree. Both values reach the
 * browser, so nothing may be added here that a visitor must not know.
 */
export function clientSettings(ctx: ServiceContext): ClientSettings {
  return { supabaseUrl: ctx.config.publicUrl, supabaseAnonKey: ctx.keys.anonKey };
}

/** A script tag setting `window.__VARNIBO_CONFIG__`, safe inside HTML. */
export function settingsScript(settings: ClientSettings): string {
  const json = JSON.stringify(settings)
    .replaceAll('<', '\\u003c')
    .replaceAll('>', '\\u003e')
    .replaceAll('&', '\\u0026')
    .replaceAll('\u2028', '\\u2028')
    .replaceAll('\u2029', '\\u2029');
  return `<script>window.__VARNIBO_CONFIG__ = ${json};</script>`;
}

/**
 * Puts the script directly after the opening head tag so that it runs before the page's own
 * scripts, which read the settings. Without a head tag it goes in front of the whole text. Cutting
 * with slice keeps a "$" in a setting literal, which a string replacement could interpret.
 */
export function withSettings(html: string, settings: ClientSettings): string {
  const script = settingsScript(settings);
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return script + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + script + html.slice(at);
}

/** Paths that belong to the service, never to the client's pages. */
const SERVICE_PREFIXES = ['/rest/', '/auth/v1', '/storage/', '/realtime/', '/_mailbox'];

const NOT_BUILT =
  '<!doctype html><title>Varnibo</title><p>The client has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>, which builds it).</p>';

/** The file under `root` that `urlPath` names, or null when it would leave `root`. */
export function fileWithin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the checks, so that "%2e%2e" is judged as "..". A malformed escape
    // such as "%zz" throws and becomes null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // Resolves inner steps, so "/assets/../icon.png" becomes "icon.png", and drops leading slashes.
  // A ".." that survives this would climb above the root.
  const relative = normalize(decoded).replace(/^([/\\])+/, '');
  if (relative.split(/[/\\]/).includes('..')) return null;
  const full = join(root, relative);
  // The separator is added to the root before comparing, otherwise "/srv/dist-old/a" would pass as
  // being inside "/srv/dist".
  if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  return full;
}

/**
 * Null for a missing path and also for a folder, so the callers treat both as "no such file".
 */
async function fileStats(path: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const stats = await stat(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** Whether the caller's copy (If-None-Match) is the one `etag` names. */
function stillFresh(c: Context, etag: string): boolean {
  const header = c.req.header('If-None-Match');
  if (!header) return false;
  // Drops the weak mark on both sides, so W/"x" and "x" count as the same tag. If-None-Match may
  // hold several tags separated by commas, or a star that matches anything.
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** The copy of `file` to send: a precompressed one the caller accepts, else the file itself. */
async function variantOf(
  c: Context,
  file: string,
): Promise<{ path: string; coding: ContentCoding | null }> {
  const coding = acceptedEncoding(c.req.header('Accept-Encoding'));
  // When br is preferred but has no copy on disk, gzip is tried next, provided the caller accepts
  // it; the check in the loop sees to that. With no accepted coding the list is empty and the file
  // itself is sent.
  const order: ContentCoding[] = coding === 'br' ? ['br', 'gzip'] : coding ? [coding] : [];
  for (const candidate of order) {
    if (acceptedEncoding(c.req.header('Accept-Encoding'), [candidate]) === null) continue;
    const path = file + CODING_SUFFIX[candidate];
    if (await fileStats(path)) return { path, coding: candidate };
  }
  return { path: file, coding: null };
}

/** Long-lived for the build's hashed files, revalidated for everything else. */
function cachePolicy(urlPath: string): string {
  // A year without asking again works only because a changed file gets a new hashed name; anything
  // at a fixed address must be revalidated to be updated.
  return urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function mountClient(app: Hono, ctx: ServiceContext): void {
  // join returns normalized paths, so the root needs the same form for the prefix comparison in
  // fileWithin.
  const root = normalize(ctx.config.distDir);

  const page = async (c: Context, file: string): Promise<Response> => {
    let html: string;
    try {
      html = await readFile(file, 'utf8');
    } catch {
      return c.html(NOT_BUILT, 503);
    }
    const settings = clientSettings(ctx);
    const served = withSettings(html, settings);
    // Hashes the page after the settings are written in, so a changed setting gives a new tag even
    // when the build is the same.
    const etag = `"${createHash('sha256').update(served).digest('base64url').slice(0, 27)}"`;
    c.header('Cache-Control', 'no-cache');
    c.header('ETag', etag);
    // Computed from the served text, because the policy must contain the hash of the inserted
    // settings script or the browser would refuse to run it.
    c.header('Content-Security-Policy', pagePolicy(served, settings.supabaseUrl));
    if (stillFresh(c, etag)) return c.body(null, 304);
    return c.html(served);
  };

  app.get('/config.json', (c) => {
    c.header('Cache-Control', 'no-cache');
    return c.json(clientSettings(ctx));
  });

  app.get('/auth/redirect', (c) => page(c, join(root, 'auth', 'redirect', 'index.html')));
  app.get('/auth/redirect/', (c) => page(c, join(root, 'auth', 'redirect', 'index.html')));

  // Registered after the specific routes above, which would otherwise be swallowed by the star.
  app.on(['GET', 'HEAD'], '*', async (c) => {
    const path = new URL(c.req.url).pathname;
    // A service address that gets this far answers with a JSON 404; falling through would give an
    // API caller the client's HTML page.
    if (SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      return c.json({ code: 'not_found', message: 'Not found' }, 404);
    }
    if (path === '/' || path === '/index.html') return page(c, join(root, 'index.html'));
    const file = fileWithin(root, path);
    if (file === null) return c.text('Bad request', 400);
    const stats = await fileStats(file);
    if (stats) {
      if (file.endsWith('.html')) return page(c, file);
      c.header('Content-Type', contentTypeOf(file));
      c.header('Cache-Control', cachePolicy(path));
      // Set even when the plain file is sent, so that caches keep the variants apart.
      if (isCompressible(file)) c.header('Vary', 'Accept-Encoding');
      // Size and modification time in base 36: 4096 bytes gives "35s". The tag is weak because the
      // br, gzip and plain variants share it although their bytes differ.
      const etag = `W/"${stats.size.toString(36)}-${Math.trunc(stats.mtimeMs).toString(36)}"`;
      c.header('ETag', etag);
      if (stillFresh(c, etag)) return c.body(null, 304);
      const variant = isCompressible(file)
        ? await variantOf(c, file)
        : { path: file, coding: null };
      let content: Buffer;
      try {
        // The file can disappear between the look at its stats and this read, which then counts as
        // not found.
        content = await readFile(variant.path);
      } catch {
        return c.text('Not found', 404);
      }
      // The type was taken from the original name, so a ".br" copy still goes out as, say,
      // JavaScript with a coding on top.
      if (variant.coding) c.header('Content-Encoding', variant.coding);
      c.header('Content-Length', String(content.length));
      if (c.req.method === 'HEAD') return c.body(null);
      return c.body(new Uint8Array(content));
    }
    // A file that is not there is a 404; any other address is a page of the client.
    if (/\.[a-z0-9]+$/i.test(path)) return c.text('Not found', 404);
    // "/finance/expenses" ends up here and gets the entry page, while "/missing.js" has already
    // been answered with 404.
    return page(c, join(root, 'index.html'));
  });
}
