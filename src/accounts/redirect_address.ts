// Where logins that finish outside the application (magic link, Google, password reset) return.

export interface RedirectSettings {
  /** Running as the installed phone application. */
  native: boolean;
  /** The login redirect page of the companion web site. */
  loginRedirectUrl: string;
  /** The web page's own origin, such as "https://varnibo.app". */
  origin: string;
}

/** The phone application returns through the companion redirect page; a web page to itself. */
export function loginRedirectAddress({
  native,
  loginRedirectUrl,
  origin,
}: RedirectSettings): string {
  return native ? loginRedirectUrl : origin.replace(/\/+$/, '');
}

export const RESET_PASSWORD_PATH = '/reset-password';

/**
 * The address the password-reset mail leads to: the web page's reset address, or for the phone
 * application the login redirect page, marked so that the application opens its reset screen.
 */
export function resetRedirectAddress(settings: RedirectSettings): string {
  if (settings.native) return `${settings.loginRedirectUrl}?${RECOVERY_MARK}`;
  return `${loginRedirectAddress(settings)}${RESET_PASSWORD_PATH}`;
}

/** Kept by the login service in the address it returns to, and handed on to the application. */
export const RECOVERY_MARK = 'flow=recovery';

/** Whether the web page was opened at the password-reset address. */
export function isResetPasswordPath(pathname: string): boolean {
  return pathname.replace(/\/+$/, '') === RESET_PASSWORD_PATH;
}
