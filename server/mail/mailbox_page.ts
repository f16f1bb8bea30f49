// The development mailbox: a plain page listing the mail the service has sent, newest first.
import type { Hono } from 'hono';
import type { ServiceContext } from '../context.ts';
import { escapeHtml, htmlPage } from '../html_page.ts';
import { mailboxRefusal } from './mailbox_guard.ts';
import type { MailLink } from './mailer.ts';

/**
 * A row as the query returns it. The time may arrive as text or as a Date, and the links as a
 * parsed array or as JSON text; renderMail accepts either form.
 */
interface StoredMail {
  id: number;
  sent_at: string | Date;
  to_address: string;
  subject: string;
  text_body: string;
  links: MailLink[] | string;
}

/**
 * Upper bound on the mails drawn on one page; older rows stay in the table and are just not
 * listed.
 */
const SHOWN = 200;

/** The page has no script; its links lead to the service's own login routes. */
const MAILBOX_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/**
 * The body goes into the page as written, so callers must escape whatever they put in it.
 */
function page(body: string): string {
  return htmlPage(
    'Varnibo mailbox',
    `body { font-family: system-ui, sans-serif; max-width: 48rem; margin: 2rem auto; padding: 0 1rem; color: #1f2937; }
article { border: 1px solid #d1d5db; border-radius: 0.5rem; padding: 1rem; margin: 1rem 0; }
h2 { font-size: 1.1rem; margin: 0 0 0.25rem; }
.meta { color: #6b7280; font-size: 0.9rem; }
pre { white-space: pre-wrap; word-break: break-word; background: #f9fafb; padding: 0.75rem; }
a { word-break: break-all; }`,
    `<h1>Mailbox</h1>\n${body}`,
  );
}

/**
 * Every value from the row is escaped before it enters the markup, the link address twice: as the
 * href and as the visible text. A sent_at that is no valid date makes toISOString throw, which
 * fails the whole page.
 */
function renderMail(mail: StoredMail): string {
  const links =
    typeof mail.links === 'string' ? (JSON.parse(mail.links) as MailLink[]) : mail.links;
  const sentAt = new Date(mail.sent_at).toISOString();
  const linkItems = links
    .map(
      (link) =>
        `<li>${escapeHtml(link.label)}: <a href="${escapeHtml(link.url)}">${escapeHtml(link.url)}</a></li>`,
    )
    .join('');
  return `<article>
<h2>${escapeHtml(mail.subject)}</h2>
<div class="meta">To ${escapeHtml(mail.to_address)} · ${escapeHtml(sentAt)}</div>
${linkItems ? `<ul>${linkItems}</ul>` : ''}
<pre>${escapeHtml(mail.text_body)}</pre>
</article>`;
}

export function mountMailbox(app: Hono, ctx: ServiceContext): void {
  app.get('/_mailbox', async (c) => {
    // Both headers are set before the first return, so the refusals below carry them too. No-store
    // keeps pages with login links out of the browser's cache.
    c.header('Cache-Control', 'no-store');
    c.header('Content-Security-Policy', MAILBOX_POLICY);
    // SMTP is tested before devMailbox, the same order the mailer uses, so the reason shown
    // matches where the mail really went.
    if (ctx.config.smtpUrl) {
      return c.html(
        page('<p>Mail is sent by the SMTP server, so this mailbox keeps nothing.</p>'),
        404,
      );
    }
    if (!ctx.config.devMailbox) {
      return c.html(
        page(
          '<p>The mailbox is off, since the service can be reached from other machines. Mail links are printed on the service&#39;s console; set VARNIBO_DEV_MAILBOX=1 to show them here.</p>',
        ),
        404,
      );
    }
    // The guard runs before the query, so a refused request reads no mail at all.
    const refusal = mailboxRefusal(ctx.config, {
      host: c.req.header('host'),
      origin: c.req.header('origin'),
      fetchSite: c.req.header('sec-fetch-site'),
    });
    if (refusal) {
      return c.html(page(`<p>The mailbox is not shown, since ${escapeHtml(refusal)}.</p>`), 403);
    }
    // Newest means the highest id, not the latest sent_at. The limit is a constant of this module,
    // so putting it straight into the SQL brings in no request data.
    const { rows } = await ctx.db.query<StoredMail>(
      `select id, sent_at, to_address, subject, text_body, links
         from varnibo_meta.mailbox order by id desc limit ${SHOWN}`,
    );
    const body = rows.length === 0 ? '<p>No mail yet.</p>' : rows.map(renderMail).join('\n');
    return c.html(page(body));
  });
}
