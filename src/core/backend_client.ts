// The one door to the backend. Every operation resolves to { data, error }; nothing throws.
// Its parts follow the backend's services, one file each under backend/: signing in, the account,
// tables and procedures, the change feed and the file store. The login client and the tables load
// at start; the change feed and the file store load when first used, which keeps them out of the
// first screen's download.
import type { GoTrueClient } from '@supabase/auth-js';
import type { RealtimeClient } from '@supabase/realtime-js';
import { SupabaseAccount, type AccountBackend } from './backend/account';
import { SupabaseChangeFeed, type ChangeFeedBackend } from './backend/change_feed';
import { BackendConnection, type BackendClientSettings } from './backend/connection';
import { SupabaseFiles, type FileBackend } from './backend/files';
import { SupabaseSignIn, type SignInBackend } from './backend/sign_in';
import { SupabaseTables, type TableBackend } from './backend/tables';

export type { AccountBackend } from './backend/account';
export type {
  ChangeFeedBackend,
  ChangeSubscription,
  ChangeSubscriptionSpec,
  ChangeType,
  RowChange,
} from './backend/change_feed';
export { AUTH_STORAGE_KEY, type BackendClientSettings } from './backend/connection';
export type { FileBackend, UploadOptions } from './backend/files';
export { NOTHING_CHANGED, toBackendError, type BackendError, type Result } from './backend/result';
export type { AuthEventHandler, AuthEventName, SignInBackend } from './backend/sign_in';
export { applyFilters, type FilterValue, type Filters, type Scalar } from './backend/filters';
export type {
  Ordering,
  SelectMode,
  SelectOptions,
  Selected,
  TableBackend,
  Written,
} from './backend/tables';

/**
 * Adds no members of its own. A required operation added to one of the five service interfaces
 * must be provided by both SupabaseBackendClient and FakeBackendClient before the program
 * type-checks.
 */
export interface BackendClient
  extends SignInBackend, AccountBackend, TableBackend, ChangeFeedBackend, FileBackend {}

/** The backend client over supabase-js: each call goes to the part for its service. */
export class SupabaseBackendClient implements BackendClient {
  /** The login client, shared by every part. */
  readonly auth: GoTrueClient;
  /**
   * The parts are private, so callers reach them through the forwarding fields below. Those fields
   * are created before the constructor body has filled these in, which is why each one looks its
   * part up at call time.
   */
  private readonly signIn: SupabaseSignIn;
  private readonly account: SupabaseAccount;
  private readonly tables: SupabaseTables;
  private readonly changeFeed: SupabaseChangeFeed;
  private readonly files: SupabaseFiles;

  /**
   * Builds one connection and hands the same object to all five parts. The public `auth` comes
   * from that connection too; a part given its own connection would no longer be sure to share the
   * login state seen through `auth`.
   */
  constructor(settings: BackendClientSettings) {
    const connection = new BackendConnection(settings);
    this.auth = connection.auth;
    this.signIn = new SupabaseSignIn(connection);
    this.account = new SupabaseAccount(connection);
    this.tables = new SupabaseTables(connection);
    this.changeFeed = new SupabaseChangeFeed(connection);
    this.files = new SupabaseFiles(connection);
  }

  /** The change-feed client, made on first use and kept on the current token. */
  realtimeClient(): Promise<RealtimeClient> {
    // Not part of BackendClient: FakeBackendClient has no such method, so code that needs it must
    // hold this concrete class.
    return this.changeFeed.realtimeClient();
  }

