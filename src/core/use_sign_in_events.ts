// How a sign-in reaches the application: the stored session at start, login links opened in the
// phone application (a reset link waits for the new password), and the backend's auth events.
import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import type { BackendClient } from './backend_client';
import { errorMessage as messageOf } from './error_message';
import { isRecoveryLink, readLoginLink } from './login_link';
import { log, redactAddress, startAtHome, type KeyValueStore, type PhoneBridge } from './platform';
import type { AuthUser } from './records';
import { forgetSession } from './sign_out';
import type { UserStart } from './use_user_start';

export interface SignInEventsOptions {
  backend: BackendClient;
  start: UserStart;
  native: boolean;
  bridge: PhoneBridge;
  store: KeyValueStore;
  reload: () => void;
}

export function useSignInEvents({
  backend,
  start,
  native,
  bridge,
  store,
  reload,
}: SignInEventsOptions) {
  const { bootstrapUser, setAppState, setHeld, setLoadingMessage, fail, startedFor, screenShown } =
    start;
  const seenLinks = useRef(new Set<string>());
  // A reset link is being followed: its sign-in waits for the new password.
  const recovering = useRef<AuthUser | 'pending' | null>(null);
  const listenersAttached = useRef(false);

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
    [
      backend,
      bootstrapUser,
      setAppState,
      setHeld,
      setLoadingMessage,
      fail,
      startedFor,
      screenShown,
    ],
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
      void forgetSession(store);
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

  /** After the new password (or giving it up): the held sign-in goes on, or back to sign-in. */
  const finishRecovery = useCallback(() => {
    const user = recovering.current;
    recovering.current = null;
    if (user && user !== 'pending') void bootstrapUser(user);
    else setAppState('AUTH');
  }, [bootstrapUser, setAppState]);

  return { finishRecovery };
}
