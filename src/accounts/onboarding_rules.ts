// Decisions of the profile onboarding wizard.
import { CurrencyTable, currencyOfCountry } from '../ui/tables';

/** The wizard's photos are scaled so that their longer side is at most this many pixels. */
export const ONBOARDING_PHOTO_MAX_SIDE = 600;

/**
 * Where a chosen photo is stored: `{user id}/avatar-{ms}.{extension}`, the extension being the
 * text after the file name's last "." (the whole name when it has none).
 */
export function avatarPath(userId: string, fileName: string, now: number): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot === -1 ? fileName : fileName.slice(dot + 1);
  return `${userId}/avatar-${now}.${extension}`;
}

/**
 * The currency to show after a country was chosen: the country's own currency when the table
 * offers it, otherwise the one chosen before.
 */
export function currencyForCountry(country: string, current: string): string {
  const own = currencyOfCountry(country);
  return own !== undefined && CurrencyTable.some((currency) => currency.code === own)
    ? own
    : current;
}

/** The letter shown in place of a missing photo. */
export function photoInitial(displayName: string): string {
  const first = Array.from(displayName.trim())[0];
  return first ? first.toUpperCase() : '?';
}
