/*
 * Drives the reset page as a user would, with a fake backend whose answers are scripted before
 * each render. The cases follow the page's course: session check, form, saving, and then either
 * leaving or an error. Each test checks what is on screen and, where it matters, which backend
 * calls were made and whether onContinue ran.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BackendProvider } from '../core/backend_context';
import type { Result } from '../core/backend_client';
import { FakeBackendClient, deferred, fail, ok } from '../core/fake_backend_client';
import type { AuthUser } from '../core/records';
import { ResetPasswordPage } from './reset_password_page';

const ada: AuthUser = { id: 'u1', email: 'ada@example.com', user_metadata: {}, app_metadata: {} };
const session = { user: ada, access_token: 'a', refresh_token: 'r' };

/**
 * A part left out is still passed as a string, because undefined would make the page fall back to
 * window.location.
 */
function renderPage(backend: FakeBackendClient, address: { search?: string; hash?: string } = {}) {
  // Replaces the default handler, which would navigate the test's window.
  const onContinue = vi.fn();
  render(
    <BackendProvider client={backend}>
      <ResetPasswordPage
        onContinue={onContinue}
        search={address.search ?? ''}
        hash={address.hash ?? ''}
      />
    </BackendProvider>,
  );
  return { onContinue, user: userEvent.setup() };
}

async function typePasswords(
  user: ReturnType<typeof userEvent.setup>,
  first: string,
  second: string,
) {
  // The form appears only after the session check has settled, hence the waiting query; the second
  // field comes with it and can be read at once.
  await user.type(await screen.findByLabelText('New Password'), first);
  await user.type(screen.getByLabelText('Repeat New Password'), second);
}

describe('ResetPasswordPage', () => {
  it('saves a new password for the signed-in user and goes on into the application', async () => {
    // Held open by the test, so that the saving phase lasts long enough to be examined.
    const saved = deferred<Result<AuthUser>>();
    const backend = new FakeBackendClient()
      .on('restoreSession', ok(session))
      .on('updatePassword', () => saved.promise);
    const { user, onContinue } = renderPage(backend);
    // Read before anything is awaited, while the session answer is still pending.
    expect(screen.getByRole('status')).toHaveTextContent('Checking your reset link...');
    expect(screen.getByRole('heading', { name: 'Set a new password' })).toBeInTheDocument();
    expect(await screen.findByText('ada@example.com')).toBeInTheDocument();
    await typePasswords(user, 'correct horse', 'correct horse');
    await user.click(screen.getByRole('button', { name: 'Save Password' }));
    expect(screen.getByRole('button', { name: 'Saving...' })).toBeDisabled();
    expect(backend.callsOf('updatePassword')).toEqual([['correct horse']]);
    expect(onContinue).not.toHaveBeenCalled();
    // Resolving inside act lets the page's code after its await run, and its state updates render,
    // before the next checks.
    await act(async () => saved.resolve(ok(ada)));
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status')).toHaveTextContent('Password updated!');
  });

  // Each row breaks one rule only: the first pair is equal but has 7 characters, one too few; the
  // second has 8 on both sides but differs. The last column names the field to be marked invalid.
  it.each([
    ['1234567', '1234567', 'Password must be at least 8 characters.', 'New Password'],
    ['secret12', 'secret21', 'Passwords do not match.', 'Repeat New Password'],
  ])(
    'refuses %j / %j with a clear message and sends nothing',
    async (first, second, message, field) => {
      const backend = new FakeBackendClient().on('restoreSession', ok(session));
      const { user } = renderPage(backend);
      await typePasswords(user, first, second);
      await user.click(screen.getByRole('button', { name: 'Save Password' }));
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(screen.getByLabelText(field)).toHaveAttribute('aria-invalid', 'true');
      // An empty call log shows that the check runs before the backend is asked.
      expect(backend.callsOf('updatePassword')).toEqual([]);
      // Nothing typed is lost.
      expect(screen.getByLabelText('New Password')).toHaveValue(first);
    },
  );

  it('shows the service refusal and lets the user try again', async () => {
    // The two updatePassword answers are used in order: the first save is refused, the second
    // succeeds. "oldpass1" has 8 characters, so it passes the page's own check and the refusal is
    // the service's.
    const backend = new FakeBackendClient()
      .on('restoreSession', ok(session))
      .on('updatePassword', fail('New password should be different from the old password.'))
      .on('updatePassword', ok(ada));
    const { user, onContinue } = renderPage(backend);
    await typePasswords(user, 'oldpass1', 'oldpass1');
    await user.click(screen.getByRole('button', { name: 'Save Password' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'New password should be different from the old password.',
    );
    expect(onContinue).not.toHaveBeenCalled();
    // The page keeps the typed text after a refusal, so without clearing, the new password would
    // be added to the old one.
    await user.clear(screen.getByLabelText('New Password'));
    await user.clear(screen.getByLabelText('Repeat New Password'));
    await typePasswords(user, 'newpass12', 'newpass12');
    await user.click(screen.getByRole('button', { name: 'Save Password' }));
    await vi.waitFor(() => expect(onContinue).toHaveBeenCalledTimes(1));
  });

  // The first address carries a refusal whose plus signs must show as spaces; the second carries
  // nothing, so the page's fallback text is expected.
  it.each([
    [
      'the link was refused',
      { search: '?error=access_denied&error_description=Email+link+is+invalid+or+has+expired' },
      'Email link is invalid or has expired',
    ],
    ['there is no login at all', {}, 'This password reset link is invalid or has expired.'],
  ])('without a login, when %s, says so and leads back', async (_case, address, message) => {
    // A successful answer without a session, so the message cannot come from a backend failure.
    const backend = new FakeBackendClient().on('restoreSession', ok(null));
    const { user, onContinue } = renderPage(backend, address);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByLabelText('New Password')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back to Sign In' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('says a link opened in another browser is so, and tidies the address bar', async () => {
    // The window must show the same query as the search prop, since the page tidies the address
    // bar only when the two agree.
    window.history.replaceState(null, '', '/reset-password?code=0b8e5f2a');
    const backend = new FakeBackendClient()
      .on('restoreSession', ok(null))
      .on(
        'loginLinkProblem',
        ok({ message: 'No verifier.', code: 'pkce_code_verifier_not_found' }),
      );
    renderPage(backend, { search: '?code=0b8e5f2a' });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This password reset link was opened in a different browser or app from the one that asked for it',
    );
    // The backend gets the query as it was on arrival, although the address bar has been cleaned
    // by then.
    expect(backend.callsOf('loginLinkProblem')).toEqual([['?code=0b8e5f2a']]);
    expect(window.location.pathname + window.location.search).toBe('/reset-password');
  });
});
