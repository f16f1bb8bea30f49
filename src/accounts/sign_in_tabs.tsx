/*
 * Shows the two ways into an account as tabs, each with its own form, beside a Google button that
 * appears only when `signIn.google` is set. Fields, messages and the busy flag come from the one
 * `signIn` object, so the typed text is common to both tabs. Each form's submit passes through
 * `submitHandler` and names its own tab to `signIn.submit`; Google starts directly from its click.
 */
import { ArrowRightIcon, WandSparklesIcon } from 'lucide-react';
import { Button } from '../ui/button';
import { Spinner } from '../ui/spinner';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '../ui/tabs';
import { GoogleMark } from './google_mark';
import { SignInEmailField, SignInMessages, SignInPasswordField } from './sign_in_fields';
import { showsPassword, type SignInTab } from './sign_in_text';
import { submitHandler } from './submit_handler';
import type { SignIn } from './use_sign_in';
import { IconButton } from '../ui/icon_button';

/** Signing in (by password or mail link) and signing up, a tab each, with Google beside them. */
export function SignInTabs({ signIn }: { signIn: SignIn }) {
  // `busy` is shared, so a request begun in one place disables both submit buttons and the Google
  // button. The tabs and the method switch stay usable meanwhile.
  const { busy, method } = signIn;
  // `method` shapes the sign-in form only. With `magic_link` its password field goes and the
  // button reads "Send Magic Link", while sign-up keeps asking for a password whatever was chosen.
  // The switch below the sign-in button turns `password` into `magic_link` and anything else back
  // into `password`. On sign-up the spinner replaces the button's words, so `aria-label` keeps its
  // name for screen readers while busy.
  return (
    <Tabs
      value={signIn.tab}
      onValueChange={(value) => signIn.setTab(value as SignInTab)}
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
        {signIn.google && (
          <IconButton
            variant="outline"
            className="size-12 rounded-xl"
            label="Sign in with Google"
            disabled={busy}
            onClick={() => void signIn.signInWithGoogle()}
          >
            {busy ? <Spinner className="size-5" /> : <GoogleMark className="size-5" />}
          </IconButton>
        )}
      </div>
      <TabsContent value="signin" asChild>
        <form
          className="grid gap-4"
          noValidate
          onSubmit={submitHandler(busy, () => signIn.submit('signin'))}
        >
          <SignInEmailField signIn={signIn} label="Email" withIcon />
          {showsPassword(method, 'signin') && <SignInPasswordField signIn={signIn} />}
          <SignInMessages signIn={signIn} successFirst={false} />
          <Button type="submit" size="lg" className="h-12 w-full" disabled={busy}>
            {busy && <Spinner />}
            {method === 'magic_link' ? 'Send Magic Link' : 'Sign In'}
          </Button>
          <Button
            type="button"
            variant="ghost"
            size="none"
            className="mx-auto gap-1.5 rounded px-1 text-slate-600 hover:bg-transparent hover:text-slate-900"
            onClick={() => signIn.setMethod(method === 'password' ? 'magic_link' : 'password')}
          >
            <WandSparklesIcon aria-hidden="true" />
            {method === 'password' ? 'Sign in with Magic Link' : 'Sign in with Password'}
          </Button>
        </form>
      </TabsContent>
      <TabsContent value="signup" asChild>
        <form
          className="grid gap-4"
          noValidate
          onSubmit={submitHandler(busy, () => signIn.submit('signup'))}
        >
          <SignInEmailField signIn={signIn} label="Email" withIcon />
          <SignInPasswordField signIn={signIn} />
          <SignInMessages signIn={signIn} successFirst={false} />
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
  );
}
