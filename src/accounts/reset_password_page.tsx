/*
 * Shows the password-reset screen and moves it through the phases of one state value. On mount an
 * effect asks the backend for the session: a user opens the form, no user leads to an explanation
 * and a way back. Saving checks the two entries locally, sends the password, and then either
 * returns to the form with the error or calls onContinue. The query and hash are captured at the
 * first render, because the effect later removes them from the address bar.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { ArrowLeftIcon, KeyRoundIcon } from 'lucide-react';
import { useBackend } from '../core/backend_context';
import { Button } from '../ui/button';
import { Input } from '../ui/input';
import { Label } from '../ui/label';
import { Spinner } from '../ui/spinner';
import { ErrorText, SuccessText } from './form_messages';
import { PASSWORD_RULE } from '../core/password_rule';
import { linkErrorOf, newPasswordProblem } from './reset_password_rules';
import { cn } from '../ui/cn';
import { accountCard } from './account_card';

export interface ResetPasswordPageProps {
  /** Leaves the page for the application; by default opens its start address. */
  onContinue?: () => void;
  /** The page's own address parts, read for the login service's refusal of the link. */
  search?: string;
  hash?: string;
}

/**
 * checking leads to ready or unavailable; ready leads to saving, which ends in done or falls back
 * to ready when the update is refused. The kinds that show the form carry the email, which the
 * header finds by testing for that key.
 */
type Phase =
  | { kind: 'checking' }
  | { kind: 'unavailable'; reason: string }
  | { kind: 'ready'; email: string }
  | { kind: 'saving'; email: string }
  | { kind: 'done'; email: string };

function openApplication() {
  // replace leaves no history entry for the reset page, so the Back button does not return to it.
  window.location.replace('/');
}

const UNAVAILABLE = 'This password reset link is invalid or has expired.';
/**
 * Under PKCE the browser that asks for the link stores a verifier, and the link's code cannot be
 * exchanged without it.
 */
const OTHER_BROWSER_RESET =
  'This password reset link was opened in a different browser or app from the one that asked for it, so it cannot be used here.';

/**
 * Where the password-reset mail leads: the link has signed the user in (the backend client picks
 * up its login code), and the user chooses a new password before going on into the application.
 */
