// /auth/v1: the sign-in service the official client talks to, and the development mailbox.
import { join } from 'node:path';
import { Hono, type Context } from 'hono';
import type { ServiceContext } from '../context.ts';
import { createRateLimiters, type RateLimiters } from '../rate_limits.ts';
import { MAIL_SCHEMA_FILES, createMailer, type Mailer } from '../mail/mailer.ts';
import { mountMailbox } from '../mail/mailbox_page.ts';
import { AuthError } from './auth_error.ts';
import type { AuthDeps } from './auth_deps.ts';
import { authorize, devGooglePage, providerCallback } from './authorize_route.ts';
import { systemClock, type Clock } from './clock.ts';
import { otp, recover } from './mail_login_routes.ts';
import { mountNotOffered, unknownAddress } from './not_offered.ts';
import { reauthenticate } from './reauthenticate_route.ts';
import { resend } from './resend_route.ts';
import { signup } from './signup_route.ts';
import { token } from './token_route.ts';
import { getUser, logout, putUser } from './user_routes.ts';
import { verifyOtp } from './verify_otp_route.ts';
import { verify } from './verify_route.ts';

/**
 * Assembles the auth routes as an application of their own and hangs them under /auth/v1, with the
 * mailbox mounted beside them on the main app. Each call of `mountAuth` makes one set of
 * dependencies and passes it to the handlers, which therefore share a clock, a mailer and limit
 * counters. What a handler throws ends in `failureResponse`, so handlers can refuse by throwing an
 * AuthError.
 */
export const AUTH_SCHEMA_FILES: string[] = [
  join(import.meta.dirname, 'auth_schema.sql'),
  ...MAIL_SCHEMA_FILES,
];

export const API_VERSION = '2024-01-01';

export interface AuthOptions {
  clock?: Clock;
  mailer?: Mailer;
  /** The service's rate limits; by default made from the settings with `clock`. */
  limits?: RateLimiters;
}

/**
 * Only `google` and `mailer_autoconfirm` follow the configuration; the other values are fixed.
 */
function settings(ctx: ServiceContext): Record<string, unknown> {
  return {
    external: {
      email: true,
      phone: false,
      google: ctx.config.devOAuth,
      anonymous_users: false,
    },
    disable_signup: false,
    mailer_autoconfirm: ctx.config.autoconfirm,
    phone_autoconfirm: false,
    sms_provider: '',
    saml_enabled: false,
  };
}

function failureResponse(failure: unknown, c: Context): Response {
  c.header('X-Supabase-Api-Version', API_VERSION);
  // The cast only satisfies the type checker: at run time the error's own status goes out, for
  // example 422 for an address already registered.
  if (failure instanceof AuthError)
    return c.json(failure.body(), failure.status as 400, failure.headers);
  // The details go to the server log alone; the client gets a general message that reveals nothing
  // of the cause.
  console.error('Auth request failed:', failure);
  return c.json(
    {
      code: 'unexpected_failure',
      message: 'Unexpected failure, please check server logs for more information',
    },
    500,
  );
}

export function mountAuth(app: Hono, ctx: ServiceContext, options: AuthOptions = {}): void {
  const clock = options.clock ?? systemClock;
  // The default mailer and limiters are built on the chosen clock. Ones passed in `options` are
  // used as they are, so a caller replacing the clock as well must make them agree with it.
  const deps: AuthDeps = {
    ctx,
    clock,
    mailer: options.mailer ?? createMailer(ctx, { now: () => new Date(clock.now()) }),
    limits: options.limits ?? createRateLimiters(ctx.config.rateLimits, clock),
  };
  if (ctx.config.devOAuth) {
    console.warn(
      '⚠️  The development Google sign-in is on: anyone who reaches this service can sign in as any address.',
    );
  }

  const auth = new Hono();
  auth.onError(failureResponse);
  // Registered before the routes, as Hono runs matching handlers in order of registration. The
  // header is set after `next()`, once the response exists.
  auth.use('*', async (c, next) => {
    await next();
    c.header('X-Supabase-Api-Version', API_VERSION);
  });
  type Handler = (deps: AuthDeps, c: Context) => Response | Promise<Response>;
  // Binds the shared dependencies, so that a handler stays a plain function of `deps` and the
  // request context.
  const route = (handler: Handler) => (c: Context) => handler(deps, c);

  auth.post('/signup', route(signup));
  auth.post('/token', route(token));
  auth.post('/otp', route(otp));
  auth.post('/recover', route(recover));
  auth.get('/verify', route(verify));
  auth.post('/verify', route(verifyOtp));
  auth.post('/resend', route(resend));
  auth.get('/user', route(getUser));
  auth.put('/user', route(putUser));
  auth.post('/logout', route(logout));
  auth.get('/settings', (c) => c.json(settings(ctx)));
  // Tokens are signed with a shared secret: there are no public keys to publish.
  auth.get('/.well-known/jwks.json', (c) => c.json({ keys: [] }));
  auth.get('/health', (c) => c.json({ name: 'GoTrue', description: 'Varnibo local auth' }));
  auth.get('/authorize', route(authorize));
  auth.get('/dev-google', route(devGooglePage));
  auth.post('/callback', route(providerCallback));
  auth.get('/reauthenticate', route(reauthenticate));
  // Must stay ahead of the catch-all below, which answers every method and path that reaches it; a
  // route added after it would not be reached.
  mountNotOffered(auth, deps);
  auth.all('*', unknownAddress);

  // Hono copies the routes present at this moment, so `auth` has to be complete before it is
  // mounted.
  app.route('/auth/v1', auth);
  mountMailbox(app, ctx);
}
