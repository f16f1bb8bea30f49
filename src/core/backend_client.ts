// The one door to the backend. Every operation resolves to { data, error }; nothing throws.
// It is built from the parts of supabase-js: login and tables at start; the change feed and the
// file store load when first used, which keeps them out of the first screen's download.
import {
  GoTrueClient,
  isAuthRetryableFetchError,
  type Session,
  type SupportedStorage,
  type User,
} from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { RealtimeChannel, RealtimeClient } from '@supabase/realtime-js';
import type { StorageClient } from '@supabase/storage-js';
import type {
  AuthSession,
  AuthUser,
  ProcedureName,
  Procedures,
  TableName,
  TableRows,
} from './records';

export interface BackendError {
  message: string;
  code?: string;
  status?: number;
}

export type Result<T> = { data: T; error: null } | { data: null; error: BackendError };

export type Scalar = string | number | boolean | null;

/** A filter on one column: a value (equal; null means "is null"), a list (in), or a comparison. */
export type FilterValue =
  | Scalar
  | readonly Scalar[]
  | { neq: Scalar }
  | { gt: Scalar }
  | { gte: Scalar }
  | { lt: Scalar }
  | { lte: Scalar };

export type Filters = Record<string, FilterValue>;

export interface Ordering {
  column: string;
  ascending?: boolean;
}

export interface SelectOptions {
  columns?: string;
  filters?: Filters;
  order?: Ordering[];
  limit?: number;
}

export type AuthEventName =
  | 'INITIAL_SESSION'
  | 'SIGNED_IN'
  | 'SIGNED_OUT'
  | 'TOKEN_REFRESHED'
  | 'USER_UPDATED'
  | 'PASSWORD_RECOVERY'
  | 'MFA_CHALLENGE_VERIFIED';

export type AuthEventHandler = (event: AuthEventName, session: AuthSession | null) => void;

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

export interface RowChange<Row> {
  type: ChangeType;
  new: Row | null;
  /** For DELETE at least the `id` of the removed row. */
  old: Partial<Row> | null;
}

export interface ChangeSubscriptionSpec<T extends TableName> {
  channel: string;
  table: T;
  event: 'INSERT' | '*';
  /** Without one, every change the row rules let the user read. */
  filter?: { column: string; value: string };
  onChange: (change: RowChange<TableRows[T]>) => void;
  onStatus?: (status: string, error?: BackendError) => void;
}

/** A live subscription, ended with `removeSubscription`. */
export interface ChangeSubscription {
  readonly channel: string;
}

export interface UploadOptions {
  contentType?: string;
  upsert?: boolean;
}

export interface BackendClient {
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

  selectRows<T extends TableName>(
    table: T,
    options: SelectOptions & { mode: 'single' },
  ): Promise<Result<TableRows[T]>>;
  selectRows<T extends TableName>(
    table: T,
    options: SelectOptions & { mode: 'maybeSingle' },
  ): Promise<Result<TableRows[T] | null>>;
  selectRows<T extends TableName>(
    table: T,
    options?: SelectOptions & { mode?: 'many' },
  ): Promise<Result<TableRows[T][]>>;

  /** A row given an `id` is written once: repeating the insert answers the stored row. */
  insertRow<T extends TableName>(
    table: T,
    values: Partial<TableRows[T]>,
    options: { returning: true },
  ): Promise<Result<TableRows[T]>>;
  insertRow<T extends TableName>(
    table: T,
    values: Partial<TableRows[T]>,
    options?: { returning?: false },
  ): Promise<Result<null>>;

  /** Changing no row (none matched, or the row rules refused them all) is a NOTHING_CHANGED error. */
  updateRows<T extends TableName>(
    table: T,
    values: Partial<TableRows[T]>,
    filters: Filters,
    options: { returning: true },
  ): Promise<Result<TableRows[T]>>;
  updateRows<T extends TableName>(
    table: T,
    values: Partial<TableRows[T]>,
    filters: Filters,
    options?: { returning?: false },
  ): Promise<Result<null>>;

