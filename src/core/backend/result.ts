// What every backend call resolves to: the data, or an error value with a readable message.
export interface BackendError {
  message: string;
  code?: string;
  status?: number;
}

export type Result<T> = { data: T; error: null } | { data: null; error: BackendError };

/** Turns anything a call can fail with into an error value with a readable message. */
export function toBackendError(failure: unknown): BackendError {
  if (failure && typeof failure === 'object') {
    const record = failure as Record<string, unknown>;
    const message =
      typeof record.message === 'string' && record.message !== ''
        ? record.message
        : typeof record.error_description === 'string'
          ? record.error_description
          : typeof record.error === 'string'
            ? record.error
            : 'Unknown error';
    const error: BackendError = { message };
    if (typeof record.code === 'string') error.code = record.code;
    if (typeof record.status === 'number') error.status = record.status;
    return error;
  }
  if (typeof failure === 'string' && failure !== '') return { message: failure };
  return { message: 'Unknown error' };
}

/** The code of the error for a write that the backend answered without touching any row. */
export const NOTHING_CHANGED = 'NOTHING_CHANGED';

export function nothingChanged<T>(message: string): Result<T> {
  return { data: null, error: { message, code: NOTHING_CHANGED } };
}

export function ok<T>(data: T): Result<T> {
  return { data, error: null };
}

export function failed<T>(failure: unknown): Result<T> {
  return { data: null, error: toBackendError(failure) };
}

/** Runs a call and turns a rejection or a thrown exception into an error value. */
export async function guard<T>(call: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    return await call();
  } catch (failure) {
    return failed(failure);
  }
}