export function ResetPasswordPage({
  onContinue = openApplication,
  search = window.location.search,
  hash = window.location.hash,
}: ResetPasswordPageProps) {
  const backend = useBackend();
  const [phase, setPhase] = useState<Phase>({ kind: 'checking' });
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The address as the page was opened, before it is tidied.
  const [arrival] = useState(() => ({ search, hash }));
  // Computed once on purpose. The defaults for search and hash read window.location at every
  // render, so after tidying, a fresh result would lose the refusal and, as a dependency, run the
  // effect again.
  const [linkError] = useState(() => linkErrorOf(search, hash));

  useEffect(() => {
    // Set by the cleanup on unmount or before a rerun. It is tested after each await, so an
    // outdated run changes neither the phase nor the address.
    let cancelled = false;
    const { search: query, hash: fragment } = arrival;
    void (async () => {
      const { data, error: failure } = await backend.restoreSession();
      if (cancelled) return;
      // The link is spent either way; the address bar does not keep its code.
      const fromAddressBar = window.location.search === query && window.location.hash === fragment;
      // Rewrites only when the captured parts are the window's own; parts passed in as differing
      // props leave the address alone. For example, /reset-password?code=abc becomes
      // /reset-password, without a reload.
      if ((query || fragment) && fromAddressBar) {
        window.history.replaceState(null, '', window.location.pathname);
      }
      const user = data?.user;
      if (user) {
        setPhase({ kind: 'ready', email: user.email ?? '' });
        return;
      }
      // The most specific text wins: the backend's failure, then the refusal found in the address,
      // then the general sentence.
      let reason = failure?.message ?? linkError ?? UNAVAILABLE;
      // Asks for more detail only when nothing else explains the missing login and the link did
      // carry a code. It passes the captured query, since window.location may already be stripped.
      // Any other problem code keeps the general sentence.
      if (!failure && !linkError && new URLSearchParams(query).has('code')) {
        const problem = await backend.loginLinkProblem(query);
        if (cancelled) return;
        if (problem.data?.code === 'pkce_code_verifier_not_found') reason = OTHER_BROWSER_RESET;
      }
      setPhase({ kind: 'unavailable', reason });
    })();
    return () => {
      cancelled = true;
    };
  }, [arrival, backend, linkError]);

  async function save(event: FormEvent) {
    event.preventDefault();
    // Drops a submit in any other phase, so a second one during saving sends no second update; it
    // also narrows phase to the kind that has an email.
    if (phase.kind !== 'ready') return;
    const problem = newPasswordProblem(password, confirmation);
    // Also clears an earlier error when the check passes. The form compares this text with
    // "Passwords do not match." to choose the field to mark: that exact wording marks the second,
    // any other error the first. A change of wording must be made in both places.
    setError(problem);
    if (problem) return;
    const { email } = phase;
    setPhase({ kind: 'saving', email });
    const { error: failure } = await backend.updatePassword(password);
    // Back to ready unlocks the form; both entries stay in state, so the user can correct them and
    // submit again.
    if (failure) {
      setError(failure.message);
      setPhase({ kind: 'ready', email });
      return;
    }
    // Set before onContinue, so the success message can show while the application opens.
    setPhase({ kind: 'done', email });
    onContinue();
  }

  // done counts as busy too: the form stays visible but locked after a successful save, so the
  // password cannot be sent again while the page is being left.
  const busy = phase.kind === 'saving' || phase.kind === 'done';

  return (
    <main className="flex min-h-dvh flex-col items-center justify-center bg-gradient-to-br from-slate-50 via-white to-lime-50 px-4 pt-[max(2.5rem,env(safe-area-inset-top))] pb-[max(2.5rem,env(safe-area-inset-bottom))] sm:px-6">
      <div className="flex w-full max-w-md flex-col gap-6">
        <header className="flex flex-col items-center gap-3 text-center">
          <img src="/logo.svg" alt="Varnibo" className="size-16 rounded-2xl shadow-lg" />
          <h1 className="text-3xl font-bold tracking-tight text-slate-900">Set a new password</h1>
          {'email' in phase && phase.email && (
            <p className="text-slate-600">
              for <span className="font-medium break-all text-slate-900">{phase.email}</span>
            </p>
          )}
        </header>
        <section className={cn(accountCard, 'grid gap-5')}>
          {phase.kind === 'checking' && (
            <div className="flex items-center justify-center gap-3 py-6 text-slate-600">
              <Spinner className="size-5" />
              <span role="status">Checking your reset link...</span>
            </div>
          )}
          {phase.kind === 'unavailable' && (
            <>
              <ErrorText>{phase.reason}</ErrorText>
              <p className="text-sm text-slate-600">
                Ask for a new link with &ldquo;Forgot?&rdquo; on the sign-in screen, and open it in
                this browser.
              </p>
              <Button size="lg" variant="outline" className="w-full" onClick={onContinue}>
                <ArrowLeftIcon aria-hidden="true" />
                Back to Sign In
              </Button>
            </>
          )}
          {(phase.kind === 'ready' || busy) && (
            <form className="grid gap-4" noValidate onSubmit={(event) => void save(event)}>
              {/* Lets password managers file the new password under the right account. */}
              <input
                type="email"
                name="username"
                autoComplete="username"
                value={'email' in phase ? phase.email : ''}
                readOnly
                hidden
              />
              <div className="grid gap-2">
                <Label htmlFor="reset-password">
                  <KeyRoundIcon aria-hidden="true" className="size-4 text-slate-500" />
                  New Password
                </Label>
                <Input
                  id="reset-password"
                  type="password"
                  autoComplete="new-password"
                  value={password}
                  disabled={busy}
                  aria-invalid={(!!error && error !== 'Passwords do not match.') || undefined}
                  aria-describedby="reset-password-hint"
                  onChange={(event) => setPassword(event.target.value)}
                  className="h-12"
                />
                <p id="reset-password-hint" className="text-xs text-slate-500">
                  {PASSWORD_RULE}
                </p>
              </div>
              <div className="grid gap-2">
                <Label htmlFor="reset-password-again">Repeat New Password</Label>
                <Input
                  id="reset-password-again"
                  type="password"
                  autoComplete="new-password"
                  value={confirmation}
                  disabled={busy}
                  aria-invalid={error === 'Passwords do not match.' || undefined}
                  onChange={(event) => setConfirmation(event.target.value)}
                  className="h-12"
                />
              </div>
              {error && <ErrorText>{error}</ErrorText>}
              {phase.kind === 'done' && (
                <SuccessText>Password updated! Opening Varnibo...</SuccessText>
              )}
              <Button type="submit" size="lg" className="w-full" disabled={busy}>
                {busy && <Spinner />}
                {busy ? 'Saving...' : 'Save Password'}
              </Button>
            </form>
          )}
        </section>
      </div>
    </main>
  );
}
