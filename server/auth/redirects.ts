// Where login links may send the browser: never anywhere a request merely asks for.
import type { ServiceConfig } from '../context.ts';

const APP_SCHEME = 'varnibo:';

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function isWeb(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** `path` is `base` or lies below it ("/auth/redirect" covers "/auth/redirect/x", not "/auth/redirectx"). */
function within(path: string, base: string): boolean {
  if (base === '' || base === '/' || path === base) return true;
  const withSlash = base.endsWith('/') ? base : `${base}/`;
  return path.startsWith(withSlash);
}

/** Whether `candidate` falls under the allowed address `base` (same origin and below its path). */
function covers(base: string, candidate: URL, raw: string): boolean {
  const allowed = parse(base);
  if (!allowed) return false;
  if (isWeb(allowed)) {
    return (
      isWeb(candidate) &&
      candidate.origin === allowed.origin &&
      within(candidate.pathname, allowed.pathname)
    );
  }
  // Other schemes (an app's own): a prefix ending at a boundary.
  if (!raw.startsWith(base)) return false;
  const next = raw.charAt(base.length);
  return next === '' || base.endsWith('/') || '/?#'.includes(next);
}

export function isAllowedRedirect(config: ServiceConfig, address: string): boolean {
  // Control characters and backslashes are read differently by different browsers.
  if ([...address].some((char) => char <= ' ' || char === '\u007f' || char === '\\')) return false;
  const candidate = parse(address);
  if (!candidate || candidate.username || candidate.password) return false;
  if (candidate.protocol === APP_SCHEME) return true;
  const site = parse(config.publicUrl);
  if (site && isWeb(candidate) && candidate.origin === site.origin) return true;
  return [config.loginRedirectUrl, ...config.redirectAllowList]
    .filter((base) => base !== '')
    .some((base) => covers(base, candidate, address));
}

/** The requested address when it is allowed, else `fallback` (the site address). */
export function chooseRedirect(
  config: ServiceConfig,
  requested: string | undefined | null,
  fallback = config.publicUrl,
): string {
  return requested && isAllowedRedirect(config, requested) ? requested : fallback;
}

/** Adds query pairs to an address, keeping its own query and dropping its fragment. */
export function withQuery(address: string, pairs: Record<string, string>): string {
  const hashAt = address.indexOf('#');
  const base = hashAt === -1 ? address : address.slice(0, hashAt);
  const query = new URLSearchParams(pairs).toString();
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}${query}`;
}

/** Replaces the address's fragment by the pairs, sorted by key as the platform sends them. */
export function withFragment(address: string, pairs: Record<string, string>): string {
  const hashAt = address.indexOf('#');
  const base = hashAt === -1 ? address : address.slice(0, hashAt);
  const sorted = Object.entries(pairs).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${base}#${new URLSearchParams(sorted).toString()}`;
}
