/*
 * Renders AppShell at chosen window widths and checks what a user can see and press. Two tests
 * take either side of the 768 pixel boundary, one covers the initials shown without a picture, and
 * the last follows signing out to the reload. They share renderShell, which sets the width,
 * supplies a scripted backend and returns the setActiveTab spy.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestProviders } from '../core/test_providers';
import { FakeBackendClient, deferred, fail, ok } from '../core/fake_backend_client';
import type { Result } from '../core/backend_client';
import { reloadApp } from '../core/platform';
import type * as Platform from '../core/platform';
import type { Household, SessionUser } from '../core/records';
import { AppShell } from './app_shell';
import type { MainTab } from './main_tab';
import { stubWindowWidth } from '../ui/stub_window_width';

// Only reloadApp is replaced, so signing out can be observed without reloading the test page.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  reloadApp: vi.fn(),
}));

/**
 * The cast allows a partial user holding just the fields these tests need. There is no avatar_url,
 * which the initials test relies on.
 */
const jane = {
  id: 'u1',
  email: 'jane@example.com',
  user_metadata: { full_name: 'Jane Doe' },
  app_metadata: {},
} as SessionUser;
/**
 * The null avatar_url makes the shell fall back to the logo, which the image checks below count
 * on.
 */
const household: Household = {
  id: 'h1',
  name: 'The Long Household Name On Maple Street',
  country: null,
  currency: null,
  avatar_url: null,
  invite_code: null,
};

/**
 * Only width is required; the other defaults give a home tab, three members and a backend with no
 * scripted answers.
 */
function renderShell({
  width,
  activeTab = 'home' as MainTab,
  memberCount = 3,
  backend = new FakeBackendClient(),
}: {
  width: number;
  activeTab?: MainTab;
  memberCount?: number;
  backend?: FakeBackendClient;
}) {
  // Must come before render, so that the first layout is already the one for this width.
  stubWindowWidth(width);
  const setActiveTab = vi.fn();
  const view = render(
    <TestProviders client={backend}>
      <AppShell
        user={jane}
        household={household}
        memberCount={memberCount}
        activeTab={activeTab}
        setActiveTab={setActiveTab}
      >
        <p>Tab content</p>
      </AppShell>
    </TestProviders>,
  );
  return { setActiveTab, ...view };
}

/**
 * Returns the labels in document order, so comparing them with a list checks their order as well
 * as their presence.
 */
function navigationLabels() {
  return within(screen.getByRole('navigation', { name: 'Main' }))
    .getAllByRole('button')
    .map((button) => button.textContent);
}

describe('AppShell', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The spy outlives each test. Without the clearing, the second sign-out case would count two
    // reloads where it expects one.
    vi.mocked(reloadApp).mockClear();
  });

  it('from 768 pixels shows the sidebar with logo, household card, navigation and account block', async () => {
    const { setActiveTab, container } = renderShell({ width: 768, activeTab: 'finance' });
    expect(screen.getByText('Tab content')).toBeInTheDocument();
    expect(navigationLabels()).toEqual(['Dashboard', 'Wishlists', 'Shopping List', 'Finance']);
    // Finance is the activeTab passed in, so its button has to be the one marked as the current
    // page.
    expect(screen.getByRole('button', { name: 'Finance' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: /3 Members/ })).toHaveTextContent(household.name);
    // Without a picture of its own the household shows the logo (once in the brand, once in the card).
    expect(container.querySelectorAll('img[src="/logo.svg"]')).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: 'Varnibo.' }));
    await userEvent.click(screen.getByRole('button', { name: 'Wishlists' }));
    // Compares the whole call list: the brand button leads home, then Wishlists opens its tab,
    // with no extra calls between them.
    expect(setActiveTab.mock.calls).toEqual([['home'], ['wishlist']]);

    await userEvent.click(screen.getByRole('button', { name: /Jane.*My Account/ }));
    // The menu appears only after the click, so findByRole waits for it. Searching within it keeps
    // the My Account on the trigger button from matching.
    const menu = await screen.findByRole('menu');
    expect(within(menu).getByText('My Account')).toBeInTheDocument();
    await userEvent.click(within(menu).getByRole('menuitem', { name: 'Settings' }));
    expect(setActiveTab).toHaveBeenLastCalledWith('settings');
    expect(screen.queryByRole('banner')).toBeNull();
  });

  it('below 768 pixels shows the header and bottom bar, and a menu without its label', async () => {
    // One pixel below the sidebar's width, which together with the test at 768 pins the exact
    // boundary.
    renderShell({ width: 767, activeTab: 'settings' });
    expect(screen.queryByText('Varnibo.')).toBeNull();
    expect(screen.getByRole('banner').querySelector('img[src="/logo.svg"]')).not.toBeNull();
    expect(screen.queryByText(/Members/)).toBeNull();
    expect(screen.getByRole('banner')).toHaveTextContent(household.name);
    expect(navigationLabels()).toEqual(['Dashboard', 'Wishlists', 'Shopping List', 'Finance']);
    // Settings has no entry, so none is current.
    expect(
      within(screen.getByRole('navigation')).queryByRole('button', { current: 'page' }),
    ).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: /^My Account/ }));
    const menu = await screen.findByRole('menu');
    expect(within(menu).queryByText('My Account')).toBeNull();
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Settings', 'Sign Out']);
  });

  it('shows the initials of the display name in place of a missing profile picture', () => {
    renderShell({ width: 390 });
    // Jane Doe is expected to give JA, the first two letters in capitals, not one letter from each
    // word.
    expect(screen.getByRole('button', { name: /^My Account/ })).toHaveTextContent('JA');
  });

  // Both outcomes run the same steps, since a failed sign-out has to end in a reload just as a
  // successful one does.
  it.each([
    ['succeeds', ok(null)],
    ['fails', fail('network down')],
  ])('Sign Out reloads once signing out %s', async (_outcome, answer) => {
    // Holds the backend's answer back until resolve is called, so the test can look at the moment
    // while signing out is still running.
    const signOut = deferred<Result<null>>();
    const backend = new FakeBackendClient().on('signOutUser', () => signOut.promise);
    renderShell({ width: 1440, backend });
    await userEvent.click(screen.getByRole('button', { name: /My Account/ }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Sign Out' }));
    expect(backend.callsOf('signOutUser')).toHaveLength(1);
    // Checked before the answer is given: this is what proves that the reload waits for the
    // backend.
    expect(reloadApp).not.toHaveBeenCalled();
    signOut.resolve(answer);
    // The reload follows in a later microtask after resolve, so the check is repeated until it
    // passes.
    await vi.waitFor(() => expect(reloadApp).toHaveBeenCalledTimes(1));
  });
});
