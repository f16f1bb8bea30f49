// The mails with login links: confirm a sign-up, sign in by magic link, reset a password.
import type { Queryable } from '../db.ts';
import { AuthError } from './auth_error.ts';
import type { AuthDeps } from './auth_deps.ts';
import { createLinkToken, type LinkType } from './one_time_tokens.ts';
import { takeOrRefuse } from './over_limit.ts';

const WORDING: Record<LinkType, { subject: string; intro: string; label: string }> = {
  signup: {
    subject: 'Confirm Your Signup',
    intro: 'Follow this link to confirm your Varnibo account:',
    label: 'Confirm your mail',
  },
  magiclink: {
    subject: 'Your Magic Link',
    intro: 'Follow this link to sign in to Varnibo:',
    label: 'Log In',
  },
  email_change: {
    subject: 'Confirm Change of Email',
    intro: 'Follow this link to make this the address of your Varnibo account:',
    label: 'Change Email',
  },
  recovery: {
    subject: 'Reset Your Password',
    intro: 'Follow this link to choose a new Varnibo password:',
    label: 'Reset Password',
  },
};

/** Takes the address's mail slot, or refuses with the seconds left to wait. */
export async function takeMailSlot(deps: AuthDeps, email: string): Promise<void> {
  // The address is the key of the limit, so requests for the same address share one slot whoever
  // sends them.
  await takeOrRefuse(
    deps.limits.mail_per_address,
    email,
    (wait) => `For security purposes, you can only request this after ${wait} seconds.`,
    'over_email_send_rate_limit',
  );
}

export interface PreparedMail {
  to: string;
  type: LinkType;
  url: string;
}

/** Creates the link's token (inside the caller's transaction); the mail goes out after commit. */
export async function prepareLoginMail(
  deps: AuthDeps,
  db: Queryable,
  link: {
    userId: string;
    email: string;
    type: LinkType;
    redirectTo: string;
    flowStateId: string | null;
  },
): Promise<PreparedMail> {
  const token = await createLinkToken(db, deps.clock, link);
  // A sign-up confirmation and a magic link share `confirmation_sent_at`. The name goes into the
  // SQL text because a column cannot be a bound parameter; it comes from these three constants and
  // never from input.
  const column =
    link.type === 'recovery'
      ? 'recovery_sent_at'
      : link.type === 'email_change'
        ? 'email_change_sent_at'
        : 'confirmation_sent_at';
  await db.query(`update auth.users set ${column} = $2 where id = $1`, [
    link.userId,
    new Date(deps.clock.now()),
  ]);
  // The prefix marks a link whose login ends with a code to exchange. `URLSearchParams` escapes
  // the redirect address, so a query inside it does not spill into the link's own parameters.
  const query = new URLSearchParams({
    token: link.flowStateId ? `pkce_${token}` : token,
    type: link.type,
    redirect_to: link.redirectTo,
  });
  return {
    to: link.email,
    type: link.type,
    url: `${deps.ctx.config.publicUrl}/auth/v1/verify?${query}`,
  };
}

export async function sendLoginMail(deps: AuthDeps, mail: PreparedMail): Promise<void> {
  const wording = WORDING[mail.type];
  try {
    // The same address goes into the text and into `links`, so both lead to the same token.
    await deps.mailer.send({
      to: mail.to,
      subject: wording.subject,
      text: `${wording.intro}\n\n${mail.url}\n\nThe link works once, for one hour. If you did not ask for it, ignore this mail.\n`,
      links: [{ label: wording.label, url: mail.url }],
    });
  } catch (failure) {
    console.error(
      `Sending mail to ${mail.to} failed:`,
      failure instanceof Error ? failure.message : failure,
    );
    // The cause stays in the log, and the client gets a general message built from the subject,
    // such as "Error sending reset your password email". The token has been created by then and is
    // not withdrawn here.
    throw new AuthError(
      500,
      'unexpected_failure',
      `Error sending ${wording.subject.toLowerCase()} email`,
    );
  }
}
