import { isNativeApp, log } from '../core/platform';

/**
 * The web address a goal's link stands for, or null when it is none: only http and https
 * addresses are opened; a bare host such as "shop.example/lamp" is taken as https.
 */
export function webAddressOf(link: string | null | undefined): string | null {
  const text = link?.trim() ?? '';
  if (text === '') return null;
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(text);
  const candidate = hasScheme ? text : `https://${text}`;
  try {
    const url = new URL(candidate);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.hostname === '') return null;
    return url.href;
  } catch {
    return null;
  }
}

/** Opens a checked web address in the external browser. */
export async function openExternal(address: string): Promise<void> {
  try {
    if (isNativeApp()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: address });
    } else {
      window.open(address, '_blank', 'noopener,noreferrer');
    }
  } catch (failure) {
    log.warn('Link not opened:', failure);
  }
}
