// The phone's back button closes what is open, walks back through the screens, and leaves the
// app only from the dashboard.
import { useEffect, useEffectEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { log, type BackButtonBridge } from '../core/platform';

const OPEN_LAYERS = ['dialog', 'alertdialog', 'menu']
  .map((role) => `[role="${role}"][data-state="open"]`)
  .join(', ');

export function usePhoneBackButton(bridge: BackButtonBridge | null): void {
  const location = useLocation();
  const navigate = useNavigate();

  const goBack = useEffectEvent(() => {
    // An open dialog or menu is closed first, as Escape closes it.
    const layer = document.querySelector(OPEN_LAYERS);
    if (layer) {
      layer.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      return;
    }
    if (location.pathname === '/') bridge?.exitApp();
    // An address opened from outside has nothing of the app behind it: back leads home.
    else if (location.key === 'default') void navigate('/', { replace: true });
    else void navigate(-1);
  });

  useEffect(() => {
    if (!bridge) return;
    let closed = false;
    let remove: (() => void) | undefined;
    bridge
      .onBackButton(() => goBack())
      .then((stop) => {
        if (closed) stop();
        else remove = stop;
      })
      .catch((failure: unknown) => log.error('Back button listener failed:', failure));
    return () => {
      closed = true;
      remove?.();
    };
  }, [bridge]);
}
