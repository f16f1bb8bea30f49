import { useLayoutEffect, useRef, type RefObject } from 'react';
import { WifiOffIcon } from 'lucide-react';

/** The notice's height, for the shell's fixed bars and sticky panels to stay clear of it. */
const HEIGHT_VARIABLE = '--connection-notice-height';

function useHeightShown(element: RefObject<HTMLElement | null>, shown: boolean) {
  useLayoutEffect(() => {
    const root = document.documentElement;
    const node = element.current;
    if (!shown || !node) return;
    const measure = () => root.style.setProperty(HEIGHT_VARIABLE, `${node.offsetHeight}px`);
    measure();
    const watcher = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    watcher?.observe(node);
    return () => {
      watcher?.disconnect();
      root.style.removeProperty(HEIGHT_VARIABLE);
    };
  }, [element, shown]);
}

export interface ConnectionNoticeProps {
  online: boolean;
  /** A refresh that failed while a screen was shown: the screen stays, and this says why. */
  failure: string | null;
  /** Changes made on this device that wait to be sent. */
  waiting?: number;
}

/**
 * A strip over the screen while the device is offline or the last refresh failed. It reaches up
 * over the controller's top safe-area padding and pads itself instead, so that it also stays clear
 * of a phone's status bar once the page scrolls under it.
 */
export function ConnectionNotice({ online, failure, waiting = 0 }: ConnectionNoticeProps) {
  const strip = useRef<HTMLDivElement>(null);
  const shown = !online || failure !== null;
  useHeightShown(strip, shown);
  if (!shown) return null;
  return (
    <div
      ref={strip}
      role="status"
      className="sticky top-0 z-50 -mt-[env(safe-area-inset-top)] flex items-start justify-center gap-2 bg-amber-100 px-4 pt-[calc(0.5rem+env(safe-area-inset-top))] pb-2 text-sm text-amber-950 shadow-sm"
    >
      <WifiOffIcon aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
      <span className="min-w-0 break-words">
        {online
          ? `Could not refresh your account: ${failure}. What you see is kept; try again shortly.`
          : `You are offline. What you see is kept; changes are saved on this device and sent when the connection is back.${waiting > 0 ? ` ${waiting === 1 ? '1 change waits' : `${waiting} changes wait`}.` : ''}`}
      </span>
    </div>
  );
}
