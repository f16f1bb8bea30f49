// Collects axe findings screen by screen during a walk through the application.
import type { Page } from 'playwright-core';
import { axeFindings, isBlocking, type AxeFinding, type AxeScope } from './axe_check.ts';
import type { TakeScreenshot } from './screenshots.ts';

/** A serious finding already reported to the screen's owner, matched by rule and markup. */
export interface KnownFinding {
  rule: string;
  /** Text found in the offending element's markup or in axe's selector for it. */
  markup: string;
  where: string;
}

export interface AxeReport {
  check(page: Page, screen: string, scope?: AxeScope): Promise<void>;
  /** Serious and critical findings not among `known`, as "screen: rule at element" lines. */
  newBlocking(known: readonly KnownFinding[]): string[];
  /** Every finding, one line each, for the log. */
  lines(): string[];
}

function line(screen: string, finding: AxeFinding): string {
  return `${screen}: [${finding.impact ?? 'none'}] ${finding.rule} at ${finding.target}: ${finding.html.slice(0, 160)}`;
}

export function isKnown(finding: AxeFinding, known: readonly KnownFinding[]): boolean {
  return known.some(
    (entry) =>
      entry.rule === finding.rule &&
      (finding.html.includes(entry.markup) || finding.target.includes(entry.markup)),
  );
}

/** Findings per screen; with `shot`, a screenshot of each screen checked as well. */
export function axeReport(shot?: TakeScreenshot): AxeReport {
  const byScreen = new Map<string, AxeFinding[]>();
  return {
    async check(page, screen, scope) {
      byScreen.set(screen, await axeFindings(page, scope));
      await shot?.(page, screen);
    },
    newBlocking(known) {
      return [...byScreen].flatMap(([screen, findings]) =>
        findings
          .filter((finding) => isBlocking(finding) && !isKnown(finding, known))
          .map((finding) => line(screen, finding)),
      );
    },
    lines() {
      return [...byScreen].flatMap(([screen, findings]) =>
        findings.map((finding) => line(screen, finding)),
      );
    },
  };
}
