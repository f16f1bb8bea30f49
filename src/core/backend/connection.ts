// What the parts of the backend client share: the settings, the login client and a fetch that
// sends the caller's token with every table and file request.
import { GoTrueClient, type Session, type SupportedStorage, type User } from '@supabase/auth-js';
import type { AuthSession, AuthUser } from '../records';

export interface BackendClientSettings {
  url: string;
  anonKey: string;
  /** Running as the installed phone application. */
  native: boolean;
  /** Session storage; the phone application passes a persistent store. */
  storage?: SupportedStorage;
  /** Opens an address in the external browser (phone application). */
  openExternal?: (url: string) => Promise<void>;
  /** WebSocket constructor for runtimes without one. */
  realtimeTransport?: unknown;
}

export const AUTH_STORAGE_KEY = 'varnibo-auth';

export class BackendConnection {
  readonly settings: BackendClientSettings;
  readonly baseUrl: string;
  readonly auth: GoTrueClient;

  constructor(settings: BackendClientSettings) {
    this.settings = settings;
    this.baseUrl = settings.url.replace(/\/+$/, '');
    this.auth = new GoTrueClient({
      url: `${this.baseUrl}/auth/v1`,
      headers: { Authorization: `Bearer ${settings.anonKey}`, apikey: settings.anonKey },
      flowType: 'pkce',
      // The phone application redeems its own deep links; a web page picks up ?code= itself.
      detectSessionInUrl: !settings.native,
      persistSession: true,
      autoRefreshToken: true,
      storageKey: AUTH_STORAGE_KEY,
      ...(settings.storage ? { storage: settings.storage } : {}),
    });
  }

  /** Where the login client keeps the session on this device, if anywhere. */
  sessionStorage(): SupportedStorage | undefined {
    return (
      this.settings.storage ?? (typeof localStorage === 'undefined' ? undefined : localStorage)
    );
  }

  /**
   * Sends a request that mails a login link. The auth client keeps one code verifier, for the link
   * asked for last; a refused request must not replace the one of the link already sent.
   */
  async mailingLink<T extends { error: unknown }>(send: () => Promise<T>): Promise<T> {
    const storage = this.sessionStorage();
    const key = `${AUTH_STORAGE_KEY}-code-verifier`;
    const before = storage ? await storage.getItem(key) : null;
    const answer = await send();
    if (answer.error && storage) {
      if (before === null) await storage.removeItem(key);
      else await storage.setItem(key, before);
    }
    return answer;
  }

  /** The signed-in user's token, or the public key. */
  async accessToken(): Promise<string> {
    const { data } = await this.auth.getSession();
    return data.session?.access_token ?? this.settings.anonKey;
  }

  /** Sends the key and the caller's token with every table and file request. */
  readonly authorisedFetch: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', this.settings.anonKey);
    if (!headers.has('Authorization')) {
      headers.set('Authorization', `Bearer ${await this.accessToken()}`);
    }
    return fetch(input, { ...init, headers });
  };
}

export function asAuthUser(user: User): AuthUser {
  return {
    ...user,
    user_metadata: user.user_metadata ?? {},
    app_metadata: user.app_metadata ?? {},
  } as AuthUser;
}

export function asAuthSession(session: Session): AuthSession {
  return {
    user: asAuthUser(session.user),
    access_token: session.access_token,
    refresh_token: session.refresh_token,
  };
}
