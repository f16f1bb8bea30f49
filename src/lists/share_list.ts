import type { SharePlugin } from '@capacitor/share';
import { copyToClipboard, log } from '../core/platform';

/** The system share sheet, when the platform offers one. */
async function shareSheet(): Promise<SharePlugin | null> {
  try {
    const { Share } = await import('@capacitor/share');
    return (await Share.canShare()).value ? Share : null;
  } catch (failure) {
    log.warn('Share sheet unavailable:', failure);
    return null;
  }
}

/**
 * Offers the text to the system share sheet. Where there is none, puts it on the clipboard and
 * answers "copied" only when the clipboard took it.
 */
export async function shareOrCopy(
  title: string,
  text: string,
): Promise<'shared' | 'copied' | 'not-copied'> {
  const sheet = await shareSheet();
  if (sheet) {
    try {
      await sheet.share({ title, text });
    } catch (failure) {
      // Cancelling the sheet lands here too.
      log.info('Share error:', failure);
    }
    return 'shared';
  }
  return (await copyToClipboard(text)) ? 'copied' : 'not-copied';
}