  /**
   * Resolves to the number of rows removed. Removing nothing (the row is gone, or the row rules
   * kept it) is an error with the code NOTHING_CHANGED.
   */
  deleteRows(table: TableName, filters: Filters): Promise<Result<{ deleted: number }>>;
  upsertRow<T extends TableName>(
    table: T,
    values: Partial<TableRows[T]>,
    conflictColumn: string,
  ): Promise<Result<TableRows[T]>>;
  countRows(table: TableName, filters: Filters): Promise<Result<number>>;
  callProcedure<P extends ProcedureName>(
    name: P,
    args: Procedures[P]['args'],
  ): Promise<Result<Procedures[P]['result']>>;

  subscribeChanges<T extends TableName>(feed: ChangeSubscriptionSpec<T>): ChangeSubscription;
  removeSubscription(subscription: ChangeSubscription): Promise<Result<null>>;
  uploadFile(
    bucket: string,
    path: string,
    file: Blob,
    options?: UploadOptions,
  ): Promise<Result<null>>;
  publicUrlOf(bucket: string, path: string): string;
}

/** Turns anything a call can fail with into an error value with a readable message. */
export function toBackendError(failure: unknown): BackendError {
  if (failure && typeof failure === 'object') {
    const record = failure as Record<string, unknown>;
    const message =
      typeof record.message === 'string' && record.message !== ''
        ? record.message
        : typeof record.error_description === 'string'
          ? record.error_description
          : typeof record.error === 'string'
            ? record.error
            : 'Unknown error';
    const error: BackendError = { message };
    if (typeof record.code === 'string') error.code = record.code;
    if (typeof record.status === 'number') error.status = record.status;
    return error;
  }
  if (typeof failure === 'string' && failure !== '') return { message: failure };
  return { message: 'Unknown error' };
}

/** The code of the error for a write that the backend answered without touching any row. */
export const NOTHING_CHANGED = 'NOTHING_CHANGED';

const NOTHING_UPDATED_MESSAGE =
  'Nothing was saved: this may be gone already, or it is not yours to change.';
const NOTHING_DELETED_MESSAGE =
  'Nothing was deleted: it may be gone already, or it is not yours to delete.';

function nothingChanged<T>(message: string): Result<T> {
  return { data: null, error: { message, code: NOTHING_CHANGED } };
}

function ok<T>(data: T): Result<T> {
  return { data, error: null };
}

function failed<T>(failure: unknown): Result<T> {
  return { data: null, error: toBackendError(failure) };
}

/** Runs a call and turns a rejection or a thrown exception into an error value. */
async function guard<T>(call: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    return await call();
  } catch (failure) {
    return failed(failure);
  }
}

function asAuthUser(user: User): AuthUser {
  return {
    ...user,
    user_metadata: user.user_metadata ?? {},
    app_metadata: user.app_metadata ?? {},
  } as AuthUser;
}

function asAuthSession(session: Session): AuthSession {
  return {
    user: asAuthUser(session.user),
    access_token: session.access_token,
    refresh_token: session.refresh_token,
  };
}

interface FilterTarget {
  eq(column: string, value: unknown): FilterTarget;
  neq(column: string, value: unknown): FilterTarget;
  gt(column: string, value: unknown): FilterTarget;
  gte(column: string, value: unknown): FilterTarget;
  lt(column: string, value: unknown): FilterTarget;
  lte(column: string, value: unknown): FilterTarget;
  in(column: string, values: readonly unknown[]): FilterTarget;
  is(column: string, value: null | boolean): FilterTarget;
}

type Comparison = 'neq' | 'gt' | 'gte' | 'lt' | 'lte';

