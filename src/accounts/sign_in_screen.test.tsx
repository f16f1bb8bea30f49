/*
 * Drives the whole sign-in screen against a `FakeBackendClient`. Each test scripts answers by
 * method name, clicks and types as a user would, then checks two things: the arguments the backend
 * recorded and what the page shows, found by role or label. Where the state during a request
 * matters, a `deferred` answer holds the request open until the test resolves it. The mail link
 * tests set the browser address before rendering, and the slide test runs on a fake clock.
 */
import { act, waitFor, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendProvider } from '../core/backend_context';
import { FakeBackendClient, deferred, fail, ok } from '../core/fake_backend_client';
import * as platform from '../core/platform';
import type { Result } from '../core/backend_client';
import type { RedirectSettings } from './redirect_address';
import { SignInScreen } from './sign_in_screen';

// Vitest hoists this above the imports, so the screen gets the replaced `log` as well. The rest of
// the platform module stays real; the spies let the Google failure test read what was logged.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

/**
 * The two addresses differ in host so that a test can tell which one was used: the web page
 * returns to `origin`, the phone app to `loginRedirectUrl`.
 */
const web: RedirectSettings = {
  native: false,
  loginRedirectUrl: 'https://site.test/auth/redirect',
  origin: 'https://app.test',
};
const phone: RedirectSettings = { ...web, native: true };

const session = {
  user: { id: 'u1', email: 'ada@example.com', user_metadata: {}, app_metadata: {} },
  access_token: 'a',
  refresh_token: 'r',
};

/**
 * Script the backend before calling this: the screen asks for `signInMethods` and
 * `loginLinkProblem` without any click.
 */
function renderScreen(backend: FakeBackendClient, redirect: RedirectSettings = web) {
  render(
    <BackendProvider client={backend}>
      <SignInScreen redirect={redirect} />
    </BackendProvider>,
  );
  return userEvent.setup();
}

/**
 * Leave the password out where its field is hidden, as for a magic link; `getByLabelText` throws
 * when it finds no match. Typing adds to what a field already holds.
 */
async function fillIn(user: ReturnType<typeof userEvent.setup>, email: string, password?: string) {
  // A string label must match in full, so this does not find the reset card's "Email Address".
  await user.type(screen.getByLabelText('Email'), email);
  if (password !== undefined) await user.type(screen.getByLabelText('Password'), password);
}

afterEach(() => {
  // Runs even after a failed assertion, so the slide test's fake clock cannot stall the waiting
  // queries of a later test.
  vi.useRealTimers();
});

