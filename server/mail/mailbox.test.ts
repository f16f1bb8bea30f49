// The development mailbox page, and mail going out by SMTP instead.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config.ts';
import { startTestService, type TestService } from '../../test_support/service.ts';
import { createMailer } from './mailer.ts';

/**
 * One service is shared by the whole file. Autoconfirm is off so that creating an account sends a
 * confirmation mail, which the first test looks for.
 */
let t: TestService;
beforeAll(async () => {
  t = await startTestService({ autoconfirm: false });
});
afterAll(() => t.close());

describe('development mailbox', () => {
  it('lists every mail newest first, each with its link', async () => {
    const backend = t.anonymous();
    expect((await backend.createAccount('first@example.com', 'violet-kettle-93')).error).toBeNull();
    // The reset reports no error although this address has no account, so only the page can show
    // that no mail was written.
    expect(
      (await backend.sendPasswordReset('second@example.com', `${t.url}/reset-password`)).error,
    ).toBeNull();
    await t.createUser('third@example.com');
    expect(
      (await backend.sendPasswordReset('third@example.com', `${t.url}/reset-password`)).error,
    ).toBeNull();

    const page = await (await fetch(`${t.url}/_mailbox`)).text();
    // No mail for an address without an account.
    expect(page).not.toContain('second@example.com');
    // Within one mail the subject is drawn above its "To" line. Newest first therefore means the
    // third address, then the first account's subject, then its address.
    const order = ['To third@example.com', 'Confirm Your Signup', 'To first@example.com'].map(
      (text) => page.indexOf(text),
    );
    // indexOf gives -1 for a missing text, and a leading -1 would pass the order check below: [-1,
    // 400, 450] is already sorted.
    expect(order.every((at) => at >= 0)).toBe(true);
    // The comparator makes the sort numeric; the default sort compares as text and would put 1000
    // before 900.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The pattern expects &amp; because the page escapes the link inside the href; a browser turns
    // it back into a plain ampersand when the link is followed.
    expect(page).toMatch(
      /<a href="http:\/\/127\.0\.0\.1:\d+\/auth\/v1\/verify\?token=pkce_[\w-]+&amp;type=recovery&amp;/,
    );
  });
});

/** A GET with exactly these headers (fetch would not send a Host of our choosing). */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { headers }, (response) => {
      // The body is not needed but must be drained: without a reader the response never reaches
      // 'end' and the promise would stay pending.
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

describe('who may read the mailbox', () => {
  it("answers the machine's own browser and plain clients, and no other site", async () => {
    const url = `${t.url}/_mailbox`;
    const own = new URL(t.url).host;
    // Each row gives a label for failure messages, the headers sent and the status expected. Rows
    // without a host header get the URL's own one from Node, so they pass the host check and are
    // decided by sec-fetch-site or origin. The origin "null" is refused because it does not parse
    // as a URL, and same-site because only same-origin and none are accepted.
    const cases: [string, Record<string, string>, number][] = [
      ['a plain client', {}, 200],
      ['an address typed into the browser', { 'sec-fetch-site': 'none' }, 200],
      ['a page of the service', { 'sec-fetch-site': 'same-origin', origin: t.url }, 200],
      ['localhost', { host: own.replace('127.0.0.1', 'localhost') }, 200],
      ['another site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }, 403],
      ['another site without fetch metadata', { origin: 'https://evil.example' }, 403],
      ['a sandboxed frame', { origin: 'null' }, 403],
      ['a same-site page on another port', { 'sec-fetch-site': 'same-site' }, 403],
      ['a rebound name', { host: `evil.example:${new URL(t.url).port}` }, 403],
    ];
    for (const [what, headers, status] of cases) {
      const answer = await rawGet(url, headers);
      expect(answer.status, what).toBe(status);
      // Checked on the 200 answers too: without this header a browser keeps the answer from a page
      // of another origin.
      expect(answer.headers['access-control-allow-origin'], what).toBeUndefined();
    }
    const preflight = await fetch(url, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // The APIs the client calls from other origins still allow them.
    const api = await fetch(`${t.url}/auth/v1/settings`, {
      headers: { apikey: t.anonKey, origin: 'http://localhost:5173' },
    });
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('is off, and keeps nothing, on a service other machines reach unless asked for', async () => {
    // A separate service is needed because the shared one has its mailbox on; the finally block
    // closes it even when an expectation fails.
    const open = await startTestService({ autoconfirm: false, devMailbox: false });
    try {
      expect(
        (await open.anonymous().createAccount('wide@example.com', 'violet-kettle-93')).error,
      ).toBeNull();
      expect((await fetch(`${open.url}/_mailbox`)).status).toBe(404);
      // The table exists but stays empty, since the mailer logs the mail and returns before its
      // insert.
      expect(await open.sql('select 1 from varnibo_meta.mailbox')).toHaveLength(0);
    } finally {
      await open.close();
    }
    expect(readConfig({ HOST: '0.0.0.0' }).devMailbox).toBe(false);
    expect(readConfig({ HOST: '0.0.0.0', VARNIBO_DEV_MAILBOX: '1' }).devMailbox).toBe(true);
    expect(readConfig({ HOST: '::1' }).devMailbox).toBe(true);
  });
});

/** A small SMTP server that keeps what it is sent. */
function fakeSmtp(): Promise<{ server: Server; port: number; received: string[] }> {
  const received: string[] = [];
  const server = createServer((socket) => {
    let data = false;
    // A TCP chunk can end in the middle of a line, so the unfinished rest waits here: "MAIL FR"
    // followed by "OM:<a>\r\n" is handled as one command.
    let buffer = '';
    // In SMTP the server speaks first; the client sends nothing until it has this greeting.
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString();
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // After DATA, lines are message text until a lone dot, so they are stored and not answered
        // one by one. Commands such as MAIL FROM are never stored, which keeps `received` to the
        // message itself.
        if (data) {
          if (line === '.') {
            data = false;
            socket.write('250 queued\r\n');
          } else received.push(line);
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 fake\r\n');
        else if (/^DATA/i.test(line)) {
          data = true;
          socket.write('354 go on\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, port: (server.address() as AddressInfo).port, received }),
    ),
  );
}

describe('with an SMTP server', () => {
  it('sends the mail there, keeps it out of the mailbox and its link out of the log', async () => {
    const smtp = await fakeSmtp();
    const lines: string[] = [];
    // Only the copied config gets the SMTP address, so the shared service keeps its own mailbox.
    // The database is still the same one, which lets the last check look for a row in the real
    // table.
    const ctx = { ...t.ctx, config: { ...t.ctx.config, smtpUrl: `smtp://127.0.0.1:${smtp.port}` } };
    const mailer = createMailer(ctx, { log: (line) => lines.push(line) });
    await mailer.send({
      to: 'smtp@example.com',
      subject: 'Your Magic Link',
      text: 'Follow https://example.com/secret-link',
      links: [{ label: 'Log In', url: 'https://example.com/secret-link' }],
    });
    smtp.server.close();
    // The mail is complete here, because send resolves only after the server has answered the
    // final dot with 250.
    expect(smtp.received.join('\n')).toContain('secret-link');
    expect(lines.join('\n')).not.toContain('secret-link');
    expect(
      await t.sql("select 1 from varnibo_meta.mailbox where to_address = 'smtp@example.com'"),
    ).toHaveLength(0);
  });
});
