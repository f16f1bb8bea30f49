// The development mailbox shows login links, so only the machine's own user may read it: in a
// browser opened at the service's own address, or with a plain HTTP client on the machine.
import type { ServiceConfig } from '../context.ts';

function hostnameOf(hostHeader: string): string | null {
  try {
    return new URL(`http://${hostHeader}`).hostname.replace(/^\[|\]$/g, '').toLowerCase();
  } catch {
    return null;
  }
}

function isIpLiteral(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(':');
}

/**
 * Whether the `Host` a request names is this service's: an address literal (which no DNS answer
 * can point elsewhere), `localhost`, or the host of the public address. A name of another site
 * resolving to this machine (DNS rebinding) is not.
 */
export function isOwnHost(config: ServiceConfig, hostHeader: string | undefined): boolean {
  if (!hostHeader) return false;
  const hostname = hostnameOf(hostHeader);
  if (hostname === null) return false;
  if (isIpLiteral(hostname) || hostname === 'localhost') return true;
  try {
    return new URL(config.publicUrl).hostname.toLowerCase() === hostname;
  } catch {
    return false;
  }
}

function isOwnOrigin(config: ServiceConfig, origin: string, host: string | undefined): boolean {
  try {
    const url = new URL(origin);
    return (
      url.host.toLowerCase() === (host ?? '').toLowerCase() ||
      url.origin === new URL(config.publicUrl).origin
    );
  } catch {
    // "null" (a sandboxed frame, a file) and anything unreadable.
    return false;
  }
}

export interface RequestOrigin {
  host: string | undefined;
  origin: string | undefined;
  fetchSite: string | undefined;
}

/** Why a request for the mailbox is refused, or null when it may be answered. */
export function mailboxRefusal(config: ServiceConfig, request: RequestOrigin): string | null {
  if (!isOwnHost(config, request.host)) return 'the address it was asked at is not this service';
  // A browser says where a request comes from; a page of another site may not read the mail.
  if (request.fetchSite && !['same-origin', 'none'].includes(request.fetchSite.toLowerCase())) {
    return 'it was asked for by another site';
  }
  if (request.origin !== undefined && !isOwnOrigin(config, request.origin, request.host)) {
    return 'it was asked for by another site';
  }
  return null;
}
