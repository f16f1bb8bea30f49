// axe-core run inside the page, for a screen as it stands once its finite animations are over.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** One rule broken by one element. */
export interface AxeFinding {
  rule: string;
  impact: ImpactValue | null;
  help: string;
  /** The element's CSS selector. */
  target: string;
  /** The element's markup. */
  html: string;
}

export interface AxeScope {
  /** Checks only within these elements: an open dialog or menu is all a person can reach. */
  within?: string;
}

/** Waits until entrance animations (dialogs fading in) are over; endless decoration may go on. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

export async function axeFindings(page: Page, { within }: AxeScope = {}): Promise<AxeFinding[]> {
  await settle(page);
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated from outside the page: the page's content policy lets no inline script tag run.
  if (!loaded) await page.evaluate(readFileSync(AXE_SOURCE, 'utf8'));
  const results = await page.evaluate(async (selector) => {
    // axe.min.js sets window.axe; its types come from axe-core's own declarations.
    const { axe } = window as unknown as {
      axe: { run: (context: Document | { include: string[] }) => Promise<AxeResults> };
    };
    return axe.run(selector === null ? document : { include: [selector] });
  }, within ?? null);
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      impact: node.impact ?? violation.impact ?? null,
      help: violation.help,
      target: node.target.join(' '),
      html: node.html,
    })),
  );
}

export function isBlocking(finding: AxeFinding): boolean {
  return finding.impact === 'serious' || finding.impact === 'critical';
}
