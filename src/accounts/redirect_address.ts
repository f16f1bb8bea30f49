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

/** The address the password-reset mail leads to. */
export function resetRedirectAddress(settings: RedirectSettings): string {
  return `${loginRedirectAddress(settings)}${RESET_PASSWORD_PATH}`;
}

/** Whether the web page was opened at the password-reset address. */
export function isResetPasswordPath(pathname: string): boolean {
  return pathname.replace(/\/+$/, '') === RESET_PASSWORD_PATH;
}
