import { useSyncExternalStore } from 'react';

function subscribe(notify: () => void): () => void {
  const timer = window.setInterval(notify, 60_000);
  return () => window.clearInterval(timer);
}

function currentHour(): number {
  return new Date().getHours();
}

/** The device's local hour of the day, kept current while the page is open. */
export function useCurrentHour(): number {
  return useSyncExternalStore(subscribe, currentHour, currentHour);
}
