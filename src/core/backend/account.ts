// The signed-in account: its details, password and address, and signing out.
import type { AuthUser } from '../records';
import { AUTH_STORAGE_KEY, asAuthUser, type BackendConnection } from './connection';
import { failed, guard, ok, type Result } from './result';

export interface AccountBackend {
  updateUserMetadata(values: Record<string, unknown>): Promise<Result<AuthUser>>;
  /** After a reset link: the new password alone. */
  updatePassword(password: string): Promise<Result<AuthUser>>;
  /** Signed in: the new password, proven by the current one. */
  changePassword(currentPassword: string, newPassword: string): Promise<Result<AuthUser>>;
  /** Mails a link to the new address; the address changes when that link is followed. */
  requestEmailChange(email: string, redirectTo: string): Promise<Result<AuthUser>>;
  /** Ends every session of the account, this device's included. */
  signOutEverywhere(): Promise<Result<null>>;
  /**
   * Ends the session on this device whatever the server answers; `serverReached` is false when
   * the server could not be told, so the session may stay valid there until it expires.
   */
  signOutUser(): Promise<Result<{ serverReached: boolean }>>;
}

export class SupabaseAccount implements AccountBackend {
  constructor(private readonly connection: BackendConnection) {}

  updateUserMetadata(values: Record<string, unknown>): Promise<Result<AuthUser>> {
    return guard(async () => {
      const { data, error } = await this.connection.auth.updateUser({ data: values });
      if (error) return failed(error);
      return ok(asAuthUser(data.user));
    });
  }

  updatePassword(password: string): Promise<Result<AuthUser>> {
    return guard(async () => {
      const { data, error } = await this.connection.auth.updateUser({ password });
      if (error) return failed(error);
      return ok(asAuthUser(data.user));
    });
  }

  changePassword(currentPassword: string, newPassword: string): Promise<Result<AuthUser>> {
    return guard(async () => {
      const { data, error } = await this.connection.auth.updateUser({
        password: newPassword,
        current_password: currentPassword,
      });
      if (error) return failed(error);
      return ok(asAuthUser(data.user));
    });
  }

  requestEmailChange(email: string, redirectTo: string): Promise<Result<AuthUser>> {
    return guard(async () => {
      const { data, error } = await this.connection.mailingLink(() =>
        this.connection.auth.updateUser({ email }, { emailRedirectTo: redirectTo }),
      );
      if (error) return failed(error);
      return ok(asAuthUser(data.user));
    });
  }

  signOutEverywhere(): Promise<Result<null>> {
    return guard(async () => {
      const { error } = await this.connection.auth.signOut({ scope: 'global' });
      return error ? failed(error) : ok(null);
    });
  }

  signOutUser(): Promise<Result<{ serverReached: boolean }>> {
    return guard<{ serverReached: boolean }>(async () => {
      let failure: unknown = null;
      try {
        const { error } = await this.connection.auth.signOut();
        failure = error;
      } catch (thrown) {
        failure = thrown ?? 'Sign-out failed.';
      }
      if (!failure) return ok({ serverReached: true });
      // The server could not be told (it failed, or there is no network): the device forgets the
      // session anyway.
      await this.forgetSessionLocally();
      return ok({ serverReached: false });
    });
  }

  private async forgetSessionLocally(): Promise<void> {
    const { auth } = this.connection;
    // The auth client's own removal also tells its listeners and other tabs; it has no public
    // form that skips the server, so it is reached through its runtime shape.
    const internal = auth as unknown as { _removeSession?: () => Promise<void> };
    try {
      if (typeof internal._removeSession === 'function') await internal._removeSession.call(auth);
    } catch {
      // The stored copies below are what a reload would read.
    }
    const storage = this.connection.sessionStorage();
    if (!storage) return;
    for (const key of [
      AUTH_STORAGE_KEY,
      `${AUTH_STORAGE_KEY}-code-verifier`,
      `${AUTH_STORAGE_KEY}-user`,
    ]) {
      try {
        await storage.removeItem(key);
      } catch {
        // A store that cannot remove cannot hold the session either.
      }
    }
  }
}
