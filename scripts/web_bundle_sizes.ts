// Gzip sizes of the built client's JavaScript: what the entry page loads up front, and each
// chunk loaded later.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * file is the path as given when it comes from gzipSizeOf(), but relative to the build folder when
 * it comes from bundleSizes().
 */
export interface ChunkSize {
  file: string;
  bytes: number;
  gzipBytes: number;
}

export function gzipSizeOf(path: string): ChunkSize & { file: string } {
  const content = readFileSync(path);
  return { file: path, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
}

/** The scripts the entry page names: its module script and the modules it preloads. */
export function entryScripts(indexHtml: string): string[] {
  // A set, so a script that is both loaded and preloaded counts once.
  const found = new Set<string>();
  for (const match of indexHtml.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g))
    found.add(match[1] ?? '');
  // Matches only tags with rel before href and double quotes around both.
  for (const match of indexHtml.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) {
    found.add(match[1] ?? '');
  }
  found.delete('');
  return [...found];
}

export interface BundleSizes {
  entry: ChunkSize[];
  later: ChunkSize[];
}

export function bundleSizes(distDir: string): BundleSizes {
  const entryPaths = entryScripts(readFileSync(join(distDir, 'index.html'), 'utf8'));
  const entryFiles = new Set(entryPaths.map((path) => path.replace(/^\//, '')));
  // file comes after the spread so that it replaces the full path with the relative one.
  const chunk = (file: string): ChunkSize => ({ ...gzipSizeOf(join(distDir, file)), file });
  // Looks only at files directly in assets. Names such as x.js.map fail the suffix test.
  const all = readdirSync(join(distDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`);
  return {
    entry: all.filter((file) => entryFiles.has(file)).map(chunk),
    later: all
      .filter((file) => !entryFiles.has(file))
      .map(chunk)
      .sort((a, b) => b.gzipBytes - a.gzipBytes),
  };
}

/**
 * Uses 1000 bytes to the kilobyte: 1550 bytes or more reads as about 1.6 KB.
 */
export function kilobytes(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} KB`;
}
