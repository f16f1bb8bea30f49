// The signed-in application: the address and the server-state cache live here, so that the
// router and the cache load with the main page and not with the sign-in screen. What the lists
// and the dashboard last showed is kept on the device and shown again at the next start.
import { useMemo } from 'react';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { BrowserRouter } from 'react-router';
import {
  DEVICE_CACHE_MAX_AGE_MS,
  deviceCachePersister,
  holdKeptReads,
  keptOnDevice,
} from '../core/device_cache';
import { appQueryClient } from '../core/query_client';
import { MainPage, type MainPageProps } from './main_page';

export function SignedInApp(props: MainPageProps) {
  const client = appQueryClient();
  const userId = props.user.id;
  const householdId = props.household.id;
  const persistOptions = useMemo(() => {
    holdKeptReads(client, householdId);
    return {
      persister: deviceCachePersister(userId),
      maxAge: DEVICE_CACHE_MAX_AGE_MS,
      dehydrateOptions: {
        shouldDehydrateQuery: (query: {
          queryKey: readonly unknown[];
          state: { status: string };
        }) => query.state.status === 'success' && keptOnDevice(query.queryKey),
      },
    };
  }, [client, householdId, userId]);
  return (
    <PersistQueryClientProvider client={client} persistOptions={persistOptions}>
      <BrowserRouter>
        <MainPage {...props} />
      </BrowserRouter>
    </PersistQueryClientProvider>
  );
}
