/*
 * Checks AppController from the outside, by rendering it over a scripted backend and reading which
 * screen, notice or backend call results. A test first scripts the backend's answers, then calls
 * renderController, then lets promises and timers run with settle before it looks at the page. The
 * fake backend, the in-memory store, the reload spy and the phone bridge are the controller's only
 * ways out, so a test can both feed it events and see what it wrote. The clock is fake unless a
 * test switches to the real one for userEvent, which makes the ten-second watchdog exact to the
 * millisecond.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController, type AppScreens } from './app_controller';
import { BackendProvider } from './backend_context';
import { FakeBackendClient, deferred, fail, ok } from './fake_backend_client';
import type { KeyValueStore, PhoneBridge } from './platform';
import type { AuthSession, AuthUser, Household, Profile } from './records';

const screens: AppScreens = {
  SignInScreen: () => <h1>Sign in screen</h1>,
  TutorialScreen: ({ onComplete }) => (
    <button type="button" onClick={onComplete}>
      Finish tutorial
    </button>
  ),
  // The button always reports ada, whatever user the screen was given, so it suits only tests that
  // run as that user.
  HouseholdSetupScreen: ({ user, onHouseholdCreated }) => (
    <>
      <h1>Setup for {user.username}</h1>
      <button type="button" onClick={() => onHouseholdCreated(ada)}>
        Created
      </button>
    </>
  ),
  MainPage: ({ household, user }) => (
    <h1>
      Main page of {household.name} for {user.username}
    </h1>
  ),
};

const ada: AuthUser = {
  id: 'u1',
  email: 'ada@example.com',
  user_metadata: {},
  app_metadata: { provider: 'email' },
};
const session: AuthSession = { user: ada, access_token: 'a', refresh_token: 'r' };
const home: Household = {
  id: 'h1',
  name: 'Home',
  country: null,
  currency: null,
  avatar_url: null,
  invite_code: null,
};

/**
 * The username is fixed, whoever the user is. A test for another user has to override it, or the
 * page would greet the wrong name.
 */
function profileOf(user: AuthUser, seen = false): Profile {
  return { id: user.id, email: user.email ?? null, username: 'ada', has_seen_tutorial: seen };
}

/**
 * Copies the initial values, so a test's writes do not leak into the object it passed in. The
 * values property is the same object that set writes to, which lets a test read what the
 * controller stored. A missing key reads as null, not undefined.
 */
function memoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  values: Record<string, string>;
} {
  const values = { ...initial };
  return {
    values,
    get: (key) => values[key] ?? null,
    set: (key, value) => {
      values[key] = value;
    },
  };
}

/**
 * What a test may touch after rendering: the doubles the controller was given, and a way to play
 * the phone opening an address.
 */
interface Harness {
  backend: FakeBackendClient;
  store: ReturnType<typeof memoryStore>;
  reload: ReturnType<typeof vi.fn>;
  openAddress: (address: string) => void;
}

/**
 * Renders the controller as a browser app with an empty store and no launch address unless told
 * otherwise. The defaults are evaluated on each call, so two renders never share a backend or a
 * store by accident.
 */
function renderController({
  backend = new FakeBackendClient(),
  store = memoryStore(),
  native = false,
  launchAddress = null as string | null,
  screens: shown = screens,
} = {}): Harness {
  const reload = vi.fn();
  // Filled when the controller subscribes to opened addresses, and kept so that openAddress can
  // call that listener later.
  let opened: ((address: string) => void) | undefined;
  const bridge: PhoneBridge = {
    onAddressOpened: async (listener) => {
      opened = listener;
      return () => undefined;
    },
    launchAddress: async () => launchAddress,
  };
  render(
    <BackendProvider client={backend}>
      <AppController
        screens={shown}
        native={native}
        bridge={bridge}
        store={store}
        reload={reload}
      />
    </BackendProvider>,
  );
  return {
    backend,
    store,
    reload,
    // Throws when nobody has subscribed yet, so a link opened too early, or without native set,
    // fails with a clear message instead of being silently dropped.
    openAddress: (address) => {
      if (!opened) throw new Error('no listener attached');
      opened(address);
    },
  };
}

