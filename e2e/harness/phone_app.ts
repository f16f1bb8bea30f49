// The built client running as the installed phone app. Capacitor finds a native bridge for its App
// plugin (opened addresses, the launch address, the back button), as on a phone; the other plugins
// run in their web forms. The system's "open this address" is sent through that bridge.
import type { Page } from 'playwright-core';

type Listener = (data: unknown) => void;

interface PhoneWindow {
  CapacitorCustomPlatform?: { name: string };
  Capacitor?: {
    PluginHeaders: { name: string; methods: { name: string; rtype: string }[] }[];
    nativePromise: (plugin: string, method: string, options?: unknown) => Promise<unknown>;
    nativeCallback: (
      plugin: string,
      method: string,
      options: { eventName?: string },
      callback: Listener,
    ) => string;
  };
  /** The test's handle on the bridge. */
  phoneSystem?: { open(url: string): number };
}

/** From the next page load on, the page's client takes itself for the Android app. */
export async function runAsPhoneApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const phone = window as PhoneWindow;
    const listeners = new Map<string, { eventName: string; callback: Listener }>();
    let nextId = 0;
    phone.CapacitorCustomPlatform = { name: 'android' };
    phone.Capacitor = {
      PluginHeaders: [
        {
          name: 'App',
          methods: [
            { name: 'addListener', rtype: 'callback' },
            { name: 'removeListener', rtype: 'promise' },
            { name: 'removeAllListeners', rtype: 'promise' },
            { name: 'getLaunchUrl', rtype: 'promise' },
            { name: 'exitApp', rtype: 'promise' },
          ],
        },
      ],
      nativeCallback(_plugin, _method, { eventName = '' }, callback) {
        const id = String(++nextId);
        listeners.set(id, { eventName, callback });
        return id;
      },
      async nativePromise(_plugin, method, options) {
        if (method === 'getLaunchUrl') return { url: '' };
        if (method === 'removeListener') {
          listeners.delete((options as { callbackId: string }).callbackId);
        }
        if (method === 'removeAllListeners') listeners.clear();
        return undefined;
      },
    };
    phone.phoneSystem = {
      open(url) {
        let told = 0;
        for (const { eventName, callback } of listeners.values()) {
          if (eventName !== 'appUrlOpen') continue;
          callback({ url });
          told += 1;
        }
        return told;
      },
    };
  });
}

/** Hands `address` to the running app as the phone does when a varnibo:// link is tapped. */
export async function openInPhoneApp(page: Page, address: string): Promise<void> {
  const told = await page.evaluate(
    (url) => (window as PhoneWindow).phoneSystem?.open(url) ?? 0,
    address,
  );
  if (told === 0) throw new Error('The app is not listening for opened addresses.');
}
