// On the narrowest phones in common use (360 px), no screen or form is wider than the screen and
// every placeholder fits its field.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import type { Viewport } from './harness/browser.ts';
import { householdOfTwo } from './harness/household_of_two.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { screenshotTaker } from './harness/screenshots.ts';
import { signInToDashboard } from './harness/sign_in_member.ts';
import { see } from './harness/waiting.ts';
import { FinancePages } from './page_models/finance.ts';

/**
 * Signs in one member of a two-person household and walks from the dashboard through quick create,
 * the shopping lists and two finance panels. After each step `misfits` measures what is on screen
 * at that moment, so each call has to follow the navigation it is about. The findings gather in
 * `seen` under the screen's name and are checked together at the end, so one run names every
 * screen that fails.
 */
const NARROW: Viewport = { name: 'narrow', width: 360, height: 740 };

const world = journeyWorld({ autoconfirm: true });

interface Misfit {
  what: string;
  needs: number;
  has: number;
}

/** What sticks out: the page wider than the screen, or a placeholder longer than its field. */
async function misfits(page: Page): Promise<Misfit[]> {
  // This function runs in the browser, so it can use nothing from the test module at run time, and
  // what it returns has to be serialisable. Inside it, `page` is the html element, not the
  // Playwright page.
  return page.evaluate(() => {
    const found: { what: string; needs: number; has: number }[] = [];
    const page = document.documentElement;
    if (page.scrollWidth > window.innerWidth) {
      found.push({ what: 'the page', needs: page.scrollWidth, has: window.innerWidth });
    }
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return found;
    const fields = document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    );
    for (const field of Array.from(fields)) {
      // `offsetParent` is null for a field under `display: none`, which has no width to compare.
      if (field.offsetParent === null || field.placeholder === '') continue;
      const style = getComputedStyle(field, '::placeholder');
      // A canvas starts with its own small default font, so without this line the text would be
      // measured too narrow.
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const needs = Math.ceil(context.measureText(field.placeholder).width);
      const box = getComputedStyle(field);
      // `clientWidth` includes the padding, which the text cannot use. With 200 px and 12 px of
      // padding on each side, 176 px remain; a placeholder 176.2 px wide is rounded up to 177 and
      // reported.
      const has = field.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      if (needs > has) found.push({ what: `"${field.placeholder}"`, needs, has: Math.floor(has) });
    }
    return found;
  });
}

describe('On a 360-pixel phone', () => {
  test('the dashboard, quick create, lists and the finance forms fit the screen', async () => {
    const { ada } = await householdOfTwo(world, NARROW);
    const shot = screenshotTaker('narrow_phone', NARROW.name);
    const shell = await signInToDashboard(ada, NARROW);
    const seen: Record<string, Misfit[]> = {};
    seen['dashboard'] = await misfits(ada.page);

    await shell.openQuickCreate();
    const dialog = shell.quickCreateDialog();
    for (const tab of ['Expense', 'Shopping', 'Wishlist']) {
      await dialog.getByRole('tab', { name: tab, exact: true }).click();
      seen[`quick create: ${tab}`] = await misfits(ada.page);
      await shot(ada.page, `quick create ${tab}`);
    }
    await ada.page.keyboard.press('Escape');

    await shell.goTo('Shopping List');
    await shell.seeTab('Shopping Lists');
    seen['shopping lists'] = await misfits(ada.page);

    await shell.goTo('Finance');
    const finance = new FinancePages(ada.page);
    await finance.openPanel('Expenses');
    // `misfits` measures once and does not retry, so the panel has to be there first.
    await see(finance.history());
    seen['expenses'] = await misfits(ada.page);
    await shot(ada.page, 'expenses');
    await finance.openPanel('Debts');
    await see(ada.page.getByRole('region', { name: 'Log a debt' }));
    seen['debts'] = await misfits(ada.page);
    await shot(ada.page, 'debts');

    expect(Object.entries(seen).filter(([, found]) => found.length > 0)).toEqual([]);
    expect(ada.pageErrors).toEqual([]);
  });
});
