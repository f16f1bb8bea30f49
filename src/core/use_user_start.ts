// Starting the application for a signed-in user: the profile and household loaded (or, offline,
// the device's last copy of them), which screen that means, and the loading screen's watchdog.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { BackendClient } from './backend_client';
import { errorMessage as messageOf } from './error_message';
import { keepLastStart, lastStart } from './last_start';
import { isNetworkFailure } from './replay_failure';
import { log, type KeyValueStore } from './platform';
import { householdOfMembership, type AuthUser, type Household, type SessionUser } from './records';
import {
  buildSessionUser,
  stateFor,
  tutorialKeyFor,
  usernameFor,
  type AppState,
} from './session_user';

export const LOADING_WATCHDOG_MS = 10_000;
/** How often an app started offline looks for the network again. */
export const OFFLINE_RETRY_MS = 10_000;

export interface Held {
  appState: AppState;
  user: SessionUser | null;
  household: Household | null;
}

export function useUserStart(backend: BackendClient, store: KeyValueStore) {
  const [held, setHeld] = useState<Held>({ appState: 'LOADING', user: null, household: null });
  const [loadingMessage, setLoadingMessage] = useState('Initializing...');
  const [errorMessage, setErrorMessage] = useState('');
  const [refreshFailure, setRefreshFailure] = useState<string | null>(null);
  // The user whose start-up ran (or runs): later sign-in events for them only refresh the session.
  const startedFor = useRef<string | null>(null);
  // Whether a screen of the signed-in app is shown: a failure then keeps it.
  const screenShown = useRef(false);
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

  const showsSignedIn =
    held.appState !== 'LOADING' && held.appState !== 'ERROR' && held.appState !== 'AUTH';
  useEffect(() => {
    screenShown.current = showsSignedIn;
  }, [showsSignedIn]);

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

  return {
    held,
    showsSignedIn,
    completeTutorial,
    setHeld,
    setAppState,
    fail,
    loadingMessage,
    setLoadingMessage,
    errorMessage,
    refreshFailure,
    offlineStart,
    startedFor,
    screenShown,
    bootstrapUser,
  };
}

export type UserStart = ReturnType<typeof useUserStart>;
