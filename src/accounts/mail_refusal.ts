import type { BackendError } from '../core/backend_client';

/** The login service's code for a second mail to one address within its minute. */
export const MAIL_TOO_SOON = 'over_email_send_rate_limit';

/** Why a login or reset mail was not sent; a mail refused as too soon leaves the last one good. */
export function mailRefusalText(failure: BackendError): string {
  return failure.code === MAIL_TOO_SOON
    ? `${failure.message} The link sent earlier still works.`
    : failure.message;
}
