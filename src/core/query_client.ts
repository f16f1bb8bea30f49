// The one server-state cache of the signed-in application, and what its reads share.
import { QueryClient } from '@tanstack/react-query';
import type { Result } from './backend_client';

/** A failed backend read, carried through the cache with the backend's message. */
export class LoadError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'LoadError';
  }
}

/** The data of a result, for a query function: the cache marks the read failed on an error. */
export function dataOf<T>(result: Result<T>): T {
  if (result.error) throw new LoadError(result.error.message, result.error.code);
  return result.data;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Every screen reads afresh when it is shown; the last figures stay on show meanwhile.
        staleTime: 0,
        retry: 1,
        refetchOnWindowFocus: true,
      },
      mutations: { retry: false },
    },
  });
}

let appClient: QueryClient | undefined;

/** The application's cache, made on first use; a reload of the application starts a new one. */
export function appQueryClient(): QueryClient {
  appClient ??= createQueryClient();
  return appClient;
}
