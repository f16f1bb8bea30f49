// One person of a journey: their own browser context (own storage, own session) and page.
import { randomUUID } from 'node:crypto';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { watchAlerts, type Alerts } from './alerts.ts';
import { newMemberContext, type Viewport } from './browser.ts';

export interface Member {
  name: string;
  email: string;
  password: string;
  context: BrowserContext;
  page: Page;
  alerts: Alerts;
  /** Uncaught failures of the page's scripts, and what its content policy blocked. */
  pageErrors: string[];
  /** Messages the page wrote as errors, and requests answered with 400 or above. */
  consoleErrors: string[];
}

export function uniqueEmail(name: string): string {
  return `${name.toLowerCase()}-${randomUUID().slice(0, 8)}@example.test`;
}

export async function openMember(
  browser: Browser,
  options: { name: string; viewport: Viewport; baseURL: string; email?: string },
): Promise<Member> {
  const context = await newMemberContext(browser, options);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      consoleErrors.push(`${message.text()} (${message.location().url})`);
      // Something the page's content policy blocked is a failure of the page, like an uncaught one.
      if (/Content Security Policy/i.test(message.text())) pageErrors.push(message.text());
    }
  });
  page.on('response', (response) => {
    if (response.status() >= 400) consoleErrors.push(`${response.status()} ${response.url()}`);
  });
  page.on('pageerror', (failure) => pageErrors.push(failure.message));
  return {
    name: options.name,
    email: options.email ?? uniqueEmail(options.name),
    password: `Pass-${randomUUID().slice(0, 12)}`,
    context,
    page,
    alerts: watchAlerts(page),
    pageErrors,
    consoleErrors,
  };
}
