/*
 * Passes one backend client down the React tree, from the provider to the components that call the
 * hook.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { BackendClient } from './backend_client';

const BackendContext = createContext<BackendClient | undefined>(undefined);

export function BackendProvider({
  client,
  children,
}: {
  client: BackendClient;
  children: ReactNode;
}) {
  return <BackendContext.Provider value={client}>{children}</BackendContext.Provider>;
}

/** The one backend client of the running application. */
export function useBackend(): BackendClient {
  // The context defaults to undefined, so a missing provider is reported here by name.
  const client = useContext(BackendContext);
  if (!client) throw new Error('useBackend must be used inside a BackendProvider.');
  return client;
}
