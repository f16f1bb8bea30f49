// The app's notices and the browser's own alert and confirm boxes: recorded, and answered as a
// person would.
import type { Page } from 'playwright-core';
import { until } from './waiting.ts';

export interface Alerts {
  /** Every message shown so far, oldest first. */
  readonly seen: string[];
  /** Resolves once a notice, alert or confirm box with exactly this message has been shown. */
  waitFor(message: string): Promise<void>;
  /** Answers the next confirm box with Cancel instead of OK. */
  cancelNextConfirm(): void;
}

export function watchAlerts(page: Page): Alerts {
  const seen: string[] = [];
  let cancelNext = false;
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    const cancel = dialog.type() === 'confirm' && cancelNext;
    cancelNext = false;
    void (cancel ? dialog.dismiss() : dialog.accept());
  });
  return {
    seen,
    async waitFor(message) {
      const notice = page.locator('[data-slot="notice"]').filter({ hasText: message });
      await until(async () => seen.includes(message) || (await notice.count()) > 0, {
        what: `the alert "${message}" (seen: ${JSON.stringify(seen)})`,
      });
    },
    cancelNextConfirm() {
      cancelNext = true;
    },
  };
}