describe('SignInScreen password sign-in', () => {
  it('sends the typed e-mail and password and stays quiet on success', async () => {
    const backend = new FakeBackendClient().on('passwordSignIn', ok(session));
    const user = renderScreen(backend);
    expect(screen.getByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
    // The leading and trailing spaces are deliberate input: both values must reach the service
    // exactly as typed.
    await fillIn(user, ' ada@example.com', 'secret ');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));

    // `callsOf` gives one argument list per call, so this equality also proves that the request
    // went out just once.
    expect(backend.callsOf('passwordSignIn')).toEqual([[' ada@example.com', 'secret ']]);
    // The controller takes over on "SIGNED_IN"; until then the screen is usable again.
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeEnabled();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('sends empty fields as they are and shows the service message', async () => {
    const backend = new FakeBackendClient().on('passwordSignIn', fail('missing email or phone'));
    const user = renderScreen(backend);
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    // Sign-in has no check of its own before sending, unlike sign-up, which refuses a short
    // password; here the service's message is what the user reads.
    expect(backend.callsOf('passwordSignIn')).toEqual([['', '']]);
    expect(await screen.findByRole('alert')).toHaveTextContent('missing email or phone');
  });

  it('disables its buttons while the sign-in is under way', async () => {
    // Holds the request open, so the busy state can be examined before the answer arrives.
    const answer = deferred<Result<typeof session>>();
    const backend = new FakeBackendClient().on('passwordSignIn', () => answer.promise);
    const user = renderScreen(backend);
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    // One busy flag covers both ways in: a password sign-in under way also blocks Google.
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeDisabled();
    // Resolving inside `act` lets React apply the resulting state changes before the next
    // assertion.
    await act(async () => answer.resolve(fail('Invalid login credentials')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid login credentials');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  it('signs in once with Enter in the password field, as a form does', async () => {
    const answer = deferred<Result<typeof session>>();
    const backend = new FakeBackendClient().on('passwordSignIn', () => answer.promise);
    const user = renderScreen(backend);
    // `{Enter}` is user-event's notation for pressing the key; it submits the form and is not part
    // of the password, as the recorded call shows.
    await fillIn(user, 'ada@example.com', 'secret{Enter}');
    // A second Enter while the first is under way sends nothing more.
    await user.keyboard('{Enter}');
    expect(backend.callsOf('passwordSignIn')).toEqual([['ada@example.com', 'secret']]);
    // Settles the open request before the test ends, so no state change is left to happen outside
    // `act`.
    await act(async () => answer.resolve(ok(session)));
  });
});

describe('SignInScreen sign-up and magic link', () => {
  it('creates the account with the typed password and says to confirm it', async () => {
    // An account without a session is one still to be confirmed, hence the text about checking the
    // e-mail.
    const backend = new FakeBackendClient().on('createAccount', ok({ session: null }));
    const user = renderScreen(backend);
    await user.click(screen.getByRole('tab', { name: 'Sign Up' }));
    expect(screen.getByRole('heading', { name: "Let's Get Started!" })).toBeInTheDocument();
    expect(screen.getByText('Create your Varnibo account')).toBeInTheDocument();
    await fillIn(user, 'new@example.com', 'hunter22');
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    // The third argument is the address the confirmation mail leads back to, here the `origin` of
    // `web`.
    expect(backend.callsOf('createAccount')).toEqual([
      ['new@example.com', 'hunter22', 'https://app.test'],
    ]);
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Account created! Check email to confirm.',
    );
  });

  it('states the password rule on sign-up and refuses a short password before sending', async () => {
    const backend = new FakeBackendClient();
    const user = renderScreen(backend);
    await user.click(screen.getByRole('tab', { name: 'Sign Up' }));
    // The accessible description is resolved through `aria-describedby`, so this checks the link
    // between field and rule, not just that the text is on the page.
    expect(screen.getByLabelText('Password')).toHaveAccessibleDescription(
      'At least 8 characters, and not a commonly used password.',
    );
    await fillIn(user, 'ada@example.com');
    // Seven characters, one below the minimum of eight.
    await user.type(screen.getByLabelText('Password'), 'short12');
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    // `getByRole` does not wait: the refusal is there right after the click, since no request is
    // involved.
    expect(screen.getByRole('alert')).toHaveTextContent('Password must be at least 8 characters.');
    expect(backend.callsOf('createAccount')).toEqual([]);
  });

  it('hides the password for a magic link on sign-in but not on sign-up', async () => {
    const backend = new FakeBackendClient()
      .on('sendMagicLink', ok(null))
      .on('createAccount', ok({ session: null }));
    const user = renderScreen(backend);
    await user.click(screen.getByRole('button', { name: 'Sign in with Magic Link' }));
    expect(screen.queryByLabelText('Password')).not.toBeInTheDocument();
    await fillIn(user, 'ada@example.com');
    await user.click(screen.getByRole('button', { name: 'Send Magic Link' }));
    // A magic link sends only the address and the return address, no password.
    expect(backend.callsOf('sendMagicLink')).toEqual([['ada@example.com', 'https://app.test']]);
    expect(await screen.findByRole('status')).toHaveTextContent('Magic link sent! Check email.');

    // The success text and the method survive the change of tab; sign-up still asks for a password.
    await user.click(screen.getByRole('tab', { name: 'Sign Up' }));
    expect(screen.getByRole('status')).toHaveTextContent('Magic link sent! Check email.');
    // The e-mail is not typed again; the expected call below shows that it carried over from the
    // other tab.
    await user.type(screen.getByLabelText('Password'), 'tulip-harbour');
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
    expect(backend.callsOf('createAccount')).toEqual([
      ['ada@example.com', 'tulip-harbour', 'https://app.test'],
    ]);

    await user.click(screen.getByRole('tab', { name: 'Sign In' }));
    // This label appears while the method is still `magic_link`, so it proves that the visit to
    // the sign-up tab did not reset the choice.
    expect(screen.getByRole('button', { name: 'Sign in with Password' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Sign in with Password' }));
    expect(screen.getByLabelText('Password')).toBeInTheDocument();
  });
});

describe('SignInScreen redirect addresses', () => {
  // Columns: test name, settings, the general return address and the one for resets. On the web a
  // reset goes to its own path under `origin`; on the phone the address stays the same and
  // `flow=recovery` marks the purpose.
  it.each([
    ['the web page', web, 'https://app.test', 'https://app.test/reset-password'],
    [
      'the phone app',
      phone,
      'https://site.test/auth/redirect',
      'https://site.test/auth/redirect?flow=recovery',
    ],
  ])(
    'as %s returns sign-up confirmations, magic links, Google and resets to its address',
    async (_name, redirect, address, resetAddress) => {
      // All four answers are scripted up front because a single screen goes through every flow in
      // turn.
      const backend = new FakeBackendClient()
        .on('sendMagicLink', ok(null))
        .on('sendPasswordReset', ok(null))
        .on('createAccount', ok({ session: null }))
        .on('startGoogleSignIn', ok({ url: 'https://accounts.test' }));
      const user = renderScreen(backend, redirect);
      await fillIn(user, 'ada@example.com');
      await user.click(screen.getByRole('button', { name: 'Sign in with Magic Link' }));
      await user.click(screen.getByRole('button', { name: 'Send Magic Link' }));
      // Each outcome is awaited before the next request, since a form that is still busy ignores a
      // submit.
      await screen.findByRole('status');
      await user.click(screen.getByRole('button', { name: 'Sign in with Password' }));
      await user.click(screen.getByRole('button', { name: 'Forgot?' }));
      await user.click(screen.getByRole('button', { name: 'Send Reset Link' }));
      // Waits for the wording and not for the `status` role, which the earlier magic link message
      // could already satisfy.
      await screen.findByText(/Reset link sent to your email\. Only the newest link works/);
      await user.click(screen.getByRole('button', { name: 'Back to Sign In' }));
      await user.click(screen.getByRole('tab', { name: 'Sign Up' }));
      await user.type(screen.getByLabelText('Password'), 'tulip-harbour');
      await user.click(screen.getByRole('button', { name: 'Create Account' }));
      await screen.findByText('Account created! Check email to confirm.');
      await user.click(screen.getByRole('tab', { name: 'Sign In' }));
      // Last: a Google login that started keeps the screen busy.
      await user.click(await screen.findByRole('button', { name: 'Sign in with Google' }));

      expect(backend.callsOf('sendMagicLink')).toEqual([['ada@example.com', address]]);
      expect(backend.callsOf('createAccount')).toEqual([
        ['ada@example.com', 'tulip-harbour', address],
      ]);
      // The second argument holds Google's own parameters: `offline` asks for a refresh token and
      // `consent` for the consent page each time.
      expect(backend.callsOf('startGoogleSignIn')).toEqual([
        [address, { access_type: 'offline', prompt: 'consent' }],
      ]);
      expect(backend.callsOf('sendPasswordReset')).toEqual([['ada@example.com', resetAddress]]);
    },
  );
});

describe('SignInScreen Google sign-in', () => {
  it('stays busy while the provider takes over', async () => {
    // A successful start is not the end of the login: the page is about to leave for the provider,
    // so the buttons must not come back.
    const backend = new FakeBackendClient().on('startGoogleSignIn', ok({ url: 'https://g.test' }));
    const user = renderScreen(backend);
    await user.click(await screen.findByRole('button', { name: 'Sign in with Google' }));
    expect(backend.callsOf('startGoogleSignIn')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
  });

  it('logs a failure to start, shows nothing and is usable again', async () => {
    const backend = new FakeBackendClient().on(
      'startGoogleSignIn',
      fail('provider is not enabled'),
    );
    const user = renderScreen(backend);
    await user.click(await screen.findByRole('button', { name: 'Sign in with Google' }));
    expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeEnabled();
    // The failure goes to the log spy only, and the missing alert below confirms that the user
    // sees no text for it.
    expect(platform.log.error).toHaveBeenCalledWith('Google sign in error:', {
      message: 'provider is not enabled',
    });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('SignInScreen password reset request', () => {
  it('shows the reset card, its busy label, the failure and the way back', async () => {
    const answer = deferred<Result<null>>();
    const backend = new FakeBackendClient().on('sendPasswordReset', () => answer.promise);
    const user = renderScreen(backend);
    await user.click(screen.getByRole('button', { name: 'Forgot?' }));
    expect(screen.getByRole('heading', { name: 'Reset Password' })).toBeInTheDocument();
    expect(screen.getByText('Enter your email to recover access.')).toBeInTheDocument();
    // The reset card takes the place of the tabs altogether, so the button back is the way to
    // reach them.
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
    await user.type(screen.getByLabelText('Email Address'), 'ada@example.com');
    await user.click(screen.getByRole('button', { name: 'Send Reset Link' }));
    // The reset button is renamed while busy, whereas the sign-in button keeps its name and is
    // only disabled.
    expect(screen.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    await act(async () => answer.resolve(fail('Email rate limit exceeded')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Email rate limit exceeded');

    await user.click(screen.getByRole('button', { name: 'Back to Sign In' }));
    expect(screen.getByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
    // The e-mail typed on the reset card is still there, and so is the error text.
    expect(screen.getByLabelText('Email')).toHaveValue('ada@example.com');
    expect(screen.getByRole('alert')).toHaveTextContent('Email rate limit exceeded');
  });
});

describe('SignInScreen feature slides', () => {
  it('moves to the next slide every seven seconds and wraps after the fourth', () => {
    // Must come before rendering, so that the panel's timer is created on the fake clock.
    vi.useFakeTimers();
    renderScreen(new FakeBackendClient());
    const panel = screen.getByRole('region', { name: 'About Varnibo' });
    // A function, because the heading has to be read again after each advance.
    const shown = () => within(panel).getByRole('heading', { level: 2 }).textContent;
    expect(shown()).toBe('The Best List App');
    // Stopping at 6,999 ms and then adding 1 pins the change to exactly 7,000 ms. Three more steps
    // bring the total to 28,000 ms, where the first slide returns.
    act(() => vi.advanceTimersByTime(6_999));
    expect(shown()).toBe('The Best List App');
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe('Sync Your Home');
    act(() => vi.advanceTimersByTime(7_000));
    expect(shown()).toBe('One-Stop Finance');
    act(() => vi.advanceTimersByTime(7_000));
    expect(shown()).toBe('Fully Secured');
    act(() => vi.advanceTimersByTime(7_000));
    expect(shown()).toBe('The Best List App');
  });
});

describe('SignInScreen after a mail link that did not sign in', () => {
  it('says an expired or used link is so, tidies the address and offers a new link', async () => {
    // The address has to be in place before rendering, because the notice is expected without any
    // wait.
    window.history.replaceState(
      null,
      '',
      '/?error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
    );
    const user = renderScreen(new FakeBackendClient());
    // The screen uses its own wording here, not the `error_description` from the address.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This link has expired or was already used.',
    );
    expect(window.location.search).toBe('');
    // The offer does two things at once: it selects the magic link method and takes the notice
    // away.
    await user.click(screen.getByRole('button', { name: 'Send a new link' }));
    expect(screen.getByRole('button', { name: 'Send Magic Link' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('says a link opened in another browser is so', async () => {
    // A `code` alone is no error in the address, so what went wrong has to come from the backend's
    // `loginLinkProblem`.
    window.history.replaceState(null, '', '/lists?code=0b8e5f2a');
    const backend = new FakeBackendClient().on(
      'loginLinkProblem',
      ok({
        message: 'PKCE code verifier not found in storage.',
        code: 'pkce_code_verifier_not_found',
      }),
    );
    renderScreen(backend);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This link was opened in a different browser or app from the one that asked for it, so it could not sign you in here.',
    );
    // Only the query is removed; the path the user was heading for stays.
    expect(window.location.pathname + window.location.search).toBe('/lists');
    expect(screen.getByRole('button', { name: 'Send a new link' })).toBeInTheDocument();
  });
});

describe('SignInScreen sign-in methods', () => {
  it('offers Google only where the login service has it on', async () => {
    const backend = new FakeBackendClient().on('signInMethods', ok({ google: false }));
    renderScreen(backend);
    // An absent button cannot be waited for, so the test first waits until the screen has asked
    // which methods are on.
    await waitFor(() => expect(backend.callsOf('signInMethods')).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Sign in with Google' })).not.toBeInTheDocument();
  });
});