/** Adds the filters to a query builder of supabase-js. */
export function applyFilters<B>(query: B, filters: Filters = {}): B {
  let built = query as unknown as FilterTarget;
  for (const [column, value] of Object.entries(filters)) {
    if (value === null) built = built.is(column, null);
    else if (Array.isArray(value)) built = built.in(column, value);
    else if (typeof value === 'object') {
      for (const [op, operand] of Object.entries(value) as [Comparison, Scalar][]) {
        built = built[op](column, operand);
      }
    } else built = built.eq(column, value);
  }
  return built as unknown as B;
}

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

interface LiveChannel {
  removed: boolean;
  channel?: RealtimeChannel;
}

export class SupabaseBackendClient implements BackendClient {
  readonly auth: GoTrueClient;
  private readonly rest: PostgrestClient;
  private readonly channels = new Map<ChangeSubscription, LiveChannel>();
  private readonly settings: BackendClientSettings;
  private readonly baseUrl: string;
  private realtimeLoad: Promise<RealtimeClient> | undefined;
  private storageLoad: Promise<StorageClient> | undefined;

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
    this.rest = new PostgrestClient(`${this.baseUrl}/rest/v1`, { fetch: this.authorisedFetch });
  }

  /**
   * Sends a request that mails a login link. The auth client keeps one code verifier, for the link
   * asked for last; a refused request must not replace the one of the link already sent.
   */
  private async mailingLink<T extends { error: unknown }>(send: () => Promise<T>): Promise<T> {
    const storage: SupportedStorage | undefined =
      this.settings.storage ?? (typeof localStorage === 'undefined' ? undefined : localStorage);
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
  private async accessToken(): Promise<string> {
    const { data } = await this.auth.getSession();
    return data.session?.access_token ?? this.settings.anonKey;
  }

  /** Sends the key and the caller's token with every table and file request. */
  private readonly authorisedFetch: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', this.settings.anonKey);
    if (!headers.has('Authorization')) {
      headers.set('Authorization', `Bearer ${await this.accessToken()}`);
    }
    return fetch(input, { ...init, headers });
  };

  /** The change-feed client, made on first use and kept on the current token. */
  realtimeClient(): Promise<RealtimeClient> {
    this.realtimeLoad ??= (async () => {
      const { RealtimeClient } = await import('@supabase/realtime-js');
      const realtime = new RealtimeClient(`${this.baseUrl.replace(/^http/, 'ws')}/realtime/v1`, {
        params: { apikey: this.settings.anonKey },
        accessToken: () => this.accessToken(),
        ...(this.settings.realtimeTransport
          ? // realtime-js types the transport as its own WebSocket-like constructor.
            { transport: this.settings.realtimeTransport as never }
          : {}),
      });
      let current = await this.accessToken();
      await realtime.setAuth(current);
      this.auth.onAuthStateChange((event, session) => {
        const token = session?.access_token;
        if ((event === 'SIGNED_IN' || event === 'TOKEN_REFRESHED') && token && token !== current) {
          current = token;
          void realtime.setAuth(token);
        } else if (event === 'SIGNED_OUT') {
          current = this.settings.anonKey;
          void realtime.setAuth(this.settings.anonKey);
        }
      });
      return realtime;
    })();
    return this.realtimeLoad;
  }

  private storage(): Promise<StorageClient> {
    this.storageLoad ??= import('@supabase/storage-js').then(
      ({ StorageClient }) =>
        new StorageClient(`${this.baseUrl}/storage/v1`, {}, this.authorisedFetch),
    );
    return this.storageLoad;
  }

  restoreSession(): Promise<Result<AuthSession | null>> {
    return guard(async () => {
      const { data, error } = await this.auth.getSession();
      if (error && isAuthRetryableFetchError(error)) {
        // Offline with a token due for renewal: the session stays, and is renewed once online.
        const kept = await this.keptSession();
        if (kept) return ok(asAuthSession(kept));
      }
      if (error) return failed(error);
      return ok(data.session ? asAuthSession(data.session) : null);
    });
  }

  /** The session as the auth client keeps it on the device. */
  private async keptSession(): Promise<Session | null> {
    const storage = this.settings.storage ?? globalThis.localStorage;
    const text = await storage.getItem(AUTH_STORAGE_KEY);
    if (!text) return null;
    try {
      const session = JSON.parse(text) as Partial<Session>;
      return session.user && session.refresh_token ? (session as Session) : null;
    } catch {
      return null;
    }
  }

  loginLinkProblem(search: string): Promise<Result<BackendError | null>> {
    return guard(async () => {
      // The start-up redeems a link in the address; its outcome is kept by the auth client.
      const { error } = await this.auth.initialize();
      if (error) return ok(toBackendError(error));
      if (!new URLSearchParams(search).has('code')) return ok(null);
      // A code the auth client left alone: this browser holds no proof that it asked for it.
      const { data } = await this.auth.getSession();
      if (data.session) return ok(null);
      return ok({
        message: 'This link was asked for in another browser.',
        code: 'pkce_code_verifier_not_found',
      });
    });
  }

  signInMethods(): Promise<Result<{ google: boolean }>> {
    return guard(async () => {
      const answer = await fetch(`${this.baseUrl}/auth/v1/settings`, {
        headers: { apikey: this.settings.anonKey },
      });
      if (!answer.ok) return failed({ message: `The login service answered ${answer.status}.` });
      const body = (await answer.json()) as { external?: Record<string, unknown> };
      return ok({ google: body.external?.google === true });
    });
  }

  watchAuthEvents(handler: AuthEventHandler): () => void {
    try {
      const { data } = this.auth.onAuthStateChange((event, session) => {
        // Deferred: supabase-js holds its auth lock while listeners run.
        setTimeout(() => handler(event as AuthEventName, session ? asAuthSession(session) : null));
      });
      return () => data.subscription.unsubscribe();
    } catch {
      return () => undefined;
    }
  }

  createAccount(
    email: string,
    password: string,
    redirectTo?: string,
  ): Promise<Result<{ session: AuthSession | null }>> {
    return guard(async () => {
      const { data, error } = await this.mailingLink(() =>
        this.auth.signUp({
          email,
          password,
          ...(redirectTo ? { options: { emailRedirectTo: redirectTo } } : {}),
        }),
      );
      if (error) return failed(error);
      return ok({ session: data.session ? asAuthSession(data.session) : null });
    });
  }

  passwordSignIn(email: string, password: string): Promise<Result<AuthSession>> {
    return guard(async () => {
      const { data, error } = await this.auth.signInWithPassword({ email, password });
      if (error) return failed(error);
      return ok(asAuthSession(data.session));
    });
  }

  sendMagicLink(email: string, redirectTo: string): Promise<Result<null>> {
    return guard(async () => {
      const { error } = await this.mailingLink(() =>
        this.auth.signInWithOtp({ email, options: { emailRedirectTo: redirectTo } }),
      );
      return error ? failed(error) : ok(null);
    });
  }

  startGoogleSignIn(
    redirectTo: string,
    queryParams: Record<string, string>,
  ): Promise<Result<{ url: string | null }>> {
    return guard(async () => {
      const openExternal = this.settings.native ? this.settings.openExternal : undefined;
      const { data, error } = await this.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo, queryParams, skipBrowserRedirect: Boolean(openExternal) },
      });
      if (error) return failed(error);
      if (openExternal && data.url) await openExternal(data.url);
      return ok({ url: data.url ?? null });
    });
  }

  sendPasswordReset(email: string, redirectTo: string): Promise<Result<null>> {
    return guard(async () => {
      const { error } = await this.mailingLink(() =>
        this.auth.resetPasswordForEmail(email, { redirectTo }),
      );
      return error ? failed(error) : ok(null);
    });
  }

  redeemLoginCode(code: string): Promise<Result<AuthSession>> {
    return guard(async () => {
      const { data, error } = await this.auth.exchangeCodeForSession(code);
      if (error) return failed(error);
      return ok(asAuthSession(data.session));
    });
  }

  adoptTokens(accessToken: string, refreshToken: string): Promise<Result<AuthSession>> {
    return guard(async () => {
      const { data, error } = await this.auth.setSession({
        access_token: accessToken,
        refresh_token: refreshToken,
      });
      if (error) return failed(error);
      if (!data.session) return failed('No session was started.');
      return ok(asAuthSession(data.session));
    });
  }

  updateUserMetadata(values: Record<string, unknown>): Promise<Result<AuthUser>> {
    return guard(async () => {
      const { data, error } = await this.auth.updateUser({ data: values });
      if (error) return failed(error);
      return ok(asAuthUser(data.user));
    });
  }

  updatePassword(password: string): Promise<Result<AuthUser>> {
    return guard(async () => {
      const { data, error } = await this.auth.updateUser({ password });
      if (error) return failed(error);
      return ok(asAuthUser(data.user));
    });
  }

  changePassword(currentPassword: string, newPassword: string): Promise<Result<AuthUser>> {
    return guard(async () => {
      const { data, error } = await this.auth.updateUser({
        password: newPassword,
        current_password: currentPassword,
      });
      if (error) return failed(error);
      return ok(asAuthUser(data.user));
    });
  }

  requestEmailChange(email: string, redirectTo: string): Promise<Result<AuthUser>> {
    return guard(async () => {
      const { data, error } = await this.mailingLink(() =>
        this.auth.updateUser({ email }, { emailRedirectTo: redirectTo }),
      );
      if (error) return failed(error);
      return ok(asAuthUser(data.user));
    });
  }

  signOutEverywhere(): Promise<Result<null>> {
    return guard(async () => {
      const { error } = await this.auth.signOut({ scope: 'global' });
      return error ? failed(error) : ok(null);
    });
  }

  signOutUser(): Promise<Result<{ serverReached: boolean }>> {
    return guard<{ serverReached: boolean }>(async () => {
      let failure: unknown = null;
      try {
        const { error } = await this.auth.signOut();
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
    // The auth client's own removal also tells its listeners and other tabs; it has no public
    // form that skips the server, so it is reached through its runtime shape.
    const internal = this.auth as unknown as { _removeSession?: () => Promise<void> };
    try {
      if (typeof internal._removeSession === 'function')
        await internal._removeSession.call(this.auth);
    } catch {
      // The stored copies below are what a reload would read.
    }
    const storage: SupportedStorage | undefined =
      this.settings.storage ?? (typeof localStorage === 'undefined' ? undefined : localStorage);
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

  selectRows<T extends TableName>(
    table: T,
    options: SelectOptions & { mode: 'single' },
  ): Promise<Result<TableRows[T]>>;
  selectRows<T extends TableName>(
    table: T,
    options: SelectOptions & { mode: 'maybeSingle' },
  ): Promise<Result<TableRows[T] | null>>;
  selectRows<T extends TableName>(
    table: T,
    options?: SelectOptions & { mode?: 'many' },
  ): Promise<Result<TableRows[T][]>>;
  selectRows<T extends TableName>(
    table: T,
    options: SelectOptions & { mode?: 'many' | 'single' | 'maybeSingle' } = {},
  ): Promise<Result<TableRows[T] | TableRows[T][] | null>> {
    return guard(async () => {
      // Column lists are chosen at run time, so the result type is not derived from the text.
      const columns = (options.columns ?? '*') as '*';
      let query = applyFilters(
        this.rest.from(table).select<'*', Record<string, unknown>>(columns),
        options.filters,
      );
      for (const { column, ascending = true } of options.order ?? []) {
        query = query.order(column, { ascending });
      }
      if (options.limit !== undefined) query = query.limit(options.limit);
      if (options.mode === 'single') {
        const { data, error } = await query.single();
        return error ? failed(error) : ok(data as unknown as TableRows[T]);
      }
      if (options.mode === 'maybeSingle') {
        const { data, error } = await query.maybeSingle();
        return error ? failed(error) : ok((data as unknown as TableRows[T] | null) ?? null);
      }
      const { data, error } = await query;
      return error ? failed(error) : ok((data ?? []) as unknown as TableRows[T][]);
    });
  }

  insertRow<T extends TableName>(
    table: T,
    values: Partial<TableRows[T]>,
    options: { returning: true },
  ): Promise<Result<TableRows[T]>>;
  insertRow<T extends TableName>(
    table: T,
    values: Partial<TableRows[T]>,
    options?: { returning?: false },
  ): Promise<Result<null>>;
  insertRow<T extends TableName>(
    table: T,
    values: Partial<TableRows[T]>,
    options: { returning?: boolean } = {},
  ): Promise<Result<TableRows[T] | null>> {
    return guard(async () => {
      const id = (values as { id?: unknown }).id;
      if (typeof id === 'string') return this.insertOnce(table, values, id, options.returning);
      const insert = this.rest.from(table).insert(values as never);
      if (options.returning) {
        const { data, error } = await insert.select().single();
        return error ? failed(error) : ok(data as unknown as TableRows[T]);
      }
      const { error } = await insert;
      return error ? failed(error) : ok(null);
    });
  }

  /**
   * An insert under an id the client made: a repeat of it (a retry after a lost answer, a
   * replayed change) is skipped by the database and answered with the row as first stored.
   */
  private async insertOnce<T extends TableName>(
    table: T,
    values: Partial<TableRows[T]>,
    id: string,
    returning: boolean | undefined,
  ): Promise<Result<TableRows[T] | null>> {
    const { data, error } = await this.rest
      .from(table)
      .upsert(values as never, { onConflict: 'id', ignoreDuplicates: true })
      .select();
    if (error) return failed(error);
    const [stored] = (data ?? []) as unknown as TableRows[T][];
    if (stored) return ok(returning ? stored : null);
    // Skipped: the row is there already, unless the id belongs to a row the caller cannot see.
    const existing = await this.rest.from(table).select('*').eq('id', id).maybeSingle();
    if (existing.error) return failed(existing.error);
    if (!existing.data) return failed('This record could not be saved: its id is taken.');
    return ok(returning ? (existing.data as unknown as TableRows[T]) : null);
  }

  updateRows<T extends TableName>(
    table: T,
    values: Partial<TableRows[T]>,
    filters: Filters,
    options: { returning: true },
  ): Promise<Result<TableRows[T]>>;
  updateRows<T extends TableName>(
    table: T,
    values: Partial<TableRows[T]>,
    filters: Filters,
    options?: { returning?: false },
  ): Promise<Result<null>>;
  updateRows<T extends TableName>(
    table: T,
    values: Partial<TableRows[T]>,
    filters: Filters,
    options: { returning?: boolean } = {},
  ): Promise<Result<TableRows[T] | null>> {
    return guard(async () => {
      // The changed rows come back, so a write the row rules let through to no row is seen.
      const update = applyFilters(this.rest.from(table).update(values as never), filters);
      if (options.returning) {
        // Asked for as one row: any other count is refused by the server and changes nothing.
        const { data, error } = await update.select().single();
        if (error && error.code === 'PGRST116' && /\b0 rows\b/.test(error.details ?? '')) {
          return nothingChanged(NOTHING_UPDATED_MESSAGE);
        }
        return error ? failed(error) : ok(data as unknown as TableRows[T]);
      }
      const { data, error } = await update.select();
      if (error) return failed(error);
      return data && data.length > 0 ? ok(null) : nothingChanged(NOTHING_UPDATED_MESSAGE);
    });
  }

  deleteRows(table: TableName, filters: Filters): Promise<Result<{ deleted: number }>> {
    return guard(async () => {
      const { error, count } = await applyFilters(
        this.rest.from(table).delete({ count: 'exact' }),
        filters,
      );
      if (error) return failed(error);
      if (!count) return nothingChanged(NOTHING_DELETED_MESSAGE);
      return ok({ deleted: count });
    });
  }

  upsertRow<T extends TableName>(
    table: T,
    values: Partial<TableRows[T]>,
    conflictColumn: string,
  ): Promise<Result<TableRows[T]>> {
    return guard(async () => {
      const { data, error } = await this.rest
        .from(table)
        .upsert(values as never, { onConflict: conflictColumn })
        .select()
        .single();
      return error ? failed(error) : ok(data as unknown as TableRows[T]);
    });
  }

  countRows(table: TableName, filters: Filters): Promise<Result<number>> {
    return guard(async () => {
      const { error, count } = await applyFilters(
        this.rest.from(table).select('*', { count: 'exact', head: true }),
        filters,
      );
      return error ? failed(error) : ok(count ?? 0);
    });
  }

  callProcedure<P extends ProcedureName>(
    name: P,
    args: Procedures[P]['args'],
  ): Promise<Result<Procedures[P]['result']>> {
    return guard(async () => {
      const { data, error } = await this.rest.rpc(name, args);
      return error ? failed(error) : ok((data ?? null) as Procedures[P]['result']);
    });
  }

  subscribeChanges<T extends TableName>(feed: ChangeSubscriptionSpec<T>): ChangeSubscription {
    const subscription: ChangeSubscription = { channel: feed.channel };
    const live: LiveChannel = { removed: false };
    this.channels.set(subscription, live);
    void this.realtimeClient()
      .then((realtime) => {
        if (live.removed) return;
        live.channel = realtime
          .channel(feed.channel)
          .on(
            'postgres_changes' as never,
            {
              event: feed.event,
              schema: 'public',
              table: feed.table,
              ...(feed.filter ? { filter: `${feed.filter.column}=eq.${feed.filter.value}` } : {}),
            },
            (payload: {
              eventType: ChangeType;
              new: TableRows[T] | Record<string, never>;
              old: Partial<TableRows[T]> | Record<string, never>;
            }) => {
              const hasNew = payload.new && Object.keys(payload.new).length > 0;
              const hasOld = payload.old && Object.keys(payload.old).length > 0;
              feed.onChange({
                type: payload.eventType,
                new: hasNew ? (payload.new as TableRows[T]) : null,
                old: hasOld ? (payload.old as Partial<TableRows[T]>) : null,
              });
            },
          )
          .subscribe((status, error) => {
            feed.onStatus?.(status, error ? toBackendError(error) : undefined);
          });
      })
      .catch((failure: unknown) => feed.onStatus?.('CHANNEL_ERROR', toBackendError(failure)));
    return subscription;
  }

  removeSubscription(subscription: ChangeSubscription): Promise<Result<null>> {
    return guard(async () => {
      const live = this.channels.get(subscription);
      if (!live) return ok(null);
      this.channels.delete(subscription);
      live.removed = true;
      if (!live.channel) return ok(null);
      const realtime = await this.realtimeClient();
      const outcome = await realtime.removeChannel(live.channel);
      return outcome === 'error' ? failed('The subscription could not be ended.') : ok(null);
    });
  }

  uploadFile(
    bucket: string,
    path: string,
    file: Blob,
    options: UploadOptions = {},
  ): Promise<Result<null>> {
    return guard(async () => {
      const storage = await this.storage();
      const { error } = await storage.from(bucket).upload(path, file, {
        contentType: options.contentType ?? (file.type || undefined),
        upsert: options.upsert ?? false,
      });
      return error ? failed(error) : ok(null);
    });
  }

  publicUrlOf(bucket: string, path: string): string {
    // As the file store's own client writes it, without loading that client.
    return encodeURI(
      `${this.baseUrl}/storage/v1/object/public/${bucket}/${path.replace(/^\/+/, '')}`,
    );
  }
}
