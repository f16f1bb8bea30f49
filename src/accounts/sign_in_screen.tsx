import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { ArrowLeftIcon, ArrowRightIcon, LockIcon, MailIcon, WandSparklesIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { clientConfig } from '../core/config';
import { isNativeApp, log } from '../core/platform';
import { PASSWORD_RULE, passwordLengthProblem } from '../core/password_rule';
import { takeSignOutNote } from '../core/sign_out';
import { Button } from '../ui/button';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { Spinner } from '../ui/spinner';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../ui/tabs';
import { AccountsMotionStyles } from './accounts_motion';
import { ErrorText, SuccessText } from './form_messages';
import { GoogleMark } from './google_mark';
import {
  loginRedirectAddress,
  resetRedirectAddress,
  type RedirectSettings,
} from './redirect_address';
import { carriesLoginLink, linkOutcomeMessage } from './link_outcome';
import { SignInBrandPanel } from './sign_in_brand_panel';
import { SignInDecoration } from './sign_in_decoration';
import { cardHeading, showsPassword, type SignInMethod, type SignInTab } from './sign_in_text';

export interface SignInScreenProps {
  /** Where logins return; by default taken from the running application. */
  redirect?: RedirectSettings;
}

function currentRedirectSettings(): RedirectSettings {
  return {
    native: isNativeApp(),
    loginRedirectUrl: clientConfig().loginRedirectUrl,
    origin: window.location.origin,
  };
}

export function SignInScreen({ redirect }: SignInScreenProps) {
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
  const [tab, setTab] = useState<SignInTab>('signin');

  const redirectSettings = () => redirect ?? currentRedirectSettings();
  const heading = cardHeading(method, tab);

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
      if (failure) setError(failure.message);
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
    if (failure) setError(failure.message);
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

  // Enter in a field submits, as in any form; the disabled button keeps a busy form from resubmitting.
  const submitted = (action: () => Promise<void>) => (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!busy) void action();
  };

  const emailField = (label: string, withIcon: boolean) => (
    <div className="grid gap-2">
      <Label htmlFor="sign-in-email">{label}</Label>
      <FieldWithIcon icon={withIcon ? <MailIcon /> : null}>
        <Input
          id="sign-in-email"
          // Text, not "email": the browser would trim and judge the address before the service sees it.
          type="text"
          inputMode="email"
          autoCapitalize="none"
          spellCheck={false}
          autoComplete="email"
          placeholder="you@example.com"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          className={withIcon ? 'h-12 pl-10' : 'h-12'}
        />
      </FieldWithIcon>
    </div>
  );

  const messages = (successFirst: boolean) => {
    const successText = success && <SuccessText key="success">{success}</SuccessText>;
    const errorText = error && <ErrorText key="error">{error}</ErrorText>;
    return successFirst ? [successText, errorText] : [errorText, successText];
  };

  const passwordBlock = (
    <div className="grid gap-2">
      <div className="flex items-center justify-between">
        <Label htmlFor="sign-in-password">Password</Label>
        <button
          type="button"
          onClick={() => setMethod('forgot_password')}
          className="rounded text-sm font-medium text-blue-700 outline-none hover:underline focus-visible:ring-2 focus-visible:ring-blue-500"
        >
          Forgot?
        </button>
      </div>
      <FieldWithIcon icon={<LockIcon />}>
        <Input
          id="sign-in-password"
          type="password"
          autoComplete={tab === 'signup' ? 'new-password' : 'current-password'}
          placeholder="••••••••"
          aria-describedby={tab === 'signup' ? 'sign-up-password-rule' : undefined}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          className="h-12 pl-10"
        />
      </FieldWithIcon>
      {tab === 'signup' && (
        <p id="sign-up-password-rule" className="text-xs text-slate-500">
          {PASSWORD_RULE}
        </p>
      )}
    </div>
  );

  return (
    <main className="relative isolate flex min-h-dvh overflow-hidden bg-gradient-to-br from-slate-50 via-white to-lime-50">
      <AccountsMotionStyles />
      <SignInDecoration />
      <SignInBrandPanel />
      <div className="relative flex flex-1 flex-col items-center justify-center gap-6 px-4 py-8 sm:px-6 lg:py-16">
        <header className="flex flex-col items-center gap-3 lg:hidden">
          <img src="/logo.svg" alt="Varnibo App Logo" className="size-16 rounded-2xl shadow-lg" />
          <h1 className="text-4xl font-black tracking-tight text-slate-900">
            Varnibo<span className="text-lime-500">.</span>
          </h1>
        </header>
        <section
          aria-labelledby="sign-in-title"
          className="w-full max-w-md rounded-3xl bg-white/90 p-6 shadow-xl ring-1 ring-slate-200 backdrop-blur sm:p-8"
        >
          <div className="mb-6 text-center">
            <h2 id="sign-in-title" className="text-2xl font-bold text-slate-900">
              {heading.title}
            </h2>
            <p className="mt-1 text-sm text-slate-600">{heading.subtitle}</p>
          </div>
          {linkNotice && (
            <div className="mb-4 grid gap-2">
              <ErrorText>{linkNotice}</ErrorText>
              <Button variant="outline" onClick={offerNewLink}>
                Send a new link
              </Button>
            </div>
          )}
          {signOutNote && (
            <p
              role="status"
              className="mb-4 rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-900 ring-1 ring-amber-200"
            >
              {signOutNote}
            </p>
          )}

          {method === 'forgot_password' ? (
            <form className="grid gap-4" noValidate onSubmit={submitted(sendReset)}>
              {emailField('Email Address', false)}
              {messages(true)}
              <Button type="submit" size="lg" className="h-12 w-full" disabled={busy}>
                {busy ? 'Sending...' : 'Send Reset Link'}
              </Button>
              <Button
                type="button"
                variant="ghost"
                className="w-full"
                onClick={() => setMethod('password')}
              >
                <ArrowLeftIcon aria-hidden="true" />
                Back to Sign In
              </Button>
            </form>
          ) : (
            <Tabs
              value={tab}
              onValueChange={(value) => setTab(value as SignInTab)}
              className="gap-5"
            >
              <div className="flex items-center gap-2">
                <TabsList className="h-12 flex-1">
                  <TabsTrigger value="signin" className="h-10">
                    Sign In
                  </TabsTrigger>
                  <TabsTrigger value="signup" className="h-10">
                    Sign Up
                  </TabsTrigger>
                </TabsList>
                {google && (
                  <Button
                    variant="outline"
                    size="icon"
                    className="size-12 rounded-xl"
                    aria-label="Sign in with Google"
                    disabled={busy}
                    onClick={() => void signInWithGoogle()}
                  >
                    {busy ? <Spinner className="size-5" /> : <GoogleMark className="size-5" />}
                  </Button>
                )}
              </div>
              <TabsContent value="signin" asChild>
                <form
                  className="grid gap-4"
                  noValidate
                  onSubmit={submitted(() => submit('signin'))}
                >
                  {emailField('Email', true)}
                  {showsPassword(method, 'signin') && passwordBlock}
                  {messages(false)}
                  <Button type="submit" size="lg" className="h-12 w-full" disabled={busy}>
                    {busy && <Spinner />}
                    {method === 'magic_link' ? 'Send Magic Link' : 'Sign In'}
                  </Button>
                  <button
                    type="button"
                    onClick={() => setMethod(method === 'password' ? 'magic_link' : 'password')}
                    className="mx-auto inline-flex items-center gap-1.5 rounded px-1 text-sm font-medium text-slate-600 outline-none hover:text-slate-900 focus-visible:ring-2 focus-visible:ring-blue-500"
                  >
                    <WandSparklesIcon aria-hidden="true" className="size-4" />
                    {method === 'password' ? 'Sign in with Magic Link' : 'Sign in with Password'}
                  </button>
                </form>
              </TabsContent>
              <TabsContent value="signup" asChild>
                <form
                  className="grid gap-4"
                  noValidate
                  onSubmit={submitted(() => submit('signup'))}
                >
                  {emailField('Email', true)}
                  {passwordBlock}
                  {messages(false)}
                  <Button
                    type="submit"
                    size="lg"
                    variant="brand"
                    className="h-12 w-full"
                    disabled={busy}
                    aria-label={busy ? 'Create Account' : undefined}
                  >
                    {busy ? (
                      <Spinner className="size-5" />
                    ) : (
                      <>
                        Create Account
                        <ArrowRightIcon aria-hidden="true" />
                      </>
                    )}
                  </Button>
                </form>
              </TabsContent>
            </Tabs>
          )}
        </section>
      </div>
    </main>
  );
}

function FieldWithIcon({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  if (!icon) return children;
  return (
    <div className="relative">
      <span
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-slate-400 [&_svg]:size-4"
      >
        {icon}
      </span>
      {children}
    </div>
  );
}
