// Screenshots of each journey's steps, in e2e/screenshots/ (git ignores it).
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

export const SCREENSHOT_DIR = resolve('e2e', 'screenshots');

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

/** Numbers the shots of one journey in the order they are taken. */
export function screenshotTaker(journey: string, viewportName: string) {
  const folder = join(SCREENSHOT_DIR, slug(journey));
  mkdirSync(folder, { recursive: true });
  let count = 0;
  return async (page: Page, step: string): Promise<void> => {
    count += 1;
    const file = `${slug(viewportName)}-${String(count).padStart(2, '0')}-${slug(step)}.png`;
    await page.screenshot({ path: join(folder, file), animations: 'disabled' });
  };
}

export type TakeScreenshot = ReturnType<typeof screenshotTaker>;