/** Scripts a bootstrap that finds the given profile and membership answer. */
function scriptBootstrap(
  backend: FakeBackendClient,
  {
    seen = false,
    membership = ok<unknown>({ households: home }) as
      ReturnType<typeof ok> | ReturnType<typeof fail>,
  } = {},
) {
  // The answer echoes the username the controller sent, so a name on the page proves the derived
  // username made the round trip. Id and e-mail are ada's in every case.
  backend.on('upsertRow', (_table: string, values: Partial<Profile>) =>
    ok({ ...profileOf(ada, seen), username: values.username }),
  );
  backend.on('selectRows', membership);
}

/**
 * Advances the fake clock and also runs the promise callbacks that come due, inside act so React
 * applies the state changes first. With the default 0 it only lets already answered calls finish,
 * without bringing the watchdog closer. It needs fake timers, so tests on the real clock use
 * findByRole instead.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// The fake clock must be in place before a render, or the controller's timers would be set on the
// real one. The console is silenced, but its calls are still recorded, and some tests assert on
// them.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Also undoes spies made within a test, such as the one on navigator.onLine, so an offline test
// does not leave the next one offline.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('shows the sign-in screen when no session is stored', async () => {
    const backend = new FakeBackendClient().on('restoreSession', ok(null));
    renderController({ backend });
    // Read before anything is awaited, while the restore answer has not yet been handled.
    expect(screen.getByText('Initializing...')).toBeInTheDocument();
    await settle();
    expect(screen.getByRole('heading', { name: 'Sign in screen' })).toBeInTheDocument();
  });

  it('bootstraps a stored session: profile upsert, then the membership with its household', async () => {
    const backend = new FakeBackendClient().on('restoreSession', ok(session));
    scriptBootstrap(backend, { seen: true });
    renderController({ backend });
    await settle();
    expect(screen.getByRole('heading', { name: 'Main page of Home for ada' })).toBeInTheDocument();
    expect(backend.callsOf('upsertRow')[0]).toEqual([
      'profiles',
      { id: 'u1', email: 'ada@example.com', username: 'ada' },
      'id',
    ]);
    expect(backend.callsOf('selectRows')[0]).toEqual([
      'household_members',
      { columns: '*, households(*)', filters: { user_id: 'u1' }, mode: 'maybeSingle' },
    ]);
  });
});

describe('bootstrapUser chooses the screen', () => {
  // Each row holds a title, the options for scriptBootstrap, the device store's contents and the
  // text expected on the page. The rows without a household leave the tutorial unseen and still
  // expect the setup screen, so the household is decided before the tutorial. Only the exact text
  // "true" under the device key counts as seen; "yes" does not. A membership read that fails with
  // "boom" counts as having no household, unlike one that fails for lack of a network.
  it.each([
    ['a household and the tutorial seen', { seen: true }, {}, 'Main page of Home for ada'],
    ['a household, tutorial not seen', { seen: false }, {}, 'Finish tutorial'],
    [
      'the device key "true" over a profile that says not seen',
      { seen: false },
      { tutorial_seen_u1: 'true' },
      'Main page of Home for ada',
    ],
    [
      'another text under the device key',
      { seen: false },
      { tutorial_seen_u1: 'yes' },
      'Finish tutorial',
    ],
    [
      'a household embedded as a list of one',
      { seen: true, membership: ok({ households: [home] }) },
      {},
      'Main page of Home for ada',
    ],
    ['an empty household list', { membership: ok({ households: [] }) }, {}, 'Setup for ada'],
    ['no membership row', { membership: ok(null) }, {}, 'Setup for ada'],
    ['a failed membership read', { membership: fail('boom') }, {}, 'Setup for ada'],
  ])('with %s', async (_case, script, stored, expected) => {
    const backend = new FakeBackendClient().on('restoreSession', ok(session));
    scriptBootstrap(backend, script as Parameters<typeof scriptBootstrap>[1]);
    renderController({ backend, store: memoryStore(stored as Record<string, string>) });
    await settle();
    expect(screen.getByText(expected)).toBeInTheDocument();
  });

  it('shows the error screen when the profile cannot be written', async () => {
    const backend = new FakeBackendClient()
      .on('restoreSession', ok(session))
      .on('upsertRow', fail('permission denied'));
    renderController({ backend });
    await settle();
    expect(screen.getByRole('heading', { name: 'Login Issue' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Profile Load Failed: permission denied');
  });

  it('sends the username derived from the e-mail', async () => {
    // The two-letter name "al" is sent as "al_user", while the three-letter "ada" goes out
    // unchanged in the start-up test, so the suffix is for names that are too short.
    const shortName: AuthUser = { ...ada, email: 'al@example.com' };
    const backend = new FakeBackendClient().on(
      'restoreSession',
      ok({ ...session, user: shortName }),
    );
    scriptBootstrap(backend);
    renderController({ backend });
    await settle();
    expect(backend.callsOf('upsertRow')[0]?.[1]).toMatchObject({ username: 'al_user' });
  });
});

describe('the error screen', () => {
  it('"Retry" reloads; "Reset" signs out first, then reloads', async () => {
    // userEvent and findByRole wait on timers of their own and would hang on a clock nobody
    // advances.
    vi.useRealTimers();
    // Holds the sign-out open, so the test can look between the click and the answer. The reload
    // count stays at 1 while sign-out is pending and becomes 2 once it answers, even though the
    // answer is a failure: a user who is offline can still get out of the error screen.
    const signedOut = deferred<ReturnType<typeof ok<null>>>();
    const backend = new FakeBackendClient()
      .on('restoreSession', ok(session))
      .on('upsertRow', fail('nope'))
      .on('signOutUser', () => signedOut.promise);
    const { reload } = renderController({ backend });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(reload).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    expect(backend.callsOf('signOutUser')).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(1);
    await act(async () => signedOut.resolve(fail('offline')));
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

describe('the loading watchdog', () => {
  it('falls back to sign-in after ten seconds of loading', async () => {
    // A restore that never answers keeps the controller loading, so only the watchdog can end it.
    // The two waits, 9,999 ms and 1 ms, pin the limit at exactly 10,000 ms.
    const backend = new FakeBackendClient().on(
      'restoreSession',
      () => new Promise(() => undefined),
    );
    renderController({ backend });
    await settle(9_999);
    expect(screen.getByText('Initializing...')).toBeInTheDocument();
    await settle(1);
    expect(screen.getByRole('heading', { name: 'Sign in screen' })).toBeInTheDocument();
    expect(console.warn).toHaveBeenCalledWith('⚠️ App stuck on loading. Resetting...');
  });

  it('is not restarted by a login link that arrives while already loading', async () => {
    // The first restore, from the start-up, hangs; the one made for the link finds no session. The
    // link arrives at 6,000 ms and the check comes 4,000 ms later, at 10,000 ms from the start.
    // Had the link restarted the watchdog, sign-in would not appear before 16,000 ms.
    const backend = new FakeBackendClient()
      .on('restoreSession', () => new Promise(() => undefined))
      .always('restoreSession', ok(null));
    const harness = renderController({ backend, native: true });
    await settle(6_000);
    harness.openAddress('varnibo://callback#error_code=otp_expired');
    await settle();
    expect(screen.getByText('Processing Login...')).toBeInTheDocument();
    await settle(4_000);
    expect(screen.getByRole('heading', { name: 'Sign in screen' })).toBeInTheDocument();
  });
});

describe('login links in the phone application', () => {
  function nativeBackend() {
    // The start-up restore finds nobody; later restores are scripted per test.
    return new FakeBackendClient().on('restoreSession', ok(null));
  }

  it('redeems the code of a link, once, even when it comes as launch and opened address', async () => {
    // The code is read as a query value, so %2B becomes a plus sign and the bare plus becomes a
    // space: "abc%2B1+2" is redeemed as "abc+1 2". The parameter and fragment after it must not
    // end up in the code.
    const link = 'varnibo://callback?code=abc%2B1+2&next=x#frag';
    // A second empty restore is needed because the controller looks for an existing session again
    // before it redeems a link.
    const backend = nativeBackend()
      .on('restoreSession', ok(null))
      .on('redeemLoginCode', ok(session));
    scriptBootstrap(backend, { seen: true });
    const harness = renderController({ backend, native: true, launchAddress: link });
    await settle();
    harness.openAddress(link);
    await settle();
    expect(backend.callsOf('redeemLoginCode')).toEqual([['abc+1 2']]);
    expect(screen.getByRole('heading', { name: 'Main page of Home for ada' })).toBeInTheDocument();
    // The log line hides the code's value and keeps the rest of the address, so a usable login
    // code is not written to the console.
    expect(console.log).toHaveBeenCalledWith(
      '🔗 Deep Link Detected:',
      'varnibo://callback?code=[redacted]&next=x#frag',
    );
  });

  it('adopts the tokens of a fragment', async () => {
    const backend = nativeBackend().on('restoreSession', ok(null)).on('adoptTokens', ok(session));
    scriptBootstrap(backend, { seen: true });
    const harness = renderController({ backend, native: true });
    await settle();
    // The unrelated expires_in sits between the two tokens to show that they are found by name,
    // not by position.
    harness.openAddress('varnibo://callback#access_token=at&expires_in=3600&refresh_token=rt');
    await settle();
    expect(backend.callsOf('adoptTokens')).toEqual([['at', 'rt']]);
    expect(screen.getByText('Main page of Home for ada')).toBeInTheDocument();
  });

  // The first link contains the text "code=" only as the tail of "error_code=", inside the
  // fragment. The last one has a code parameter with no value, and the tokens beside it are not
  // adopted either.
  it.each([
    ['"code=" without a "?"', 'varnibo://callback#error=x&error_code=otp_expired'],
    ['an access token without a refresh token', 'varnibo://callback#access_token=at'],
    ['an empty code', 'varnibo://callback?code=&access_token=a&refresh_token=b'],
  ])('does nothing more for %s than wait for the watchdog', async (_case, link) => {
    const backend = nativeBackend().on('restoreSession', ok(null));
    const harness = renderController({ backend, native: true });
    await settle();
    harness.openAddress(link);
    await settle();
    expect(screen.getByText('Processing Login...')).toBeInTheDocument();
    expect(backend.pending()).toEqual([]);
    // The start-up had already finished, so the link begins a new loading phase and the watchdog
    // counts its full 10,000 ms from there. That differs from a link that arrives while the app is
    // still loading.
    await settle(10_000);
    expect(screen.getByRole('heading', { name: 'Sign in screen' })).toBeInTheDocument();
  });

  it('treats a link with both a code and tokens as a code', async () => {
    const backend = nativeBackend()
      .on('restoreSession', ok(null))
      .on('redeemLoginCode', fail('Code expired'));
    const harness = renderController({ backend, native: true });
    await settle();
    // The failed code is reported as it is. The tokens in the fragment are not tried as a second
    // chance.
    harness.openAddress('varnibo://callback?code=c1#access_token=a&refresh_token=b');
    await settle();
    expect(backend.callsOf('adoptTokens')).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent('Code expired');
  });

  it('skips the exchange when a session already exists', async () => {
    // The start-up finds nobody, but the check made for the link finds a session. The code stays
    // unspent and the bootstrap runs with the session that was found.
    const backend = nativeBackend().on('restoreSession', ok(session));
    scriptBootstrap(backend, { seen: false });
    const harness = renderController({ backend, native: true });
    await settle();
    harness.openAddress('varnibo://callback?code=unused');
    await settle();
    expect(backend.callsOf('redeemLoginCode')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Finish tutorial' })).toBeInTheDocument();
  });

  it('handles a different address again', async () => {
    const backend = nativeBackend()
      .always('restoreSession', ok(null))
      .always('redeemLoginCode', fail('bad code'));
    const harness = renderController({ backend, native: true });
    await settle();
    // The three addresses come without a settle between them, so the repeat has to be recognised
    // before the first exchange has answered.
    harness.openAddress('varnibo://callback?code=one');
    harness.openAddress('varnibo://callback?code=one');
    harness.openAddress('varnibo://callback?code=two');
    await settle();
    expect(backend.callsOf('redeemLoginCode')).toEqual([['one'], ['two']]);
  });
});

describe('auth events', () => {
  it('bootstraps on SIGNED_IN and reloads on SIGNED_OUT', async () => {
    const backend = new FakeBackendClient().on('restoreSession', ok(null));
    const { reload } = renderController({ backend });
    await settle();
    // Scripted only now because the start-up found no session and so made no bootstrap calls. The
    // refreshed token further down must neither reload the page nor start the app again.
    scriptBootstrap(backend, { seen: true });
    act(() => backend.emitAuthEvent('SIGNED_IN', session));
    await settle();
    expect(screen.getByText('Main page of Home for ada')).toBeInTheDocument();
    act(() => backend.emitAuthEvent('TOKEN_REFRESHED', session));
    expect(reload).not.toHaveBeenCalled();
    act(() => backend.emitAuthEvent('SIGNED_OUT', null));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('a reset mail on the phone', () => {
  it('redeems the link, shows the new-password form, and starts the app only after it', async () => {
    // One restore answer is for the start-up and one for the check before the code is redeemed.
    const backend = new FakeBackendClient()
      .on('restoreSession', ok(null))
      .on('restoreSession', ok(null))
      .on('redeemLoginCode', () => {
        // The sign-in event of the redeemed code comes while the form is up.
        backend.emitAuthEvent('SIGNED_IN', session);
        return ok(session);
      });
    const harness = renderController({
      backend,
      native: true,
      screens: {
        ...screens,
        // Added over the shared screens, which have none of this kind. Its button stands for a
        // password that has been saved.
        ResetPasswordScreen: ({ onContinue }) => (
          <button type="button" onClick={onContinue}>
            Save new password
          </button>
        ),
      },
    });
    await settle();
    harness.openAddress('varnibo://callback?flow=recovery&code=reset-1');
    await settle();
    expect(backend.callsOf('redeemLoginCode')).toEqual([['reset-1']]);
    expect(screen.getByRole('button', { name: 'Save new password' })).toBeInTheDocument();
    // The SIGNED_IN event has already been sent by now, so an empty list proves that it did not
    // bootstrap behind the form. Otherwise the main page could replace the form before a new
    // password was chosen.
    expect(backend.callsOf('upsertRow')).toEqual([]);
    scriptBootstrap(backend, { seen: true });
    act(() => screen.getByRole('button', { name: 'Save new password' }).click());
    await settle();
    expect(screen.getByText('Main page of Home for ada')).toBeInTheDocument();
  });
});

describe('coming back to the app', () => {
  it('a repeated SIGNED_IN for the started user changes nothing; another user starts afresh', async () => {
    const backend = new FakeBackendClient().on('restoreSession', ok(session));
    scriptBootstrap(backend, { seen: true });
    renderController({ backend });
    await settle();
    expect(screen.getByText('Main page of Home for ada')).toBeInTheDocument();
    act(() => backend.emitAuthEvent('SIGNED_IN', session));
    act(() => backend.emitAuthEvent('TOKEN_REFRESHED', session));
    await settle();
    // Still the single upsert of the start-up. Running the bootstrap again on each repeated event
    // would throw away the screen the user is working on.
    expect(backend.callsOf('upsertRow')).toHaveLength(1);
    const grace: AuthUser = { ...ada, id: 'u2', email: 'grace@example.com' };
    // The new id, u2, is what makes this a different user. The username is overridden because
    // profileOf would call her ada.
    backend.on('upsertRow', ok({ ...profileOf(grace, true), username: 'grace' }));
    backend.on('selectRows', ok({ households: home }));
    act(() => backend.emitAuthEvent('SIGNED_IN', { ...session, user: grace }));
    await settle();
    expect(screen.getByText('Main page of Home for grace')).toBeInTheDocument();
  });

  it('offline, keeps the screen and says so', async () => {
    const backend = new FakeBackendClient().on('restoreSession', ok(session));
    scriptBootstrap(backend, { seen: true });
    renderController({ backend });
    await settle();
    // Dispatching the event does not change navigator.onLine in the test page, so both are set
    // together, as a real browser would do.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(screen.getByText('Main page of Home for ada')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('You are offline');
    onLine.mockReturnValue(true);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(screen.queryByText(/You are offline/)).not.toBeInTheDocument();
  });

  it('a failed refresh after the start-up keeps the screen with a notice', async () => {
    const backend = new FakeBackendClient().on('restoreSession', ok(session));
    // Without a membership the setup screen comes up, and its button is what triggers the second
    // load.
    scriptBootstrap(backend, { seen: true, membership: ok(null) });
    renderController({ backend });
    await settle();
    // The household is made, but loading it again finds no network.
    backend.on('upsertRow', fail('Failed to fetch'));
    act(() => screen.getByRole('button', { name: 'Created' }).click());
    await settle();
    expect(screen.queryByText('Login Issue')).not.toBeInTheDocument();
    expect(screen.getByText('Setup for ada')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Could not refresh your account');
  });
});

describe('a start without a network', () => {
  // Builds a fresh store on each call, so one test's writes do not reach another. The household is
  // named "Kept home" while the backend's is "Home", so the heading tells which source the page
  // came from. The stored userId matches the session's user.
  const keptStart = () =>
    memoryStore({
      'varnibo-last-start': JSON.stringify({
        userId: 'u1',
        profile: profileOf(ada, true),
        household: { ...home, name: 'Kept home' },
      }),
    });

  it('opens the household this device last loaded, and reads it again once online', async () => {
    const backend = new FakeBackendClient()
      .on('restoreSession', ok(session))
      .on('upsertRow', fail('TypeError: Failed to fetch'));
    const { store } = renderController({ backend, store: keptStart() });
    await settle();
    expect(screen.getByText('Main page of Kept home for ada')).toBeInTheDocument();

    // From here the backend answers, and the online event alone has to trigger the new read. The
    // kept copy is then rewritten, so the next start without a network opens "Home" and not the
    // older name.
    scriptBootstrap(backend, { seen: true });
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    await settle();
    expect(screen.getByText('Main page of Home for ada')).toBeInTheDocument();
    expect(JSON.parse(store.values['varnibo-last-start'] ?? '')).toMatchObject({
      userId: 'u1',
      household: { name: 'Home' },
    });
  });

  // The two halves of the rule: a network failure needs something kept on the device, and
  // something kept is used only for a network failure. A refusal such as "permission denied" must
  // not be covered up by old data.
  it.each([
    ['nothing kept on the device', memoryStore(), 'TypeError: Failed to fetch'],
    ['a refusal, not the network', keptStart(), 'permission denied'],
  ])('shows the error screen with %s', async (_case, store, message) => {
    const backend = new FakeBackendClient()
      .on('restoreSession', ok(session))
      .on('upsertRow', fail(message));
    renderController({ backend, store });
    await settle();
    expect(screen.getByRole('heading', { name: 'Login Issue' })).toBeInTheDocument();
  });

  it('is not taken for having no household when the membership read loses the network', async () => {
    const backend = new FakeBackendClient().on('restoreSession', ok(session));
    // The same read failing with "boom" leads to the setup screen. Here the text marks a lost
    // network, so the answer is unknown, and offering setup could lead a member to create a second
    // household.
    scriptBootstrap(backend, { membership: fail('TypeError: Failed to fetch') });
    renderController({ backend });
    await settle();
    expect(screen.queryByText('Setup for ada')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Login Issue' })).toBeInTheDocument();
  });
});

describe('completeTutorial', () => {
  it('goes to the main page, keeps the device key and writes the profile flag', async () => {
    vi.useRealTimers();
    const backend = new FakeBackendClient()
      .on('restoreSession', ok(session))
      .on('updateRows', fail('offline'));
    scriptBootstrap(backend, { seen: false });
    const store = memoryStore();
    renderController({ backend, store });
    await userEvent.click(await screen.findByRole('button', { name: 'Finish tutorial' }));
    expect(screen.getByText('Main page of Home for ada')).toBeInTheDocument();
    expect(store.values.tutorial_seen_u1).toBe('true');
    expect(backend.callsOf('updateRows')).toEqual([
      ['profiles', { has_seen_tutorial: true }, { id: 'u1' }],
    ]);
  });
});
