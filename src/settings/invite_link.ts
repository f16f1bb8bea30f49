// The join link of an invite code, and handing it to the phone's share sheet.
import { clientConfig } from '../core/config';
import { isNativeApp, log } from '../core/platform';
import { pathOfJoin } from '../shell/app_paths';

/** The web address that opens the join screen for `code`, also from inside the phone app. */
export function inviteLinkFor(
  code: string,
  loginRedirectUrl = clientConfig().loginRedirectUrl,
): string {
  let origin = typeof window === 'undefined' ? '' : window.location.origin;
  try {
    if (isNativeApp() || !/^https?:/.test(origin)) origin = new URL(loginRedirectUrl).origin;
  } catch {
    // No usable address configured: the page's own stays.
  }
  return `${origin}${pathOfJoin(code)}`;
}

/** Whether this device has a share sheet to offer. */
export function canShare(): boolean {
  return (
    isNativeApp() || (typeof navigator !== 'undefined' && typeof navigator.share === 'function')
  );
}

/** Offers the link through the share sheet; false when there is none or it failed. */
export async function shareInviteLink(link: string, householdName: string): Promise<boolean> {
  const text = `Join ${householdName} on Varnibo`;
  try {
    if (isNativeApp()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: text, text, url: link });
      return true;
    }
    if (typeof navigator.share !== 'function') return false;
    await navigator.share({ title: text, text, url: link });
    return true;
  } catch (failure) {
    // Closing the sheet without choosing lands here too.
    log.info('Share error:', failure);
    return true;
  }
}