  /**
   * The operations are arrow functions in fields, so one can be passed around on its own and still
   * find `this`. Assigning `this.signIn.restoreSession` directly would fail, because field
   * initialisers run before the constructor body and `this.signIn` is still undefined then.
   */
  readonly restoreSession: BackendClient['restoreSession'] = () => this.signIn.restoreSession();
  readonly loginLinkProblem: BackendClient['loginLinkProblem'] = (...args) =>
    this.signIn.loginLinkProblem(...args);
  /**
   * Forwards no arguments, as do restoreSession, signOutEverywhere and signOutUser: anything a
   * caller passes along, such as a click event, is dropped here.
   */
  readonly signInMethods: BackendClient['signInMethods'] = () => this.signIn.signInMethods();
  readonly watchAuthEvents: BackendClient['watchAuthEvents'] = (...args) =>
    this.signIn.watchAuthEvents(...args);
  readonly createAccount: BackendClient['createAccount'] = (...args) =>
    this.signIn.createAccount(...args);
  readonly passwordSignIn: BackendClient['passwordSignIn'] = (...args) =>
    this.signIn.passwordSignIn(...args);
  readonly sendMagicLink: BackendClient['sendMagicLink'] = (...args) =>
    this.signIn.sendMagicLink(...args);
  readonly startGoogleSignIn: BackendClient['startGoogleSignIn'] = (...args) =>
    this.signIn.startGoogleSignIn(...args);
  readonly sendPasswordReset: BackendClient['sendPasswordReset'] = (...args) =>
    this.signIn.sendPasswordReset(...args);
  readonly redeemLoginCode: BackendClient['redeemLoginCode'] = (...args) =>
    this.signIn.redeemLoginCode(...args);
  readonly adoptTokens: BackendClient['adoptTokens'] = (...args) =>
    this.signIn.adoptTokens(...args);

  /**
   * From here to signOutUser the calls go to the account part. Signing out therefore lives there,
   * while signing in lives in the part above.
   */
  readonly updateUserMetadata: BackendClient['updateUserMetadata'] = (...args) =>
    this.account.updateUserMetadata(...args);
  readonly updatePassword: BackendClient['updatePassword'] = (...args) =>
    this.account.updatePassword(...args);
  readonly changePassword: BackendClient['changePassword'] = (...args) =>
    this.account.changePassword(...args);
  readonly requestEmailChange: BackendClient['requestEmailChange'] = (...args) =>
    this.account.requestEmailChange(...args);
  readonly signOutEverywhere: BackendClient['signOutEverywhere'] = () =>
    this.account.signOutEverywhere();
  readonly signOutUser: BackendClient['signOutUser'] = () => this.account.signOutUser();

  /**
   * The field takes its type from the interface, type parameters included, and `...args` gets its
   * tuple type from that. Callers keep the full signature without it being written out a second
   * time.
   */
  readonly selectRows: BackendClient['selectRows'] = (...args) => this.tables.selectRows(...args);
  readonly insertRow: BackendClient['insertRow'] = (...args) => this.tables.insertRow(...args);
  readonly updateRows: BackendClient['updateRows'] = (...args) => this.tables.updateRows(...args);
  readonly deleteRows: BackendClient['deleteRows'] = (...args) => this.tables.deleteRows(...args);
  readonly upsertRow: BackendClient['upsertRow'] = (...args) => this.tables.upsertRow(...args);
  readonly countRows: BackendClient['countRows'] = (...args) => this.tables.countRows(...args);
  readonly callProcedure: BackendClient['callProcedure'] = (...args) =>
    this.tables.callProcedure(...args);

  /**
   * The returned subscription is what removeSubscription takes, so the caller has to keep it. Both
   * calls must reach the same change-feed part.
   */
  readonly subscribeChanges: BackendClient['subscribeChanges'] = (...args) =>
    this.changeFeed.subscribeChanges(...args);
  readonly removeSubscription: BackendClient['removeSubscription'] = (...args) =>
    this.changeFeed.removeSubscription(...args);

  readonly uploadFile: BackendClient['uploadFile'] = (...args) => this.files.uploadFile(...args);
  /**
   * Gives the address itself and not a Result, so there is no `error` to check as there is after
   * uploadFile.
   */
  readonly publicUrlOf: BackendClient['publicUrlOf'] = (...args) => this.files.publicUrlOf(...args);
}
