/*
 * Lays out the signed-out page and picks the form inside its card. A single `useSignIn` call holds
 * the state and actions; its result goes down whole to either the reset form or the tabs, and
 * their calls to it decide what is drawn next. Above the form the card shows a notice about a
 * failed mail link and a sign-out note, each only when its text is set.
 */
import { Button } from '../ui/button';
import { AccountsMotionStyles } from './accounts_motion';
import { ErrorText } from './form_messages';
import type { RedirectSettings } from './redirect_address';
import { ResetRequestForm } from './reset_request_form';
import { SignInBrandPanel } from './sign_in_brand_panel';
import { SignInDecoration } from './sign_in_decoration';
import { SignInTabs } from './sign_in_tabs';
import { cardHeading } from './sign_in_text';
import { useSignIn } from './use_sign_in';
import { cn } from '../ui/cn';
import { accountCard } from './account_card';

/**
 * Tests pass `redirect` to act as the web page or the phone app without changing the platform.
 */
export interface SignInScreenProps {
  /** Where logins return; by default taken from the running application. */
  redirect?: RedirectSettings;
}

export function SignInScreen({ redirect }: SignInScreenProps) {
  // Called here and not in the forms, so the typed address and the messages survive when one form
  // replaces the other.
  const signIn = useSignIn(redirect);
  // The method is looked at before the tab: with `forgot_password` the title is "Reset Password"
  // even if the sign-up tab was the last one open.
  const heading = cardHeading(signIn.method, signIn.tab);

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
          className={cn(accountCard, 'w-full max-w-md bg-white/90 backdrop-blur')}
        >
          <div className="mb-6 text-center">
            <h2 id="sign-in-title" className="text-2xl font-bold text-slate-900">
              {heading.title}
            </h2>
            <p className="mt-1 text-sm text-slate-600">{heading.subtitle}</p>
          </div>
          {signIn.linkNotice && (
            <div className="mb-4 grid gap-2">
              <ErrorText>{signIn.linkNotice}</ErrorText>
              <Button variant="outline" onClick={signIn.offerNewLink}>
                Send a new link
              </Button>
            </div>
          )}
          {signIn.signOutNote && (
            <p
              role="status"
              className="mb-4 rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-900 ring-1 ring-amber-200"
            >
              {signIn.signOutNote}
            </p>
          )}
          {signIn.method === 'forgot_password' ? (
            <ResetRequestForm signIn={signIn} />
          ) : (
            <SignInTabs signIn={signIn} />
          )}
        </section>
      </div>
    </main>
  );
}
