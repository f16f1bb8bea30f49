// A scripted stand-in for the backend client, for view tests. Each call takes the next scripted
// answer for its operation (the first whose matcher accepts the arguments); a call nobody scripted
// fails the test at once.
import type {
  AuthEventHandler,
  AuthEventName,
  BackendClient,
  ChangeSubscription,
  ChangeSubscriptionSpec,
  Result,
  RowChange,
} from './backend_client';
import type { AuthSession, TableName, TableRows } from './records';

/**
 * The three operations left out do not take scripted answers: two work through handlers registered
 * here and one builds its text directly. Naming one in `on` or `always` does not compile.
 */
type Operation = Exclude<
  keyof BackendClient,
  'watchAuthEvents' | 'subscribeChanges' | 'publicUrlOf'
>;

/**
 * A function answer receives the call's arguments. A bare promise is not accepted, so one from
 * `deferred` is wrapped: `() => held.promise`.
 */
type Answer = Result<unknown> | ((...args: never[]) => Result<unknown> | Promise<Result<unknown>>);

interface Script {
  operation: Operation;
  answer: Answer;
  matches?: (...args: never[]) => boolean;
  /** Answers every matching call instead of only the next one. */
  always: boolean;
}

/**
 * Arguments are kept by reference, so an object changed after the call shows its later state here.
 */
export interface RecordedCall {
  operation: string;
  args: unknown[];
}

export function ok<T>(data: T): Result<T> {
  return { data, error: null };
}

export function fail(message: string): Result<never> {
  return { data: null, error: { message } };
}

/** A promise with its resolver, for answers a test releases when it wants. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The `!` is sound because a Promise runs its executor at once, so `resolve` is set before the
  // return below.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

interface LiveSubscription {
  feed: ChangeSubscriptionSpec<TableName>;
  handle: ChangeSubscription;
  /**
   * Removal sets this flag and leaves the entry in the list, so a test can still look at a
   * subscription that has ended.
   */
  removed: boolean;
}

export class FakeBackendClient implements BackendClient {
  readonly calls: RecordedCall[] = [];
  readonly subscriptions: LiveSubscription[] = [];
  private readonly scripts: Script[] = [];
  private readonly authHandlers = new Set<AuthEventHandler>();

  /** Scripts the next call of `operation` (optionally only calls whose arguments match). */
  on<O extends Operation>(
    operation: O,
    answer: Answer,
    matches?: (...args: Parameters<BackendClient[O]>) => boolean,
  ): this {
    // Order matters: the earliest script that fits wins. Two `on('selectRows', …)` answers A and B
    // are given as A, then B; an earlier `always` without a matcher would keep both from being
    // reached.
    this.scripts.push({ operation, answer, matches: matches as Script['matches'], always: false });
    return this;
  }

  /** Scripts every call of `operation` whose arguments match. */
  always<O extends Operation>(
    operation: O,
    answer: Answer,
    matches?: (...args: Parameters<BackendClient[O]>) => boolean,
  ): this {
    this.scripts.push({ operation, answer, matches: matches as Script['matches'], always: true });
    return this;
  }

  /**
   * Takes any string, so 'subscribeChanges' and 'removeSubscription' can be asked for too; a
   * misspelt name gives an empty list.
   */
  callsOf(operation: string): unknown[][] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  /** Scripted answers that no call has taken yet. */
  pending(): string[] {
    // Scripts made with `always` are never used up, so they are left out; an empty list means
    // every one-time answer was taken.
    return this.scripts.filter((script) => !script.always).map((script) => script.operation);
  }

  emitAuthEvent(event: AuthEventName, session: AuthSession | null): void {
    for (const handler of this.authHandlers) handler(event, session);
  }

  emitChange<T extends TableName>(channel: string, change: RowChange<TableRows[T]>): void {
    for (const live of this.subscriptions) {
      if (!live.removed && live.feed.channel === channel) {
        // The feed was stored with its row type widened, so nothing checks that `T` is the table
        // behind this channel; the test must pick the right one.
        (live.feed.onChange as (change: RowChange<TableRows[T]>) => void)(change);
      }
    }
  }

  activeChannels(): string[] {
    return this.subscriptions.filter((live) => !live.removed).map((live) => live.feed.channel);
  }

  /**
   * Records the call before looking for a script, so an unexpected call is in `calls` too. As the
   * method is async, its throw reaches the caller as a rejected promise.
   */
  private async answer(operation: Operation, args: unknown[]): Promise<Result<never>> {
    this.calls.push({ operation, args });
    const index = this.scripts.findIndex(
      (script) =>
        script.operation === operation &&
        (!script.matches || (script.matches as (...a: unknown[]) => boolean)(...args)),
    );
    const script = this.scripts[index];
    if (!script) {
      throw new Error(`Unexpected backend call: ${operation}(${JSON.stringify(args)})`);
    }
    // Taken out before the answer is awaited, so a second call made while the first still waits
    // gets the next script.
    if (!script.always) this.scripts.splice(index, 1);
    const answer =
      typeof script.answer === 'function'
        ? await (script.answer as (...a: unknown[]) => Result<unknown>)(...args)
        : script.answer;
    return answer as Result<never>;
  }

