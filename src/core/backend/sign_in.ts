// Signing in and up, login links and the session kept on the device.
import { isAuthRetryableFetchError, type Session } from '@supabase/auth-js';
import type { AuthSession } from '../records';
import { AUTH_STORAGE_KEY, asAuthSession, type BackendConnection } from './connection';
import { failed, guard, ok, toBackendError, type BackendError, type Result } from './result';

/**
 * watchAuthEvents casts the auth client's event names to this union without checking them, so a
 * handler should tolerate a name that is not listed.
 */
export type AuthEventName =
  | 'INITIAL_SESSION'
  | 'SIGNED_IN'
  | 'SIGNED_OUT'
  | 'TOKEN_REFRESHED'
  | 'USER_UPDATED'
  | 'PASSWORD_RECOVERY'
  | 'MFA_CHALLENGE_VERIFIED';

export type AuthEventHandler = (event: AuthEventName, session: AuthSession | null) => void;

/**
 * Calls that return a Result report failures in its error field instead of rejecting.
 * watchAuthEvents differs: it returns the function that ends the watch.
 */
export interface SignInBackend {
  restoreSession(): Promise<Result<AuthSession | null>>;
  /** Why the login link this page was opened with (its query `search`) did not sign in, or null. */
  loginLinkProblem(search: string): Promise<Result<BackendError | null>>;
  /** The sign-in methods the login service has switched on. */
  signInMethods(): Promise<Result<{ google: boolean }>>;
  watchAuthEvents(handler: AuthEventHandler): () => void;
  /** Signs up; the confirmation mail's link returns to `redirectTo` (else the site address). */
  createAccount(
    email: string,
    password: string,
    redirectTo?: string,
  ): Promise<Result<{ session: AuthSession | null }>>;
  passwordSignIn(email: string, password: string): Promise<Result<AuthSession>>;
  sendMagicLink(email: string, redirectTo: string): Promise<Result<null>>;
  startGoogleSignIn(
    redirectTo: string,
    queryParams: Record<string, string>,
  ): Promise<Result<{ url: string | null }>>;
  sendPasswordReset(email: string, redirectTo: string): Promise<Result<null>>;
  redeemLoginCode(code: string): Promise<Result<AuthSession>>;
  adoptTokens(accessToken: string, refreshToken: string): Promise<Result<AuthSession>>;
}

export class SupabaseSignIn implements SignInBackend {
  constructor(private readonly connection: BackendConnection) {}

  restoreSession(): Promise<Result<AuthSession | null>> {
    return guard(async () => {
      const { data, error } = await this.connection.auth.getSession();
      if (error && isAuthRetryableFetchError(error)) {
        // Offline with a token due for renewal: the session stays, and is renewed once online.
        const kept = await this.keptSession();
        // The access token in this session may have expired; what matters is that the user stays
        // known while offline. With nothing usable kept, the network error is returned below.
        if (kept) return ok(asAuthSession(kept));
      }
      if (error) return failed(error);
      // No session and no error means signed out, which is a successful answer with null data.
      return ok(data.session ? asAuthSession(data.session) : null);
    });
  }

  /** The session as the auth client keeps it on the device. */
  private async keptSession(): Promise<Session | null> {
    const storage = this.connection.settings.storage ?? globalThis.localStorage;
    // Reads the key under which the auth client itself stores the session, so both must use the
    // same store and key.
    const text = await storage.getItem(AUTH_STORAGE_KEY);
    if (!text) return null;
    try {
      const session = JSON.parse(text) as Partial<Session>;
      // A session without a user cannot be shown, and one without a refresh token cannot be
      // renewed, so either counts as no session. Text that is not valid JSON ends the same way.
      return session.user && session.refresh_token ? (session as Session) : null;
    } catch {
      return null;
    }
  }

  loginLinkProblem(search: string): Promise<Result<BackendError | null>> {
    return guard(async () => {
      const { auth } = this.connection;
      // The start-up redeems a link in the address; its outcome is kept by the auth client.
      const { error } = await auth.initialize();
      // The link's problem is the data of a successful result. The error field is left for the
      // check itself failing, so callers must look at both.
      if (error) return ok(toBackendError(error));
      if (!new URLSearchParams(search).has('code')) return ok(null);
      // A code the auth client left alone: this browser holds no proof that it asked for it.
      const { data } = await auth.getSession();
      // With a session present there is nothing to report, even if a code is still in the address.
      // For ?code=abc without a session, the answer is the error below.
      if (data.session) return ok(null);
      return ok({
        message: 'This link was asked for in another browser.',
        code: 'pkce_code_verifier_not_found',
      });
    });
  }

