import type { Result } from './backend_client';

/** Said when the backend removed nothing without an error (the row rules kept the row). */
export const NOTHING_DELETED =
  'Nothing was deleted. It may be gone already, or it is not yours to delete.';

/**
 * Why a deletion of `expected` rows did not fully happen, or null when it did. Row rules can
 * leave a row in place without an error, so a count short of `expected` is a failure too.
 */
export function deletionFailure(result: Result<{ deleted: number }>, expected = 1): string | null {
  if (result.error) return result.error.message;
  return result.data.deleted >= expected ? null : NOTHING_DELETED;
}
