// The root of the application: restores the login, loads the user's profile and household, and
// decides which screen fills the window.
import {
  Suspense,
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { AlertTriangle, Loader2, LogOut } from 'lucide-react';
import { useBackend } from './backend_context';
import { isRecoveryLink, readLoginLink } from './login_link';
import {
  capacitorBridge,
  isNativeApp,
  localStore,
  log,
  redactAddress,
  reloadApp,
  startAtHome,
  type KeyValueStore,
  type PhoneBridge,
} from './platform';
import { ConnectionNotice } from './connection_notice';
import { forgetDeviceCache } from './device_cache';
import { forgetLastStart, keepLastStart, lastStart } from './last_start';
import { isNetworkFailure } from './offline_queue';
import { rememberReturnPath } from './return_path';
import { signOutOnDevice } from './sign_out';
import { useOnlineStatus } from './use_online_status';
import { useWaitingCount } from './use_offline_queue';
import { householdOfMembership, type AuthUser, type Household, type SessionUser } from './records';
import {
  buildSessionUser,
  stateFor,
  tutorialKeyFor,
  usernameFor,
  type AppState,
} from './session_user';
import { errorMessage as messageOf } from './error_message';

export const LOADING_WATCHDOG_MS = 10_000;
/** How often an app started offline looks for the network again. */
export const OFFLINE_RETRY_MS = 10_000;

export interface AppScreens {
  SignInScreen: ComponentType;
  TutorialScreen: ComponentType<{ onComplete: () => void }>;
  HouseholdSetupScreen: ComponentType<{
    user: SessionUser;
    onHouseholdCreated: (user: AuthUser) => void;
  }>;
  MainPage: ComponentType<{ user: SessionUser; household: Household }>;
  /** The new-password form, after the phone application followed a reset mail. */
  ResetPasswordScreen?: ComponentType<{ onContinue: () => void }>;
}

export interface AppControllerProps {
  screens: AppScreens;
  native?: boolean;
  bridge?: PhoneBridge;
  store?: KeyValueStore;
  reload?: () => void;
}

interface Held {
  appState: AppState;
  user: SessionUser | null;
  household: Household | null;
}

export function AppController({
  screens,
  native = isNativeApp(),
  bridge = capacitorBridge,
  store = localStore,
  reload = reloadApp,
}: AppControllerProps) {
  const backend = useBackend();
  const [held, setHeld] = useState<Held>({ appState: 'LOADING', user: null, household: null });
  const [loadingMessage, setLoadingMessage] = useState('Initializing...');
  const [errorMessage, setErrorMessage] = useState('');
  const [refreshFailure, setRefreshFailure] = useState<string | null>(null);
  const online = useOnlineStatus();
  const waiting = useWaitingCount(held.user?.id);
  const seenLinks = useRef(new Set<string>());
  // The user whose start-up ran (or runs): later sign-in events for them only refresh the session.
  const startedFor = useRef<string | null>(null);
  // Whether a screen of the signed-in app is shown: a failure then keeps it.
  const screenShown = useRef(false);
  // A reset link is being followed: its sign-in waits for the new password.
  const recovering = useRef<AuthUser | 'pending' | null>(null);
  const listenersAttached = useRef(false);
  // Started from the device's copy while offline: loaded again once the network is back.
  const startedOffline = useRef(false);
  const [offlineStart, setOfflineStart] = useState(false);

  const setAppState = useCallback((appState: AppState) => {
    setHeld((previous) => (previous.appState === appState ? previous : { ...previous, appState }));
  }, []);

  const fail = useCallback(
    (message: string) => {
      setErrorMessage(message);
      setAppState('ERROR');
    },
    [setAppState],
  );

  const bootstrapUser = useCallback(
    async (user: AuthUser) => {
      const shownFor = screenShown.current && startedFor.current === user.id;
      startedFor.current = user.id;
      try {
        setLoadingMessage('Loading Profile...');
        log.info('👤 Fetching profile for:', user.id);
        const profile = await backend.upsertRow(
          'profiles',
          { id: user.id, email: user.email ?? null, username: usernameFor(user.email) },
          'id',
        );
        if (profile.error && startedOffline.current && isNetworkFailure(profile.error)) {
          return; // Still offline: the screen from the device's copy stays.
        }
        if (profile.error) {
          // A refresh keeps the screen as it is (below); a start offline opens the last one seen.
          const last =
            !shownFor && isNetworkFailure(profile.error) ? lastStart(store, user.id) : null;
          if (last) {
            // Offline: the app opens with what this device last loaded, and looks again later.
            log.warn('Starting offline with the last profile and household seen here.');
            startedOffline.current = true;
            setOfflineStart(true);
            const sessionUser = buildSessionUser(
              user,
              last.profile,
              store.get(tutorialKeyFor(user.id)),
            );
            setHeld({
              appState: stateFor(sessionUser, last.household),
              user: sessionUser,
              household: last.household,
            });
            return;
          }
          log.error('❌ Profile Error:', profile.error);
          throw new Error(`Profile Load Failed: ${profile.error.message}`);
        }
        setLoadingMessage('Loading Household...');
        const membership = await backend.selectRows('household_members', {
          columns: '*, households(*)',
          filters: { user_id: user.id },
          mode: 'maybeSingle',
        });
        if (membership.error) log.error('❌ Household Member Error:', membership.error);
        if (membership.error && isNetworkFailure(membership.error)) {
          // Not "no household": the network went on the way. The next start or refresh tries again.
          throw new Error(membership.error.message);
        }
        const household = membership.error ? null : householdOfMembership(membership.data);
        startedOffline.current = false;
        setOfflineStart(false);
        keepLastStart(store, user.id, { profile: profile.data, household });
        const sessionUser = buildSessionUser(
          user,
          profile.data,
          store.get(tutorialKeyFor(user.id)),
        );
        setRefreshFailure(null);
        setHeld({ appState: stateFor(sessionUser, household), user: sessionUser, household });
      } catch (failure) {
        const message = messageOf(failure, '') || 'Unknown error loading user data.';
        if (shownFor) {
          // Offline or failing after the start-up: the screen and its drafts stay.
          log.warn('Refresh failed, keeping the screen:', message);
          setRefreshFailure(message);
          return;
        }
        log.error('💥 CRITICAL LOAD ERROR:', failure);
        startedFor.current = null;
        fail(message);
      }
    },
    [backend, store, fail],
  );

  const handleLoginLink = useCallback(
    async (address: string) => {
      if (seenLinks.current.has(address)) return;
      seenLinks.current.add(address);
      log.info('🔗 Deep Link Detected:', redactAddress(address));
      const recovery = isRecoveryLink(address);
      const restored = await backend.restoreSession();
      // A reset link is followed even when signed in: it is how the password is chosen.
      const existing = recovery ? undefined : restored.data?.user;
      if (existing && existing.id === startedFor.current && screenShown.current) {
        // Signed in and on a screen already: the link changes nothing, and the screen stays.
        log.info('✅ Already logged in, skipping exchange.');
        return;
      }
      setAppState('LOADING');
      setLoadingMessage('Processing Login...');
      try {
        if (existing) {
          log.info('✅ Already logged in, skipping exchange.');
          await bootstrapUser(existing);
          return;
        }
        const link = readLoginLink(address);
        const signedIn = async (user: AuthUser) => {
          if (!recovery) return bootstrapUser(user);
          recovering.current = user;
          setHeld({ appState: 'RESET_PASSWORD', user: null, household: null });
        };
        if (recovery) recovering.current = 'pending';
        if (link.kind === 'code' && link.code) {
          const redeemed = await backend.redeemLoginCode(link.code);
          if (redeemed.error) throw redeemed.error;
          if (redeemed.data.user) await signedIn(redeemed.data.user);
        } else if (link.kind === 'tokens' && link.tokens) {
          const adopted = await backend.adoptTokens(
            link.tokens.accessToken,
            link.tokens.refreshToken,
          );
          if (adopted.error) throw adopted.error;
          if (adopted.data.user) await signedIn(adopted.data.user);
        }
        // Without a usable code or both tokens the loading screen stays until the watchdog.
      } catch (failure) {
        log.error('❌ Deep Link Failed:', failure);
        recovering.current = null;
        fail(messageOf(failure, ''));
      }
    },
    [backend, bootstrapUser, setAppState, fail],
  );

  const onLoginLink = useEffectEvent((address: string) => void handleLoginLink(address));
  const onRestored = useEffectEvent(async (user: AuthUser | undefined) => {
    if (user) await bootstrapUser(user);
    else setAppState('AUTH');
  });
  const onAuthEvent = useEffectEvent((event: string, sessionUser: AuthUser | undefined) => {
    // Coming back to the app re-sends SIGNED_IN; for the user already started it changes nothing.
    if (
      event === 'SIGNED_IN' &&
      sessionUser &&
      sessionUser.id !== startedFor.current &&
      !recovering.current
    )
      void bootstrapUser(sessionUser);
    else if (event === 'SIGNED_OUT') {
      forgetLastStart(store);
      void forgetDeviceCache();
      startAtHome();
      reload();
    }
  });

  // Start-up, once: the phone's login links, the stored session, then the auth events.
  useEffect(() => {
    let closed = false;
    let removeListener: (() => void) | undefined;
    let stopWatching: (() => void) | undefined;

    if (native && !listenersAttached.current) {
      listenersAttached.current = true;
      void bridge
        .onAddressOpened((address) => onLoginLink(address))
        .then((remove) => {
          if (closed) remove();
          else removeListener = remove;
        })
        .catch((failure: unknown) => log.error('❌ Deep link listener failed:', failure));
      void bridge
        .launchAddress()
        .then((address) => {
          if (address && !closed) onLoginLink(address);
        })
        .catch((failure: unknown) => log.error('❌ Launch address failed:', failure));
    }

    void (async () => {
      const restored = await backend.restoreSession();
      if (closed) return;
      await onRestored(restored.data?.user);
      if (closed) return;
      stopWatching = backend.watchAuthEvents((event, session) => onAuthEvent(event, session?.user));
    })();

    return () => {
      closed = true;
      removeListener?.();
      stopWatching?.();
      listenersAttached.current = false;
    };
  }, [backend, bridge, native]);

  // Back online after an offline start: the profile and household are read afresh.
  const onBackOnline = useEffectEvent(() => {
    if (startedOffline.current && held.user) void bootstrapUser(held.user);
  });
  useEffect(() => {
    const back = () => onBackOnline();
    window.addEventListener('online', back);
    return () => window.removeEventListener('online', back);
  }, []);
  // The device may say it is online while nothing gets through: look again now and then.
  useEffect(() => {
    if (!offlineStart) return;
    const timer = setInterval(() => onBackOnline(), OFFLINE_RETRY_MS);
    return () => clearInterval(timer);
  }, [offlineStart]);

  // The watchdog: ten seconds in LOADING fall back to sign-in. Re-entering LOADING while already
  // there does not change the state, so the timer is not restarted.
  useEffect(() => {
    if (held.appState !== 'LOADING') return;
    const timer = setTimeout(() => {
      log.warn('⚠️ App stuck on loading. Resetting...');
      setAppState('AUTH');
    }, LOADING_WATCHDOG_MS);
    return () => clearTimeout(timer);
  }, [held.appState, setAppState]);

  // A link opened while signed out is kept, and followed once the sign-in is done.
  useEffect(() => {
    if (held.appState === 'AUTH' && !native) rememberReturnPath(store, window.location.pathname);
  }, [held.appState, native, store]);

  const completeTutorial = useCallback(() => {
    const user = held.user;
    if (!user) return;
    setHeld((previous) => ({
      ...previous,
      user: previous.user ? { ...previous.user, has_seen_tutorial: true } : previous.user,
      appState: 'APP',
    }));
    store.set(tutorialKeyFor(user.id), 'true');
    void backend.updateRows('profiles', { has_seen_tutorial: true }, { id: user.id });
  }, [backend, held.user, store]);

  const resetApp = useCallback(
    () =>
      signOutOnDevice(backend, store, () => {
        startAtHome();
        reload();
      }),
    [backend, reload, store],
  );

  const showsSignedIn =
    held.appState !== 'LOADING' && held.appState !== 'ERROR' && held.appState !== 'AUTH';
  useEffect(() => {
    screenShown.current = showsSignedIn;
  }, [showsSignedIn]);

  const finishRecovery = useCallback(() => {
    const user = recovering.current;
    recovering.current = null;
    if (user && user !== 'pending') void bootstrapUser(user);
    else setAppState('AUTH');
  }, [bootstrapUser, setAppState]);

  const { SignInScreen, TutorialScreen, HouseholdSetupScreen, MainPage, ResetPasswordScreen } =
    screens;
  const { appState, user, household } = held;

  if (appState === 'LOADING') return <LoadingScreen message={loadingMessage} />;

  let screen: ReactNode;
  if (appState === 'AUTH') screen = <SignInScreen />;
  else if (appState === 'RESET_PASSWORD' && ResetPasswordScreen)
    screen = <ResetPasswordScreen onContinue={finishRecovery} />;
  else if (appState === 'TUTORIAL') screen = <TutorialScreen onComplete={completeTutorial} />;
  else if (appState === 'SETUP_HOUSEHOLD' && user)
    screen = (
      <HouseholdSetupScreen
        user={user}
        onHouseholdCreated={(created) => void bootstrapUser(created)}
      />
    );
  else if (appState === 'APP' && user && household)
    screen = <MainPage user={user} household={household} />;
  else
    screen = (
      <ErrorScreen message={errorMessage} onRetry={reload} onReset={() => void resetApp()} />
    );

  return (
    <div className="min-h-dvh pt-[env(safe-area-inset-top)] pb-[env(safe-area-inset-bottom)]">
      {showsSignedIn && (
        <ConnectionNotice
          online={online && !offlineStart}
          failure={refreshFailure}
          waiting={waiting}
        />
      )}
      {/* The screens load on first use; waiting for one must not hide (and restart) the controller. */}
      <Suspense fallback={<LoadingScreen message="Loading..." />}>{screen}</Suspense>
    </div>
  );
}

export function LoadingScreen({ message }: { message: string }) {
  return (
    <div
      role="status"
      aria-live="polite"
      className="fixed inset-0 flex flex-col items-center justify-center gap-4 bg-slate-900 text-slate-50"
    >
      <Loader2
        aria-hidden
        className="size-10 animate-spin text-lime-400 motion-reduce:animate-none"
      />
      <h1 className="text-xl font-semibold">Loading...</h1>
      <div className="rounded-md bg-slate-800 px-3 py-1.5 font-mono text-xs text-slate-300">
        {message}
      </div>
    </div>
  );
}

function ErrorScreen({
  message,
  onRetry,
  onReset,
}: {
  message: string;
  onRetry: () => void;
  onReset: () => void;
}) {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-slate-50 p-6">
      <div className="w-full max-w-md rounded-2xl bg-white p-6 text-center shadow-lg">
        <AlertTriangle aria-hidden className="mx-auto size-12 text-amber-500" />
        <h1 className="mt-4 text-xl font-bold text-slate-900">Login Issue</h1>
        <p className="mt-1 text-slate-600">We couldn&apos;t load your profile.</p>
        <pre
          role="alert"
          className="mt-4 rounded-lg bg-slate-100 p-3 text-left font-mono text-xs break-all whitespace-pre-wrap text-red-700"
        >
          {message}
        </pre>
        <div className="mt-6 flex gap-3">
          <button
            type="button"
            onClick={onRetry}
            className="flex-1 rounded-lg bg-slate-900 px-4 py-2.5 font-medium text-white hover:bg-slate-700 focus-visible:ring-2 focus-visible:ring-lime-400 focus-visible:outline-none"
          >
            Retry
          </button>
          <button
            type="button"
            onClick={onReset}
            className="flex flex-1 items-center justify-center gap-2 rounded-lg border border-slate-300 px-4 py-2.5 font-medium text-slate-700 hover:bg-slate-100 focus-visible:ring-2 focus-visible:ring-lime-400 focus-visible:outline-none"
          >
            <LogOut aria-hidden className="size-4" />
            Reset
          </button>
        </div>
      </div>
    </main>
  );
}
