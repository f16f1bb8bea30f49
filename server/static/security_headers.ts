// Security headers: on every answer, and a Content-Security-Policy fitted to each page served.
import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';

/** For every answer: no sniffing types, no framing, no addresses (login codes) leaking on. */
export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  const headers: Record<string, string> = {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  };
  try {
    for (const [name, value] of Object.entries(headers)) {
      if (!c.res.headers.has(name)) c.res.headers.set(name, value);
    }
  } catch {
    // A response whose headers cannot change: answer with a copy.
    const copy = new Response(c.res.body, c.res);
    for (const [name, value] of Object.entries(headers)) {
      if (!copy.headers.has(name)) copy.headers.set(name, value);
    }
    c.res = copy;
  }
};

function sourceHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The hashes of the page's inline scripts, which the policy lets run and nothing else inline. */
function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? '';
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.add(sourceHash(match[2] ?? ''));
  }
  return [...hashes];
}

/** The origin and its WebSocket twin, for the backend the page talks to. */
function backendSources(backendUrl: string): string[] {
  try {
    const url = new URL(backendUrl);
    const socket = `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`;
    return [url.origin, socket];
  } catch {
    return [];
  }
}

/**
 * The policy of one page of the client: its own scripts and the inline ones it was served with,
 * the backend (API, change feed, stored pictures), and never inside another site's frame.
 */
export function pagePolicy(html: string, backendUrl: string): string {
  const backend = backendSources(backendUrl);
  const directives = [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    // Inline style attributes come from the chart and dialog libraries.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${backend[0] ?? ''}`.trim(),
    "font-src 'self' data:",
    `connect-src 'self' ${backend.join(' ')}`.trim(),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return directives.join('; ');
}
