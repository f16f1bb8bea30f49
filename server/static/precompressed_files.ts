// Brotli and gzip copies of a client build's files, made once at build time and served as they are.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { ContentCoding } from './accepted_encoding.ts';

/** Files worth compressing: text, and the few binary formats that are not compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.wasm',
  '.ttf',
]);

/** Smaller files are sent as they are: the coding would save less than it costs. */
export const PRECOMPRESS_MIN_BYTES = 1024;

export const CODING_SUFFIX: Record<ContentCoding, string> = { br: '.br', gzip: '.gz' };

export function isCompressible(path: string): boolean {
  return COMPRESSIBLE.has(extname(path).toLowerCase());
}

function filesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/**
 * Writes `file.br` and `file.gz` beside every compressible file of `dir` of at least
 * PRECOMPRESS_MIN_BYTES; a copy that would not be smaller is not kept. Returns how many were written.
 */
export function precompressDir(dir: string): number {
  let written = 0;
  for (const file of filesUnder(dir)) {
    // Pages get the run-time settings written in when served, so they are compressed then.
    if (file.endsWith('.html') || !isCompressible(file)) continue;
    if (statSync(file).size < PRECOMPRESS_MIN_BYTES) continue;
    const content = readFileSync(file);
    const copies: [string, Buffer][] = [
      [
        CODING_SUFFIX.br,
        brotliCompressSync(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
      ],
      [CODING_SUFFIX.gzip, gzipSync(content, { level: constants.Z_BEST_COMPRESSION })],
    ];
    for (const [suffix, copy] of copies) {
      if (copy.length >= content.length) continue;
      writeFileSync(file + suffix, copy);
      written += 1;
    }
  }
  return written;
}
