/*
 * Checks the search order and the failure message against temporary folders, passing its own
 * environment so that the machine's real Chromium plays no part.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { findChromium } from './chromium_path.ts';

function folderWith(name: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'varnibo-chromium-'));
  const file = join(folder, name);
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, 0o755);
  return folder;
}

describe('findChromium', () => {
  test('takes CHROMIUM_PATH first, then the first Chromium on PATH', () => {
    const onPath = folderWith('chromium');
    const configured = join(folderWith('my-chromium'), 'my-chromium');
    expect(findChromium({ CHROMIUM_PATH: configured, PATH: onPath })).toBe(configured);
    // The folder that does not exist is passed over without an error.
    expect(findChromium({ PATH: `/nowhere:${onPath}` })).toBe(join(onPath, 'chromium'));
  });

  test.each([
    ['no Chromium on PATH', { PATH: mkdtempSync(join(tmpdir(), 'varnibo-empty-')) }],
    ['a CHROMIUM_PATH that is not there', { CHROMIUM_PATH: '/nowhere/chromium', PATH: '' }],
  ])('with %s it says how to install it', (_case, env) => {
    expect(() => findChromium(env)).toThrow('apt-get install -y chromium');
  });
});
