import { lazy, useRef } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useLocation } from 'react-router';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { householdKeys } from '../core/query_keys';
import { TestProviders } from '../core/test_providers';
import { FakeBackendClient, fail, ok } from '../core/fake_backend_client';
import { reloadApp } from '../core/platform';
import type * as Platform from '../core/platform';
import type { BackButtonBridge } from '../core/platform';
import type { Household, Notification, SessionUser } from '../core/records';
import { MainPage } from './main_page';
import type { MainPageViews } from './main_page_views';
import type { MainTab } from './main_tab';
import { stubWindowWidth } from '../ui/stub_window_width';

// Vitest moves this call above the imports, so the page already receives the mock. Only reloadApp
// is replaced, which lets a test count reloads without leaving the page; the rest of the module
// stays real.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  reloadApp: vi.fn(),
}));

// Stand-ins that show what the page hands them.
const views: MainPageViews = {
  Dashboard: ({ currencySymbol, hideBalances }) => (
    <p>
      Dashboard view {currencySymbol} hidden={String(hideBalances)}
    </p>
  ),
  // Stands in for both kinds of list. It prints the open list, the open goal and the current
  // address, and its buttons call the page's callbacks, so a test can see whether the page turns
  // them into a change of address.
  ListsOverview: function Overview({
    listType,
    household,
    openListId,
    onOpenList,
    openGoalId,
    onOpenGoal,
  }) {
    const { pathname } = useLocation();
    // Counts its reads, to show that a create elsewhere reads the lists again.
    const reads = useRef(0);
    // Uses the application's own key for lists, so an invalidation made elsewhere in the page
    // reaches this query as well.
    const lists = useQuery({
      queryKey: householdKeys.lists(household.id, listType),
      // The count is raised before it is returned, so the first read shows 1 and a second read
      // shows 2.
      queryFn: () => ++reads.current,
    });
    return (
      <div>
        <p>
          {listType} overview reads={lists.data ?? 0}
        </p>
        {openListId ? (
          <>
            <p>open list {openListId}</p>
            <p>
              goal {openGoalId ?? 'none'} at {pathname}
            </p>
            <button type="button" onClick={() => onOpenGoal?.(openGoalId ? null : 'g1')}>
              Toggle goal
            </button>
            <button type="button" onClick={() => onOpenList?.(null)}>
              Back to Lists
            </button>
          </>
        ) : (
          <button type="button" onClick={() => onOpenList?.('l1')}>
            Open a list
          </button>
        )}
      </div>
    );
  },
  FinanceHub: ({ hideBalances }) => <p>Finance view hidden={String(hideBalances)}</p>,
  // One click reports a saved household and a saved profile together, without a backend call, so
  // the test sees only what the page does with the reported values.
  SettingsScreen: ({ onHouseholdSaved, onProfileSaved }) => (
    <div>
      <p>Settings view</p>
      <button
        type="button"
        onClick={() => {
          onHouseholdSaved?.({ name: 'Oak House', currency: 'EUR' });
          onProfileSaved?.({ full_name: 'Janet Doe' });
        }}
      >
        Save settings
      </button>
    </div>
  ),
  // Prints the household's id, which lets a test check what the page passed in, and reports a join
  // as soon as its button is pressed.
  HouseholdSyncDialog: ({ isOpen, onJoinSuccess, householdId }) =>
    isOpen ? (
      <div role="dialog" aria-label="Sync Household">
        {householdId}
        <button type="button" onClick={onJoinSuccess}>
          Join
        </button>
      </div>
    ) : null,
  ProfileOnboardingWizard: ({ onComplete }) => (
    <div role="dialog" aria-label="Profile wizard">
      <button type="button" onClick={onComplete}>
        Finish wizard
      </button>
    </div>
  ),
};

/**
 * The full name is in lower case on purpose of the greeting check: "Jane" appears only if the
 * first word is taken and capitalised. The onboarding mark keeps the wizard closed by default.
 */
