// The phone bridge and the device services the core needs: native detection, opened addresses,
// local key-value storage, reloading and the diagnostic log.
import { Capacitor } from '@capacitor/core';
import { noticesShown, showNotice } from '../ui/notices';

export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}

export interface PhoneBridge {
  /** Calls the listener with every address the application is opened with; returns a remover. */
  onAddressOpened(listener: (address: string) => void): Promise<() => void>;
  /** The address the application was launched with, or null. */
  launchAddress(): Promise<string | null>;
}

export const capacitorBridge: PhoneBridge = {
  async onAddressOpened(listener) {
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.remove();
  },
  async launchAddress() {
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl();
    return launch?.url ?? null;
  },
};

/** The phone's own back button (Android): while a listener is on, the system leaves it alone. */
export interface BackButtonBridge {
  onBackButton(listener: () => void): Promise<() => void>;
  /** Closes the application, as the system back button does on the first screen. */
  exitApp(): void;
}

export const capacitorBackButton: BackButtonBridge = {
  async onBackButton(listener) {
    const { App } = await import('@capacitor/app');
    const handle = await App.addListener('backButton', () => listener());
    return () => void handle.remove();
  },
  exitApp() {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  },
};

/** Local key-value storage of texts (the device's localStorage; it survives restarts). */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export const localStore: KeyValueStore = {
  get(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key, value) {
    try {
      window.localStorage.setItem(key, value);
    } catch {
      // Storage full or blocked: the flag simply is not kept on this device.
    }
  },
};

/** Makes the next start open at the dashboard: after signing out, or leaving or joining a household. */
export function startAtHome(): void {
  try {
    window.history.replaceState(null, '', '/');
  } catch {
    // No history to change (outside a browser): the start page is where it starts anyway.
  }
}

/** Drops all in-memory state and starts again from the loading screen. */
export function reloadApp(): void {
  window.location.reload();
}

/** A message to the user, shown as the app's own notice over the screen. */
export function alertUser(message: string): void {
  if (noticesShown()) showNotice(message);
  else log.info('Notice:', message);
}

/**
 * Puts a text on the clipboard; true only when the clipboard took it. A page served over plain
 * http has no clipboard interface, so a selected copy is tried there before giving up.
 */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return true;
  } catch (failure) {
    log.warn('The clipboard refused the text:', failure);
    return copyBySelection(text);
  }
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  const focused = document.activeElement;
  field.select();
  let copied = false;
  try {
    // The older way, still the only one on pages that are not secure.
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  field.remove();
  if (focused instanceof HTMLElement) focused.focus();
  return copied;
}

/** Opens the device's mail composer with a new message. */
export function composeMail(to: string, subject: string): void {
  window.location.href = `mailto:${encodeURI(to)}?subject=${encodeURIComponent(subject)}`;
}

/** The diagnostic log: a text followed by the value. */
export const log = {
  info(text: string, value?: unknown): void {
    if (value === undefined) console.log(text);
    else console.log(text, value);
  },
  warn(text: string, value?: unknown): void {
    if (value === undefined) console.warn(text);
    else console.warn(text, value);
  },
  error(text: string, value?: unknown): void {
    if (value === undefined) console.error(text);
    else console.error(text, value);
  },
};

const secretParams = ['code', 'access_token', 'refresh_token', 'token'];

/** An address with its login secrets replaced by "[redacted]", for the log. */
export function redactAddress(address: string): string {
  return address.replace(
    new RegExp(`([?&#])(${secretParams.join('|')})=([^&#]*)`, 'g'),
    (_match, lead: string, key: string) => `${lead}${key}=[redacted]`,
  );
}