  /**
   * Looks at the operation alone and not at matchers: if a script exists but its matcher refuses
   * the arguments, `answer` throws and the fallback is not used. Once a one-time script is taken,
   * the fallback returns.
   */
  private answerOr(operation: Operation, args: unknown[], fallback: Result<unknown>) {
    if (this.scripts.some((script) => script.operation === operation)) {
      return this.answer(operation, args);
    }
    // Recorded only on this path, since `answer` records its own calls.
    this.calls.push({ operation, args });
    return Promise.resolve(fallback);
  }

  watchAuthEvents(handler: AuthEventHandler): () => void {
    this.authHandlers.add(handler);
    return () => this.authHandlers.delete(handler);
  }

  subscribeChanges<T extends TableName>(feed: ChangeSubscriptionSpec<T>): ChangeSubscription {
    // A new object for each subscription: removal compares by identity, so two on the same channel
    // stay separate.
    const handle: ChangeSubscription = { channel: feed.channel };
    this.calls.push({ operation: 'subscribeChanges', args: [feed] });
    this.subscriptions.push({
      feed: feed as unknown as ChangeSubscriptionSpec<TableName>,
      handle,
      removed: false,
    });
    return handle;
  }

  removeSubscription(subscription: ChangeSubscription): Promise<Result<null>> {
    this.calls.push({ operation: 'removeSubscription', args: [subscription] });
    // A handle that is not in the list changes nothing and still gets an ok answer.
    for (const live of this.subscriptions) if (live.handle === subscription) live.removed = true;
    return Promise.resolve(ok(null));
  }

  publicUrlOf(bucket: string, path: string): string {
    return `https://files.test/storage/v1/object/public/${bucket}/${path}`;
  }

  /**
   * `Result<never>` fits whatever data type an operation declares, so a scripted answer of the
   * wrong shape is not caught by the compiler.
   */
  restoreSession = (...args: unknown[]) => this.answer('restoreSession', args);
  // These two answer as a plain start would (no link, Google on) unless a test scripts them.
  loginLinkProblem = (...args: unknown[]) =>
    this.answerOr('loginLinkProblem', args, ok(null)) as ReturnType<
      BackendClient['loginLinkProblem']
    >;
  signInMethods = (...args: unknown[]) =>
    this.answerOr('signInMethods', args, ok({ google: true })) as ReturnType<
      BackendClient['signInMethods']
    >;
  createAccount = (...args: unknown[]) => this.answer('createAccount', args);
  passwordSignIn = (...args: unknown[]) => this.answer('passwordSignIn', args);
  sendMagicLink = (...args: unknown[]) => this.answer('sendMagicLink', args);
  startGoogleSignIn = (...args: unknown[]) => this.answer('startGoogleSignIn', args);
  sendPasswordReset = (...args: unknown[]) => this.answer('sendPasswordReset', args);
  redeemLoginCode = (...args: unknown[]) => this.answer('redeemLoginCode', args);
  adoptTokens = (...args: unknown[]) => this.answer('adoptTokens', args);
  updateUserMetadata = (...args: unknown[]) => this.answer('updateUserMetadata', args);
  updatePassword = (...args: unknown[]) => this.answer('updatePassword', args);
  signOutUser = (...args: unknown[]) => this.answer('signOutUser', args);
  changePassword = (...args: unknown[]) => this.answer('changePassword', args);
  requestEmailChange = (...args: unknown[]) => this.answer('requestEmailChange', args);
  signOutEverywhere = (...args: unknown[]) => this.answer('signOutEverywhere', args);
  /**
   * The cast restores the interface's own signature, which the plain `unknown[]` arrow does not
   * carry.
   */
  selectRows = ((...args: unknown[]) =>
    this.answer('selectRows', args)) as BackendClient['selectRows'];
  insertRow = ((...args: unknown[]) =>
    this.answer('insertRow', args)) as BackendClient['insertRow'];
  updateRows = ((...args: unknown[]) =>
    this.answer('updateRows', args)) as BackendClient['updateRows'];
  deleteRows = (...args: unknown[]) => this.answer('deleteRows', args);
  upsertRow = ((...args: unknown[]) =>
    this.answer('upsertRow', args)) as BackendClient['upsertRow'];
  countRows = (...args: unknown[]) => this.answer('countRows', args);
  callProcedure = ((...args: unknown[]) =>
    this.answer('callProcedure', args)) as BackendClient['callProcedure'];
  uploadFile = (...args: unknown[]) => this.answer('uploadFile', args);
}