const jane = {
  id: 'u1',
  email: 'jane@example.com',
  user_metadata: { full_name: 'jane doe', onboarding_complete: true },
  app_metadata: {},
} as SessionUser;
const home: Household = {
  id: 'h1',
  name: 'Maple House',
  country: 'Nigeria',
  currency: 'NGN',
  avatar_url: null,
  invite_code: null,
};

/**
 * The notifications differ only in id and link, and the id is repeated in the title so that a test
 * can find the right one to click.
 */
function note(id: string, link_path: string | null): Notification {
  return {
    id,
    user_id: 'u1',
    title: `Note ${id}`,
    message: '',
    link_path,
    is_read: true,
    created_at: '2026-12-22T09:05:00Z',
  };
}

/**
 * Ties the empty procedure answer in renderPage to the reading of members.
 */
const isMembers = (name: string) => name === 'get_household_members_safe';

/**
 * The defaults describe a wide window, an onboarded user and a household of one. The casts widen
 * the types of the defaults, so that a test can also pass a failure, notifications or a back
 * button bridge.
 */
function renderPage({
  width = 1440,
  user = jane,
  household = home,
  count = ok(1) as ReturnType<typeof ok<number>> | ReturnType<typeof fail>,
  notifications = [] as Notification[],
  path = '/',
  backButton = null as BackButtonBridge | null,
} = {}) {
  // The width has to be set before the render, since the first layout already depends on it.
  stubWindowWidth(width);
  const backend = new FakeBackendClient()
    .on('countRows', count)
    .on('selectRows', ok(notifications))
    .always('insertRow', ok(null))
    .always('callProcedure', ok([]), isMembers);
  const view = render(
    <TestProviders client={backend} path={path}>
      <MainPage user={user} household={household} views={views} backButton={backButton} />
    </TestProviders>,
  );
  // The backend is returned for inspecting calls and sending changes, and unmount for tests that
  // render twice or check the clean-up.
  return { backend, unmount: view.unmount };
}

/**
 * Settings has no button in the main navigation, so it is reached through the account menu; the
 * other tabs are clicked in the navigation itself.
 */
