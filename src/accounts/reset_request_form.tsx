/*
 * Draws the form that asks for a reset mail and keeps no state itself: the address, the busy flag
 * and the messages live in the `signIn` object, so they outlast the switch back to the sign-in
 * card. The way back selects the `password` method, which makes the screen show the tabs.
 */
import { ArrowLeftIcon } from 'lucide-react';
import { Button } from '../ui/button';
import { SignInEmailField, SignInMessages } from './sign_in_fields';
import { submitHandler } from './submit_handler';
import type { SignIn } from './use_sign_in';

/** Asking for a password reset link, and the way back to signing in. */
export function ResetRequestForm({ signIn }: { signIn: SignIn }) {
  return (
    <form className="grid gap-4" noValidate onSubmit={submitHandler(signIn.busy, signIn.sendReset)}>
      <SignInEmailField signIn={signIn} label="Email Address" withIcon={false} />
      <SignInMessages signIn={signIn} successFirst />
      <Button type="submit" size="lg" className="h-12 w-full" disabled={signIn.busy}>
        {signIn.busy ? 'Sending...' : 'Send Reset Link'}
      </Button>
      <Button
        type="button"
        variant="ghost"
        className="w-full"
        onClick={() => signIn.setMethod('password')}
      >
        <ArrowLeftIcon aria-hidden="true" />
        Back to Sign In
      </Button>
    </form>
  );
}
