// What every journey file shares: one fresh service and one Chromium for the file, and the people
// of each test in their own contexts, closed after it.
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import type { TestService } from '../../test_support/service.ts';
import { launchBrowser, type Viewport } from './browser.ts';
import { startJourneyService, type JourneyServiceOptions } from './journey_service.ts';
import { openMember, type Member } from './member.ts';
import { screenshotTaker } from './screenshots.ts';

export interface JourneyWorld {
  readonly service: TestService;
  readonly browser: Browser;
  /** A person with their own browser context, closed when the test ends. */
  person(name: string, viewport: Viewport, email?: string): Promise<Member>;
}

/** What each person's window showed when a test failed, in e2e/screenshots/failed/. */
async function shootFailure(testName: string, members: Member[]): Promise<void> {
  const shot = screenshotTaker('failed', testName);
  for (const member of members) {
    await shot(member.page, member.name).catch(() => undefined);
    const reported = [...member.pageErrors, ...member.consoleErrors];
    if (reported.length > 0) console.error(`${member.name}'s page reported:`, reported);
  }
}

export function journeyWorld(options: JourneyServiceOptions): JourneyWorld {
  let service: TestService | undefined;
  let browser: Browser | undefined;
  const open: Member[] = [];

  beforeAll(async () => {
    [service, browser] = await Promise.all([startJourneyService(options), launchBrowser()]);
  });

  afterEach(async ({ task }) => {
    const closing = open.splice(0);
    if (task.result?.state === 'fail') {
      await shootFailure(`${task.suite?.name ?? ''} ${task.name}`, closing);
    }
    await Promise.all(closing.map((member) => member.context.close()));
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The journey's ${what} has not started.`);
    return value;
  };

  return {
    get service() {
      return started(service, 'service');
    },
    get browser() {
      return started(browser, 'browser');
    },
    async person(name, viewport, email) {
      const member = await openMember(started(browser, 'browser'), {
        name,
        viewport,
        baseURL: started(service, 'service').url,
        ...(email === undefined ? {} : { email }),
      });
      open.push(member);
      return member;
    },
  };
}
