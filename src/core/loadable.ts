// Data a screen reads, with what it needs to be honest about it: not there yet, failed, or being
// read again.
import type { UseQueryResult } from '@tanstack/react-query';

export interface Loadable<T> {
  /** Undefined until the data has arrived; stays while a later read runs or fails. */
  data: T | undefined;
  /** The read failed and there is nothing to show. */
  failed: boolean;
  /** A read is under way (the first or a later one), or waits for the network to come back. */
  fetching: boolean;
  retry: () => void;
}

export function loadableOf<T>(query: UseQueryResult<T>): Loadable<T> {
  return {
    data: query.data,
    failed: query.isError && query.data === undefined,
    fetching: query.isFetching || query.isPaused,
    retry: () => void query.refetch(),
  };
}

/** Data that is there already (fixed data, and views under test). */
export function ready<T>(data: T): Loadable<T> {
  return { data, failed: false, fetching: false, retry: () => undefined };
}
