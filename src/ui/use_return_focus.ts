import { useRef } from 'react';
import { controlKey, replacementFor, type ControlKey } from './focus_rescue';

interface FocusHandlers {
  onOpenAutoFocus?: ((event: Event) => void) | undefined;
  onCloseAutoFocus?: ((event: Event) => void) | undefined;
}

/**
 * Gives focus back to whatever had it when a dialog opened. Radix returns it to the dialog's
 * trigger only, and most of our dialogs are opened from state, without one.
 */
export function useReturnFocus({ onOpenAutoFocus, onCloseAutoFocus }: FocusHandlers) {
  const opener = useRef<{ element: HTMLElement; key: ControlKey } | null>(null);
  return {
    onOpenAutoFocus(event: Event) {
      const active = document.activeElement;
      opener.current =
        active instanceof HTMLElement ? { element: active, key: controlKey(active) } : null;
      onOpenAutoFocus?.(event);
    },
    onCloseAutoFocus(event: Event) {
      onCloseAutoFocus?.(event);
      if (event.defaultPrevented) return;
      const kept = opener.current;
      // A screen that re-rendered meanwhile has the same control anew: focus goes there.
      const target = kept && (kept.element.isConnected ? kept.element : replacementFor(kept.key));
      if (target && target !== document.body && target.isConnected) {
        event.preventDefault();
        target.focus();
      }
    },
  };
}
