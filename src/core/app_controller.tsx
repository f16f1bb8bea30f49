// The root of the application: restores the login, loads the user's profile and household, and
// decides which screen fills the window.
import { Suspense, useCallback, useEffect, type ComponentType, type ReactNode } from 'react';
import { useBackend } from './backend_context';
import { capacitorBridge, isNativeApp, localStore, reloadApp, startAtHome } from './platform';
import type { KeyValueStore, PhoneBridge } from './platform';
import { ConnectionNotice } from './connection_notice';
import { LoadingScreen } from './loading_screen';
import { rememberReturnPath } from './return_path';
import { signOutOnDevice } from './sign_out';
import { StartErrorScreen } from './start_error_screen';
import { useOnlineStatus } from './use_online_status';
import { useWaitingCount } from './use_offline_queue';
import { useSignInEvents } from './use_sign_in_events';
import { useUserStart } from './use_user_start';
import type { AuthUser, Household, SessionUser } from './records';

export { LoadingScreen } from './loading_screen';
export { LOADING_WATCHDOG_MS, OFFLINE_RETRY_MS } from './use_user_start';

/**
 * The caller supplies the screens as components, and the controller relies on nothing but their
 * props. ResetPasswordScreen may be left out; the RESET_PASSWORD state then ends at the start
 * error screen.
 */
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

export function AppController({
  screens,
  native = isNativeApp(),
  bridge = capacitorBridge,
  store = localStore,
  reload = reloadApp,
}: AppControllerProps) {
  const backend = useBackend();
  // Holds the start-up state that the rest of the component draws from. The same object goes into
  // useSignInEvents, so login events and rendering work on one state, and this call has to come
  // first.
  const start = useUserStart(backend, store);
  const { held, bootstrapUser, completeTutorial, showsSignedIn } = start;
  const { finishRecovery } = useSignInEvents({ backend, start, native, bridge, store, reload });
  const online = useOnlineStatus();
  // Called even while no user is held, with an undefined id, because React needs the same hooks in
  // the same order on every render.
  const waiting = useWaitingCount(held.user?.id);

  // A link opened while signed out is kept, and followed once the sign-in is done.
  useEffect(() => {
    // Only the path is handed over, without query or hash: /lists/7?tab=2 is passed on as
    // /lists/7.
    if (held.appState === 'AUTH' && !native) rememberReturnPath(store, window.location.pathname);
  }, [held.appState, native, store]);

  const resetApp = useCallback(
    () =>
      signOutOnDevice(backend, store, () => {
        startAtHome();
        reload();
      }),
    [backend, reload, store],
  );

  const { SignInScreen, TutorialScreen, HouseholdSetupScreen, MainPage, ResetPasswordScreen } =
    screens;
  const { appState, user, household } = held;

  // This early return must stay below every hook. Above them, the number of hooks would change
  // when loading ends, and React would throw.
  if (appState === 'LOADING') return <LoadingScreen message={start.loadingMessage} />;

  let screen: ReactNode;
  // Each state is matched together with the data its screen needs. APP with a user but a null
  // household therefore falls through to the error screen instead of giving MainPage a null, and
  // so does a state with no branch here.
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
      <StartErrorScreen
        message={start.errorMessage}
        onRetry={reload}
        onReset={() => void resetApp()}
      />
    );

  // The notice sits outside Suspense, so it stays up while a screen's code loads. A start made
  // offline counts as offline even when the browser reports a connection: online true with
  // offlineStart true passes false.
  return (
    <div className="min-h-dvh pt-[env(safe-area-inset-top)] pb-[env(safe-area-inset-bottom)]">
      {showsSignedIn && (
        <ConnectionNotice
          online={online && !start.offlineStart}
          failure={start.refreshFailure}
          waiting={waiting}
        />
      )}
      {/* The screens load on first use; waiting for one must not hide (and restart) the controller. */}
      <Suspense fallback={<LoadingScreen message="Loading..." />}>{screen}</Suspense>
    </div>
  );
}
