// Waits on what a person would see, never on the clock alone.
import type { Locator } from 'playwright-core';

export const SEE_TIMEOUT_MS = 15_000;

/** Resolves once the element is on screen. */
export async function see(locator: Locator, timeout = SEE_TIMEOUT_MS): Promise<Locator> {
  await locator.first().waitFor({ state: 'visible', timeout });
  return locator.first();
}

/** Resolves once no such element is on screen. */
export async function gone(locator: Locator, timeout = SEE_TIMEOUT_MS): Promise<void> {
  await locator.first().waitFor({ state: 'hidden', timeout });
}

export interface UntilOptions {
  timeout?: number;
  /** What was awaited, for the failure message. */
  what: string;
}

/** Polls `check` until it gives a value other than false, null or undefined. */
export async function until<T>(
  check: () => Promise<T | false | null | undefined>,
  { timeout = SEE_TIMEOUT_MS, what }: UntilOptions,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let pause = 50;
  for (;;) {
    const value = await check();
    if (value !== false && value !== null && value !== undefined) return value;
    if (Date.now() > deadline)
      throw new Error(`Timed out after ${timeout} ms waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, pause));
    pause = Math.min(pause * 2, 500);
  }
}
