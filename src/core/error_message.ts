/** The readable text of anything thrown or returned as an error: its `message`, else the value. */
export function errorMessage(failure: unknown, fallback?: string): string {
  if (failure instanceof Error) return failure.message;
  if (failure && typeof failure === 'object' && 'message' in failure) {
    return String((failure as { message: unknown }).message);
  }
  return fallback ?? String(failure);
}
