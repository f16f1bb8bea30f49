// The service worker of the web app: registered once, looking for a new version when the app
// comes back into view, and offering it (the new version waits until the user takes it).
import { useEffect, useState } from 'react';
import { useRegisterSW } from 'virtual:pwa-register/react';
import { log } from './core/platform';
import { AppUpdateBanner } from './ui/app_update_banner';

export function AppUpdate() {
  const [updating, setUpdating] = useState(false);
  const [registration, setRegistration] = useState<ServiceWorkerRegistration | null>(null);
  const {
    needRefresh: [needRefresh, setNeedRefresh],
    updateServiceWorker,
  } = useRegisterSW({
    onRegisteredSW: (_url, registered) => setRegistration(registered ?? null),
    onRegisterError: (error: unknown) => log.warn('The app is not kept for offline use:', error),
  });

  useEffect(() => {
    if (!registration) return;
    const look = () => {
      if (document.visibilityState === 'visible' && navigator.onLine) {
        registration.update().catch(() => undefined);
      }
    };
    document.addEventListener('visibilitychange', look);
    return () => document.removeEventListener('visibilitychange', look);
  }, [registration]);

  if (!needRefresh) return null;
  return (
    <AppUpdateBanner
      updating={updating}
      onLater={() => setNeedRefresh(false)}
      onUpdate={() => {
        setUpdating(true);
        updateServiceWorker(true).catch((error: unknown) => {
          log.warn('The update was not taken:', error);
          setUpdating(false);
        });
      }}
    />
  );
}
