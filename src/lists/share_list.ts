import { copyToClipboard, log } from '../core/platform';

/**
 * Offers the text to the system share sheet. Where there is none, puts it on the clipboard
 * without waiting and answers "copied".
 */
export async function shareOrCopy(title: string, text: string): Promise<'shared' | 'copied'> {
  const { Share } = await import('@capacitor/share');
  let canShare = false;
  try {
    canShare = (await Share.canShare()).value;
  } catch (failure) {
    log.warn('Share sheet unavailable:', failure);
  }
  if (canShare) {
    try {
      await Share.share({ title, text });
    } catch (failure) {
      // Cancelling the sheet lands here too.
      log.info('Share error:', failure);
    }
    return 'shared';
  }
  copyToClipboard(text).catch((failure: unknown) => log.warn('Copy failed:', failure));
  return 'copied';
}
