// The one backend client of the running application, made from the settings at start.
import type { SupportedStorage } from '@supabase/supabase-js';
import { SupabaseBackendClient } from './backend_client';
import { clientConfig } from './config';
import { isNativeApp } from './platform';

/** The phone application's session store: it survives the app being closed. */
const preferencesStorage: SupportedStorage = {
  async getItem(key) {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key })).value;
  },
  async setItem(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  },
  async removeItem(key) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.remove({ key });
  },
};

async function openInBrowser(url: string): Promise<void> {
  const { Browser } = await import('@capacitor/browser');
  await Browser.open({ url });
}

export function createAppBackendClient(): SupabaseBackendClient {
  const config = clientConfig();
  const native = isNativeApp();
  return new SupabaseBackendClient({
    url: config.supabaseUrl,
    anonKey: config.supabaseAnonKey,
    native,
    ...(native ? { storage: preferencesStorage, openExternal: openInBrowser } : {}),
  });
}
