// Test support: the newest login link mailed to an address, read from the development mailbox.
import type { Database } from '../server/db.ts';

export async function latestLink(db: Database, to: string): Promise<string> {
  const { rows } = await db.query<{ links: { url: string }[] }>(
    'select links from varnibo_meta.mailbox where to_address = $1 order by id desc limit 1',
    [to],
  );
  const url = rows[0]?.links[0]?.url;
  if (!url) throw new Error(`No mail to ${to}.`);
  return url;
}

/** Follows a login link without following its redirect; gives where it leads. */
export async function follow(link: string): Promise<URL> {
  const response = await fetch(link, { redirect: 'manual' });
  if (response.status !== 303) throw new Error(`The link answered ${response.status}.`);
  return new URL(response.headers.get('location') ?? '');
}

/** The pairs of an address's fragment. */
export function fragmentOf(url: URL): URLSearchParams {
  return new URLSearchParams(url.hash.replace(/^#/, ''));
}