async function goTo(tab: MainTab) {
  if (tab === 'settings') {
    await userEvent.click(screen.getByRole('button', { name: /My Account/ }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Settings' }));
  } else {
    // These are the names of the navigation buttons, which can differ from the page headings:
    // "Shopping List" leads to the heading "Shopping Lists".
    const labels = {
      home: 'Dashboard',
      wishlist: 'Wishlists',
      shopping: 'Shopping List',
      finance: 'Finance',
    };
    const nav = screen.getByRole('navigation', { name: 'Main' });
    await userEvent.click(within(nav).getByRole('button', { name: labels[tab] }));
  }
}

/**
 * These helpers are functions, so each call looks at the current page. They use queryByRole, which
 * gives null for a missing button instead of throwing, and so can prove absence too.
 */
const privacySwitch = () => screen.queryByRole('button', { name: 'Hide balances' });
const inviteButton = () => screen.queryByRole('button', { name: 'Invite' });
const quickCreateButton = () => screen.queryByRole('button', { name: 'Quick Create' });

describe('MainPage', () => {
  beforeEach(() => {
    window.localStorage.clear();
    // Only Date is faked. Timers keep running, which the waiting queries and simulated user input
    // rely on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. Hour 18 is the first one that salutationFor answers
    // with "Good evening".
    vi.setSystemTime(new Date(2026, 11, 22, 18, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // The mock is shared by the whole module, so calls left from one test would spoil the exact
    // counts of the next.
    vi.mocked(reloadApp).mockClear();
  });

  it.each([
    // tab, heading, wide: privacy & greeting, narrow: privacy & greeting
    ['home', 'Dashboard', [true, true], [true, true]],
    ['wishlist', 'Wishlists', [true, false], [false, true]],
    ['shopping', 'Shopping Lists', [true, false], [false, true]],
    ['finance', 'Finance', [true, false], [true, true]],
    ['settings', 'Settings', [true, false], [false, true]],
  ] as const)(
    'on %s shows the heading %s and the controls of each layout',
    async (tab, heading, wide, narrow) => {
      // Each pair holds the expected privacy switch and greeting for one width, and both layouts
      // are checked within the same test.
      for (const [width, [privacy, greeting]] of [
        [1440, wide],
        [390, narrow],
      ] as const) {
        const { unmount } = renderPage({ width });
        await goTo(tab);
        expect(screen.getByRole('heading', { level: 1, name: heading })).toBeInTheDocument();
        expect(screen.getByRole('button', { name: /^Notifications/ })).toBeInTheDocument();
        expect(privacySwitch() !== null).toBe(privacy);
        expect(screen.queryByText('Good evening, Jane') !== null).toBe(greeting);
        // Without this the second render would join the first in the document, and queries for a
        // single heading or button would find two.
        unmount();
      }
    },
  );

  it('keeps the Invite button for a household of one', async () => {
    renderPage({ count: ok(1) });
    // Checked before the count has arrived and again after it, so the button must neither wait for
    // the answer nor vanish with it.
    expect(inviteButton()).toBeInTheDocument();
    expect(await screen.findByText('1 Member')).toBeInTheDocument();
    expect(inviteButton()).toBeInTheDocument();
  });

  it('keeps the Invite button for two members', async () => {
    const { backend } = renderPage({ width: 390, count: ok(2) });
    await vi.waitFor(() => expect(backend.callsOf('countRows')).toHaveLength(1));
    // The call having been made does not mean its answer has been drawn. This lets pending work
    // settle, so the next check sees the page after the count of 2.
    await act(async () => undefined);
    expect(inviteButton()).toBeInTheDocument();
  });

  it('drops the Invite button once twelve members are counted', async () => {
    const { backend } = renderPage({ width: 390, count: ok(12) });
    // The button is there while the count is still unknown and goes away only when the answer of
    // 12 arrives, which is why the last check has to wait.
    expect(inviteButton()).toBeInTheDocument();
    expect(backend.callsOf('countRows')).toEqual([['household_members', { household_id: 'h1' }]]);
    await vi.waitFor(() => expect(inviteButton()).toBeNull());
  });

  it('reads the members at start, and counts them again when one joins or leaves', async () => {
    const { backend } = renderPage({ count: ok(3) });
    expect(await screen.findByText('3 Members')).toBeInTheDocument();
    // Read while online, they are on the device for a checkout made offline later.
    expect(backend.callsOf('callProcedure')).toContainEqual([
      'get_household_members_safe',
      { target_household_id: 'h1' },
    ]);
    expect(backend.activeChannels()).toContain('household_members_changes');
    const feed = backend.subscriptions.find(
      (live) => live.feed.channel === 'household_members_changes',
    );
    expect(feed?.feed.filter).toEqual({ column: 'household_id', value: 'h1' });

    // The new answer must be in place before the change is sent, because the change sets off the
    // second count.
    backend.on('countRows', ok(2));
    act(() =>
      backend.emitChange<'household_members'>('household_members_changes', {
        type: 'DELETE',
        new: null,
        old: { user_id: 'u3' },
      }),
    );
    // The count goes from 3 to 2 with exactly two reads in all, one at the start and one for the
    // change, and a member leaving does not reload the application.
    expect(await screen.findByText('2 Members')).toBeInTheDocument();
    expect(backend.callsOf('countRows')).toHaveLength(2);
    expect(reloadApp).not.toHaveBeenCalled();
  });

  it('shows no member count it does not have, and keeps the Invite button', async () => {
    // Keeps the expected warning out of the output and also serves as the signal that the failed
    // count has been handled.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderPage({ count: fail('timeout') });
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(screen.queryByText(/Member/)).toBeNull();
    expect(inviteButton()).toBeInTheDocument();
  });

  it('opens the invite dialog and reloads after a join', async () => {
    renderPage();
    await userEvent.click(screen.getByRole('button', { name: 'Invite' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sync Household' });
    expect(dialog).toHaveTextContent('h1');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Join' }));
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  // The household's own code is ABCD2345EF. A different code in the link opens the join dialog,
  // while the same code leaves the user on the dashboard.
  it.each([
    ['another household opens the join screen', 'Q7K2M9XP4R', true],
    ['this household leads home', 'ABCD2345EF', false],
  ])('a join link to %s', async (_case, code, opens) => {
    renderPage({ path: `/join/${code}`, household: { ...home, invite_code: 'ABCD2345EF' } });
    expect(await screen.findByText(/Dashboard view/)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Sync Household' }) !== null).toBe(opens);
  });

  // Only the exact text "true" turns hiding on; another spelling or word starts with the balances
  // visible.
  it.each([
    ['TRUE', 'false'],
    ['yes', 'false'],
    ['true', 'true'],
  ])('a stored privacy value %j starts hidden=%s', async (stored, hidden) => {
    window.localStorage.setItem('varnibo_privacy_mode', stored);
    renderPage();
    expect(await screen.findByText(`Dashboard view ₦ hidden=${hidden}`)).toBeInTheDocument();
    expect(privacySwitch()).toHaveAttribute('aria-pressed', hidden);
  });

  // Follows the switch both ways, checking the stored text and the view each time, and changes tab
  // in between to show that the state belongs to the page and not to one view.
  it('the privacy switch is stored and kept across tabs', async () => {
    renderPage();
    await userEvent.click(screen.getByRole('button', { name: 'Hide balances' }));
    expect(window.localStorage.getItem('varnibo_privacy_mode')).toBe('true');
    await goTo('finance');
    expect(await screen.findByText('Finance view hidden=true')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Hide balances' }));
    expect(window.localStorage.getItem('varnibo_privacy_mode')).toBe('false');
    expect(await screen.findByText('Finance view hidden=false')).toBeInTheDocument();
  });

  // A currency with a known sign is shown by that sign, a code without one is shown as it is, and
  // a household without a currency gets the naira sign.
  it.each([
    ['', '₦'],
    [null, '₦'],
    ['EUR', '€'],
    ['XYZ', 'XYZ'],
  ])('a household currency %j gives the symbol %s', async (currency, symbol) => {
    renderPage({ household: { ...home, currency } });
    expect(await screen.findByText(`Dashboard view ${symbol} hidden=false`)).toBeInTheDocument();
  });

  it('greets by the local hour', () => {
    // Replaces the time set before each test. 11:59 still has hour 11, the last one below the
    // limit of 12 for the morning.
    vi.setSystemTime(new Date(2026, 11, 22, 11, 59));
    renderPage();
    expect(screen.getByText('Good morning, Jane')).toBeInTheDocument();
  });

  // Opening a list hides the button although the shopping tab is the same, and moving on to
  // finance brings it back, so the open list must not linger as a reason to hide it.
  it('shows the plus button except on settings and while a list is open', async () => {
    renderPage({ width: 390 });
    expect(quickCreateButton()).toBeInTheDocument();
    await goTo('shopping');
    await userEvent.click(await screen.findByRole('button', { name: 'Open a list' }));
    expect(quickCreateButton()).toBeNull();
    await goTo('finance');
    expect(quickCreateButton()).toBeInTheDocument();
    await goTo('settings');
    expect(quickCreateButton()).toBeNull();
  });

  it('opens quick create on the tab’s form and reads the lists again after a create', async () => {
    renderPage();
    await goTo('shopping');
    // Waiting for the first read gives the later 2 its meaning: the overview stayed mounted, and
    // the create caused one more read.
    expect(await screen.findByText('shopping overview reads=1')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Quick Create' }));
    const dialog = await screen.findByRole('dialog', { name: 'Quick Create' });
    expect(within(dialog).getByRole('tab', { name: 'Shopping' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'List Name' }), 'Food');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Create' }));
    expect(await screen.findByText('shopping overview reads=2')).toBeInTheDocument();
  });

  // The link that names no place is tried first, while the dashboard is open, so an unchanged
  // heading shows that it was ignored. The second note then proves that links are followed at all.
  it('follows a notification’s link to a tab and ignores one that names no place', async () => {
    renderPage({ notifications: [note('a', 'finance'), note('b', 'https://elsewhere.example/')] });
    const bell = screen.getByRole('button', { name: /^Notifications/ });
    await userEvent.click(bell);
    await userEvent.click(await screen.findByRole('button', { name: /Note b/ }));
    expect(screen.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeInTheDocument();
    await userEvent.click(bell);
    await userEvent.click(await screen.findByRole('button', { name: /Note a/ }));
    expect(screen.getByRole('heading', { level: 1, name: 'Finance' })).toBeInTheDocument();
  });

  it('opens the wizard for a user not yet onboarded, and reloads once it completes', async () => {
    // Replacing the metadata drops the onboarding mark, which is what makes the page open the
    // wizard.
    const newcomer = { ...jane, user_metadata: { full_name: 'Ola' } } as SessionUser;
    renderPage({ user: newcomer });
    const wizard = await screen.findByRole('dialog', { name: 'Profile wizard' });
    await act(async () => within(wizard).getByRole('button', { name: 'Finish wizard' }).click());
    // The stored key ends in the user's id, so the mark belongs to this user on a shared device.
    // As reloadApp is a mock, the page lives on, and the wizard must also close without a real
    // reload.
    expect(window.localStorage.getItem('tutorial_seen_u1')).toBe('true');
    expect(reloadApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: 'Profile wizard' })).toBeNull();
  });

  it('never shows the wizard to an onboarded user', async () => {
    renderPage();
    // Waits until the member count is drawn, so that the absence is checked on a settled page and
    // not just after mounting.
    await screen.findByText('1 Member');
    expect(screen.queryByRole('dialog', { name: 'Profile wizard' })).toBeNull();
  });
});

describe('saved settings', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('show everywhere at once: the household name, the currency and the greeting', async () => {
    renderPage({ path: '/settings' });
    await userEvent.click(await screen.findByRole('button', { name: 'Save settings' }));
    expect(screen.getByRole('button', { name: /Oak House/ })).toBeInTheDocument();
    await goTo('home');
    expect(await screen.findByText('Dashboard view € hidden=false')).toBeInTheDocument();
    // The clock is not faked in this group, so the pattern leaves the salutation open and checks
    // only the name that follows it.
    expect(screen.getByText(/, Janet$/)).toBeInTheDocument();
  });
});

describe('addresses', () => {
  // A stored return path or privacy setting from another test would change where the page opens or
  // what the views print.
  beforeEach(() => window.localStorage.clear());
  afterEach(() => vi.unstubAllGlobals());

  // Each address must give both the right heading and the right content, including the list id
  // taken from the path. An address that matches nothing ends on the dashboard.
  it.each([
    ['/lists/l1', 'Shopping Lists', 'open list l1'],
    ['/wishlists', 'Wishlists', 'wishlist overview reads=1'],
    ['/finance/debts', 'Finance', 'Finance view hidden=false'],
    ['/settings/household', 'Settings', 'Settings view'],
    ['/no/such/place', 'Dashboard', 'Dashboard view ₦ hidden=false'],
  ])('%s opens on %s', async (path, heading, content) => {
    renderPage({ path });
    expect(await screen.findByText(content)).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: heading })).toBeInTheDocument();
  });

  // Goes back by the view's own button, which reports null as the open list; the plus button
  // returns together with the overview.
  it('an open list has its own address, and going back from it returns to the overview', async () => {
    renderPage({ width: 390 });
    await goTo('shopping');
    await userEvent.click(await screen.findByRole('button', { name: 'Open a list' }));
    expect(await screen.findByText('open list l1')).toBeInTheDocument();
    expect(quickCreateButton()).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Back to Lists' }));
    expect(await screen.findByRole('button', { name: 'Open a list' })).toBeInTheDocument();
    expect(quickCreateButton()).toBeInTheDocument();
  });

  it('an open goal has its own address, changed in place', async () => {
    // Starting with an open goal covers both directions: the first click closes g0 and leaves the
    // list's address, and the second adds g1 to that address.
    renderPage({ path: '/wishlists/w1/goals/g0' });
    expect(await screen.findByText('goal g0 at /wishlists/w1/goals/g0')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Toggle goal' }));
    expect(await screen.findByText('goal none at /wishlists/w1')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Toggle goal' }));
    expect(await screen.findByText('goal g1 at /wishlists/w1/goals/g1')).toBeInTheDocument();
  });

  it('after signing in, goes where the link opened while signed out pointed', async () => {
    // Must be stored before the render, as the page follows the path when it starts. The last
    // check shows that the stored path does not remain after use, so it would not redirect a later
    // start.
    window.localStorage.setItem('varnibo_return_path', '/finance/debts');
    renderPage();
    expect(await screen.findByText('Finance view hidden=false')).toBeInTheDocument();
    expect(window.localStorage.getItem('varnibo_return_path')).toBe('');
  });

  it('the phone’s back button steps back, and leaves the app only from the dashboard', async () => {
    let press: (() => void) | undefined;
    const bridge: BackButtonBridge = {
      onBackButton: vi.fn(async (listener: () => void) => {
        press = listener;
        return () => {
          press = undefined;
        };
      }),
      exitApp: vi.fn(),
    };
    const { unmount } = renderPage({ backButton: bridge });
    // Registration is asynchronous, so a press made right after the render could find no listener.
    await vi.waitFor(() => expect(press).toBeDefined());
    await userEvent.click(screen.getByRole('button', { name: 'Quick Create' }));
    expect(await screen.findByRole('dialog', { name: 'Quick Create' })).toBeInTheDocument();
    // Three presses take three different steps: the first closes the dialog, the second leads from
    // finance to the dashboard, and only the third, with nothing left to close or go back to,
    // leaves the application.
    act(() => press?.());
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bridge.exitApp).not.toHaveBeenCalled();
    await goTo('finance');
    expect(await screen.findByText('Finance view hidden=false')).toBeInTheDocument();
    act(() => press?.());
    expect(await screen.findByText('Dashboard view ₦ hidden=false')).toBeInTheDocument();
    expect(bridge.exitApp).not.toHaveBeenCalled();
    act(() => press?.());
    expect(bridge.exitApp).toHaveBeenCalledTimes(1);
    unmount();
    // Shows that unmounting called the release function; otherwise the listener would still be
    // held.
    expect(press).toBeUndefined();
  });

  it('the phone’s back button on a screen opened from outside leads to the dashboard', async () => {
    let press: (() => void) | undefined;
    const bridge: BackButtonBridge = {
      onBackButton: async (listener) => {
        press = listener;
        return () => undefined;
      },
      exitApp: vi.fn(),
    };
    // The list is the first address the page sees, so there is no earlier screen to return to. The
    // press must then lead to the dashboard and not leave the application.
    renderPage({ path: '/lists/l1', backButton: bridge });
    expect(await screen.findByText('open list l1')).toBeInTheDocument();
    await vi.waitFor(() => expect(press).toBeDefined());
    act(() => press?.());
    expect(await screen.findByText('Dashboard view ₦ hidden=false')).toBeInTheDocument();
    expect(bridge.exitApp).not.toHaveBeenCalled();
  });
});

describe('a view that cannot be loaded', () => {
  it('keeps the page and offers a reload in the view’s place, and the next tab works again', async () => {
    // The import fails when the view is first rendered, as it would if the code of a tab could not
    // be fetched. The other views stay as they were.
    const failing = lazy<typeof views.FinanceHub>(() =>
      Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
    // React reports a render error on the console even when a boundary catches it, so the expected
    // output is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stubWindowWidth(1440);
    const backend = new FakeBackendClient().on('countRows', ok(2)).on('selectRows', ok([]));
    render(
      <TestProviders client={backend}>
        <MainPage user={jane} household={home} views={{ ...views, FinanceHub: failing }} />
      </TestProviders>,
    );
    await goTo('finance');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This part of Varnibo could not be loaded.',
    );
    // The navigation is still there beside the alert, so the failure has replaced only the view
    // and not the page around it.
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reloadApp).toHaveBeenCalled();
    // Opening another tab must clear the failure, or the dashboard would stay behind the alert.
    await goTo('home');
    expect(await screen.findByText(/Dashboard view/)).toBeInTheDocument();
  });
});
