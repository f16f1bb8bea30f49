// The household's live invite code, read through the shared cache.
import { queryOptions } from '@tanstack/react-query';
import type { BackendClient } from '../core/backend_client';
import { dataOf } from '../core/query_client';
import { householdKeys } from '../core/query_keys';

/**
 * A code that was still valid when it was fetched.
 */
export interface ActiveCode {
  code: string;
  expiresAt: string | null;
}

export function inviteCodeOptions(backend: BackendClient, householdId: string) {
  return queryOptions({
    queryKey: householdKeys.inviteCode(householdId),
    // Yields null when there is no row, no code or no expiry. Query functions must not return
    // undefined, hence the explicit null.
    queryFn: async (): Promise<ActiveCode | null> => {
      const row = dataOf(
        await backend.selectRows('households', {
          columns: 'invite_code, invite_code_expires_at',
          filters: { id: householdId },
          mode: 'maybeSingle',
        }),
      );
      const code = row?.invite_code ?? null;
      // Anything but a string counts as no expiry, which withholds the code. An unreadable date
      // does too, since its NaN time fails the comparison below.
      const expiresAt =
        typeof row?.invite_code_expires_at === 'string' ? row.invite_code_expires_at : null;
      // An expired code joins nobody, so it is not offered.
      return code && expiresAt && new Date(expiresAt).getTime() > Date.now()
        ? { code, expiresAt }
        : null;
    },
  });
}
