// What a view under test runs inside: the given backend client, a cache of its own that never
// retries, and an address (a memory router starting at `path`).
import { useState, type ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter } from 'react-router';
import type { BackendClient } from './backend_client';
import { BackendProvider } from './backend_context';

export function testQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: 0, gcTime: Infinity, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}

export interface TestProvidersProps {
  client: BackendClient;
  /** The address the view starts at. */
  path?: string;
  queryClient?: QueryClient;
  children: ReactNode;
}

export function TestProviders({ client, path = '/', queryClient, children }: TestProvidersProps) {
  const [cache] = useState(() => queryClient ?? testQueryClient());
  return (
    <BackendProvider client={client}>
      <QueryClientProvider client={cache}>
        <MemoryRouter initialEntries={[path]}>{children}</MemoryRouter>
      </QueryClientProvider>
    </BackendProvider>
  );
}
