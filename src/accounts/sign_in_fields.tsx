/*
 * Supplies the inputs and message lines shared by the sign-in, sign-up and reset forms. Both
 * inputs are controlled: the value comes from the `signIn` object and each change goes back
 * through its setters, so a form that replaces another shows the same text again. Nothing is
 * trimmed or checked here.
 */
import { LockIcon, MailIcon } from 'lucide-react';
import { PASSWORD_RULE } from '../core/password_rule';
import { Button } from '../ui/button';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { ErrorText, SuccessText } from './form_messages';
import { FieldWithIcon } from './field_with_icon';
import type { SignIn } from './use_sign_in';

export interface SignInEmailFieldProps {
  signIn: SignIn;
  label: string;
  /**
   * Also sets the padding: with the icon the input gets `pl-10` so that its text starts clear of
   * it.
   */
  withIcon: boolean;
}

/**
 * The label finds its input by a fixed id, so only one of these fields may be on the page at a
 * time.
 */
export function SignInEmailField({ signIn, label, withIcon }: SignInEmailFieldProps) {
  return (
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
          value={signIn.email}
          onChange={(event) => signIn.setEmail(event.target.value)}
          className={withIcon ? 'h-12 pl-10' : 'h-12'}
        />
      </FieldWithIcon>
    </div>
  );
}

/** The password, with the way to a reset link; at sign-up, the rule it must meet. */
export function SignInPasswordField({ signIn }: { signIn: SignIn }) {
  // Ties the visible rule to `aria-describedby`: both appear on sign-up only, so the input does
  // not point to a paragraph that is absent.
  const signUp = signIn.tab === 'signup';
  return (
    <div className="grid gap-2">
      <div className="flex items-center justify-between">
        <Label htmlFor="sign-in-password">Password</Label>
        <Button
          type="button"
          variant="link"
          size="none"
          className="rounded text-sm text-blue-700"
          onClick={() => signIn.setMethod('forgot_password')}
        >
          Forgot?
        </Button>
      </div>
      <FieldWithIcon icon={<LockIcon />}>
        <Input
          id="sign-in-password"
          type="password"
          autoComplete={signUp ? 'new-password' : 'current-password'}
          placeholder="••••••••"
          aria-describedby={signUp ? 'sign-up-password-rule' : undefined}
          value={signIn.password}
          onChange={(event) => signIn.setPassword(event.target.value)}
          className="h-12 pl-10"
        />
      </FieldWithIcon>
      {signUp && (
        <p id="sign-up-password-rule" className="text-xs text-slate-500">
          {PASSWORD_RULE}
        </p>
      )}
    </div>
  );
}

/** The outcome of the last try; a reset request says its success first. */
export function SignInMessages({
  signIn,
  successFirst,
}: {
  signIn: SignIn;
  successFirst: boolean;
}) {
  // The keys are needed because the two elements are returned as an array whose order can change.
  const successText = signIn.success && <SuccessText key="success">{signIn.success}</SuccessText>;
  const errorText = signIn.error && <ErrorText key="error">{signIn.error}</ErrorText>;
  // The order is all that differs: both texts show when both are set, and React draws nothing for
  // an empty one.
  return successFirst ? [successText, errorText] : [errorText, successText];
}
