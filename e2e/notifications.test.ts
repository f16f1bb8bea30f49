// What one member does reaches the other's bell while it is open, and leads to the right tab.
import { describe, expect, test } from 'vitest';
import { BOTH_SIZES } from './harness/browser.ts';
import { householdOfTwo } from './harness/household_of_two.ts';
import { journeyWorld } from './harness/journey_world.ts';
import { screenshotTaker } from './harness/screenshots.ts';
import { signInToDashboard } from './harness/sign_in_member.ts';
import { see } from './harness/waiting.ts';

/**
 * Starts from a household that already has two members and signs both in on separate pages. Ada's
 * expense is the trigger, and Ben's page is watched for the result without a reload. Each of them
 * then follows a notification to the tab it belongs to.
 */
const world = journeyWorld({ autoconfirm: true });

describe.each(BOTH_SIZES)('On a $name screen', (viewport) => {
  test('Ada logs a taxi fare; Ben’s bell shows it unread at once, and choosing it opens his finance tab', async () => {
    const { ada, ben } = await householdOfTwo(world, viewport);
    const shot = screenshotTaker('notifications', viewport.name);

    // Ben signs in before the expense is logged, so the unread mark has to reach a page that is
    // already open.
    const benShell = await signInToDashboard(ben, viewport);

    const adaShell = await signInToDashboard(ada, viewport);
    await adaShell.quickLogExpense('Taxi', '12');

    await see(ben.page.getByRole('button', { name: 'Notifications (unread)' }));
    await benShell.openNotifications();
    // `see` hands back the first match, so the text check and the click below address the same
    // notification.
    const taxi = await see(benShell.notification('New expense'));
    expect(await taxi.innerText()).toContain('Ada Lovelace logged Taxi');
    await shot(ben.page, 'ben has a notification');
    await taxi.click();
    await benShell.seeTab('Finance');

    // Ada's bell had Ben's joining waiting; it leads to her settings.
    await adaShell.openNotifications();
    await (await see(adaShell.notification('New member'))).click();
    await adaShell.seeTab('Settings');
    expect([...ada.pageErrors, ...ben.pageErrors]).toEqual([]);
  });
});
