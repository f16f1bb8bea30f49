/*
 * Checks the staleness rule on a real temporary folder by moving file times around. The one test
 * walks through three states in order: no build, a build newer than its sources, and a source
 * changed after the build.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { clientBuildIsStale } from './client_build.ts';

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

function touch(path: string, secondsAgo: number): void {
  // `utimesSync` takes seconds, `Date.now()` gives milliseconds.
  const when = Date.now() / 1000 - secondsAgo;
  utimesSync(path, when, when);
}

it('rebuilds when dist/ is missing or older than any source file', () => {
  root = mkdtempSync(join(tmpdir(), 'varnibo-build-'));
  mkdirSync(join(root, 'src', 'core'), { recursive: true });
  writeFileSync(join(root, 'src', 'core', 'app.tsx'), '');
  writeFileSync(join(root, 'index.html'), '');
  expect(clientBuildIsStale(root)).toBe(true);
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '');
  touch(join(root, 'src', 'core', 'app.tsx'), 60);
  // Folders are aged as well, because `newestChange` counts a folder's own time.
  touch(join(root, 'src', 'core'), 60);
  touch(join(root, 'src'), 60);
  touch(join(root, 'index.html'), 60);
  expect(clientBuildIsStale(root)).toBe(false);
  writeFileSync(join(root, 'src', 'core', 'app.tsx'), 'changed');
  expect(clientBuildIsStale(root)).toBe(true);
});
