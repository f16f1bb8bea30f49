// Sends the service's mail: to the SMTP server when one is set, else to the development mailbox
// (kept in the database, listed at /_mailbox) and to the console with its link.
import { join } from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import type { ServiceContext } from '../context.ts';

export const MAIL_SCHEMA_FILES = [join(import.meta.dirname, 'mail_schema.sql')];

export interface MailLink {
  label: string;
  url: string;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  links: MailLink[];
}

export interface Mailer {
  /** Rejects when the SMTP server refuses the mail. */
  send(mail: Mail): Promise<void>;
}

export interface MailerOptions {
  now?: () => Date;
  log?: (line: string) => void;
}

export function createMailer(ctx: ServiceContext, options: MailerOptions = {}): Mailer {
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  let transport: Transporter | undefined;
  return {
    async send(mail) {
      const { smtpUrl, mailFrom } = ctx.config;
      if (smtpUrl) {
        transport ??= nodemailer.createTransport(smtpUrl);
        await transport.sendMail({
          from: mailFrom,
          to: mail.to,
          subject: mail.subject,
          text: mail.text,
        });
        // The links log people in: with real mail going out they stay out of the log.
        log(`✉️  Mail sent to ${mail.to}: ${mail.subject}`);
        return;
      }
      const links = mail.links.map((link) => `\n   ${link.label}: ${link.url}`).join('');
      if (!ctx.config.devMailbox) {
        // The console is the machine owner's; the mailbox page is off.
        log(`✉️  Mail to ${mail.to}: ${mail.subject}${links}`);
        return;
      }
      await ctx.db.query(
        `insert into varnibo_meta.mailbox (sent_at, to_address, subject, text_body, links)
         values ($1, $2, $3, $4, $5::jsonb)`,
        [now().toISOString(), mail.to, mail.subject, mail.text, JSON.stringify(mail.links)],
      );
      log(
        `✉️  Mail to ${mail.to}: ${mail.subject}${links}\n   (all mail: ${ctx.config.publicUrl}/_mailbox)`,
      );
    },
  };
}
