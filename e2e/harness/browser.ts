// One Chromium per journey file, and fresh contexts (one per member) at a chosen window size.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { findChromium, type ChromiumFound } from './chromium_path.ts';

export interface Viewport {
  name: string;
  width: number;
  height: number;
}

export const PHONE: Viewport = { name: 'phone', width: 390, height: 844 };
export const WIDE: Viewport = { name: 'wide', width: 1440, height: 900 };

/** The main journeys run at both sizes; the others on the phone only. */
export const BOTH_SIZES = [PHONE, WIDE];

export async function launchBrowser(found?: ChromiumFound): Promise<Browser> {
  const chromiumFound = found ?? (await findChromium());
  return chromium.launch({
    executablePath: chromiumFound.executablePath,
    env: { ...process.env, ...chromiumFound.env },
    // Chromium's sandbox refuses to start as root; elsewhere it stays on unless the build runs without one.
    chromiumSandbox: chromiumFound.sandbox && process.getuid?.() !== 0,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export interface MemberContextOptions {
  viewport: Viewport;
  baseURL: string;
}

export function newMemberContext(
  browser: Browser,
  { viewport, baseURL }: MemberContextOptions,
): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: 'en-US',
    timezoneId: 'UTC',
    reducedMotion: 'reduce',
  });
}