  signInMethods(): Promise<Result<{ google: boolean }>> {
    return guard(async () => {
      const answer = await fetch(`${this.connection.baseUrl}/auth/v1/settings`, {
        headers: { apikey: this.connection.settings.anonKey },
      });
      // fetch resolves for answers such as 404 or 500 too, so the status has to be checked before
      // the body is read.
      if (!answer.ok) return failed({ message: `The login service answered ${answer.status}.` });
      const body = (await answer.json()) as { external?: Record<string, unknown> };
      // Strictly true is required: a missing external block or google entry reads as switched off.
      return ok({ google: body.external?.google === true });
    });
  }

  /**
   * Because delivery is deferred, an event already queued can still reach the handler just after
   * the returned function is called. Handlers must cope with that.
   */
  watchAuthEvents(handler: AuthEventHandler): () => void {
    try {
      const { data } = this.connection.auth.onAuthStateChange((event, session) => {
        // Deferred: supabase-js holds its auth lock while listeners run.
        setTimeout(() => handler(event as AuthEventName, session ? asAuthSession(session) : null));
      });
      return () => data.subscription.unsubscribe();
    } catch {
      // Callers get a function to call at clean-up even when subscribing threw.
      return () => undefined;
    }
  }

  createAccount(
    email: string,
    password: string,
    redirectTo?: string,
  ): Promise<Result<{ session: AuthSession | null }>> {
    return guard(async () => {
      // Sign-up, magic link and password reset all go through mailingLink because they share one
      // stored code verifier. A refused request here would otherwise spoil a link mailed earlier.
      const { data, error } = await this.connection.mailingLink(() =>
        this.connection.auth.signUp({
          email,
          password,
          ...(redirectTo ? { options: { emailRedirectTo: redirectTo } } : {}),
        }),
      );
      if (error) return failed(error);
      // A null session is not a failure: the account may first have to be confirmed by mail, so
      // callers must handle success without a login.
      return ok({ session: data.session ? asAuthSession(data.session) : null });
    });
  }

  passwordSignIn(email: string, password: string): Promise<Result<AuthSession>> {
    return guard(async () => {
      const { data, error } = await this.connection.auth.signInWithPassword({ email, password });
      if (error) return failed(error);
      return ok(asAuthSession(data.session));
    });
  }

  /**
   * signInWithOtp also creates an account for an unknown address by default, so this can sign up
   * as well as sign in.
   */
  sendMagicLink(email: string, redirectTo: string): Promise<Result<null>> {
    return guard(async () => {
      const { error } = await this.connection.mailingLink(() =>
        this.connection.auth.signInWithOtp({ email, options: { emailRedirectTo: redirectTo } }),
      );
      return error ? failed(error) : ok(null);
    });
  }

  startGoogleSignIn(
    redirectTo: string,
    queryParams: Record<string, string>,
  ): Promise<Result<{ url: string | null }>> {
    return guard(async () => {
      const { settings } = this.connection;
      // Stays undefined on the web, and in the phone application when no opener was configured.
      // The auth client then does the redirect itself; otherwise skipBrowserRedirect holds it back
      // and the address is opened below.
      const openExternal = settings.native ? settings.openExternal : undefined;
      const { data, error } = await this.connection.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo, queryParams, skipBrowserRedirect: Boolean(openExternal) },
      });
      if (error) return failed(error);
      if (openExternal && data.url) await openExternal(data.url);
      // Resolves once the login page has been requested, not once the user is signed in. The
      // session comes later, when the provider returns to redirectTo.
      return ok({ url: data.url ?? null });
    });
  }

  sendPasswordReset(email: string, redirectTo: string): Promise<Result<null>> {
    return guard(async () => {
      const { error } = await this.connection.mailingLink(() =>
        this.connection.auth.resetPasswordForEmail(email, { redirectTo }),
      );
      return error ? failed(error) : ok(null);
    });
  }

  /**
   * The exchange needs the code verifier stored when the login was requested, so it works only on
   * the device that asked. A code can be redeemed once.
   */
  redeemLoginCode(code: string): Promise<Result<AuthSession>> {
    return guard(async () => {
      const { data, error } = await this.connection.auth.exchangeCodeForSession(code);
      if (error) return failed(error);
      return ok(asAuthSession(data.session));
    });
  }

  adoptTokens(accessToken: string, refreshToken: string): Promise<Result<AuthSession>> {
    return guard(async () => {
      const { data, error } = await this.connection.auth.setSession({
        access_token: accessToken,
        refresh_token: refreshToken,
      });
      if (error) return failed(error);
      // The client's types allow an answer with neither error nor session. It is turned into a
      // failure here, so a successful result carries a session.
      if (!data.session) return failed('No session was started.');
      return ok(asAuthSession(data.session));
    });
  }
}
