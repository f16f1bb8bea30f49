// The sign-in card's state and actions: signing in by password or mail link, signing up, asking
// for a reset link, Google where the service offers it, and what a mail link came to.
import { useEffect, useState } from 'react';
import { useBackend } from '../core/backend_context';
import { clientConfig } from '../core/config';
import { passwordLengthProblem } from '../core/password_rule';
import { isNativeApp, log } from '../core/platform';
import { takeSignOutNote } from '../core/sign_out';
import { mailRefusalText } from './mail_refusal';
import { carriesLoginLink, linkOutcomeMessage } from './link_outcome';
import {
  loginRedirectAddress,
  resetRedirectAddress,
  type RedirectSettings,
} from './redirect_address';
import type { SignInMethod, SignInTab } from './sign_in_text';

function currentRedirectSettings(): RedirectSettings {
  return {
    native: isNativeApp(),
    loginRedirectUrl: clientConfig().loginRedirectUrl,
    origin: window.location.origin,
  };
}

export function useSignIn(redirect: RedirectSettings | undefined) {
  const backend = useBackend();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A mail link that did not sign in: the service's refusal in the address, or a code this
  // browser could not redeem.
  const [linkNotice, setLinkNotice] = useState<string | null>(() =>
    isNativeApp() ? null : linkOutcomeMessage(window.location.search, window.location.hash, null),
  );
  const [google, setGoogle] = useState(false);
  const [success, setSuccess] = useState<string | null>(null);
  const [signOutNote] = useState(() => takeSignOutNote());
  const [method, setMethod] = useState<SignInMethod>('password');
  const [tab, setTab] = useState<SignInTab>('signin');

  // The address as the page was opened, before it is tidied.
  const [arrival] = useState(() => ({
    search: window.location.search,
    hash: window.location.hash,
  }));

  useEffect(() => {
    const { search, hash } = arrival;
    if (isNativeApp() || !carriesLoginLink(search, hash)) return;
    let current = true;
    // The address bar is cleaned at once; what the link came to is said beside the form.
    window.history.replaceState(null, '', window.location.pathname);
    if (new URLSearchParams(search).has('code')) {
      void backend.loginLinkProblem(search).then(({ data }) => {
        const message = linkOutcomeMessage(search, hash, data ?? null);
        if (current && message) setLinkNotice(message);
      });
    }
    return () => {
      current = false;
    };
  }, [arrival, backend]);

  useEffect(() => {
    let current = true;
    void backend.signInMethods().then(({ data }) => {
      if (current) setGoogle(data?.google === true);
    });
    return () => {
      current = false;
    };
  }, [backend]);

  function offerNewLink() {
    setLinkNotice(null);
    setTab('signin');
    setMethod('magic_link');
  }

  const redirectSettings = () => redirect ?? currentRedirectSettings();

  async function submit(kind: SignInTab) {
    setBusy(true);
    setError(null);
    setSuccess(null);
    if (kind === 'signup') {
      const tooShort = passwordLengthProblem(password);
      if (tooShort) {
        setError(tooShort);
        setBusy(false);
        return;
      }
      const { error: failure } = await backend.createAccount(
        email,
        password,
        loginRedirectAddress(redirectSettings()),
      );
      if (failure) setError(failure.message);
      else setSuccess('Account created! Check email to confirm.');
    } else if (method === 'magic_link') {
      const { error: failure } = await backend.sendMagicLink(
        email,
        loginRedirectAddress(redirectSettings()),
      );
      if (failure) setError(mailRefusalText(failure));
      else setSuccess('Magic link sent! Check email.');
    } else {
      // A successful sign-in reaches the controller as "SIGNED_IN"; nothing to show here.
      const { error: failure } = await backend.passwordSignIn(email, password);
      if (failure) setError(failure.message);
    }
    setBusy(false);
  }

  async function sendReset() {
    setError(null);
    setSuccess(null);
    setBusy(true);
    const { error: failure } = await backend.sendPasswordReset(
      email,
      resetRedirectAddress(redirectSettings()),
    );
    if (failure) setError(mailRefusalText(failure));
    else
      setSuccess(
        'Reset link sent to your email. Only the newest link works: any reset link sent before stops working.',
      );
    setBusy(false);
  }

  async function signInWithGoogle() {
    setBusy(true);
    const { error: failure } = await backend.startGoogleSignIn(
      loginRedirectAddress(redirectSettings()),
      { access_type: 'offline', prompt: 'consent' },
    );
    // On success the provider's page takes over and the screen stays busy.
    if (failure) {
      log.error('Google sign in error:', failure);
      setBusy(false);
    }
  }

  return {
    email,
    setEmail,
    password,
    setPassword,
    busy,
    error,
    success,
    linkNotice,
    offerNewLink,
    google,
    signOutNote,
    method,
    setMethod,
    tab,
    setTab,
    submit,
    sendReset,
    signInWithGoogle,
  };
}

export type SignIn = ReturnType<typeof useSignIn>;
