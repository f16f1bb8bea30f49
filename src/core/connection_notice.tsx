import { WifiOffIcon } from 'lucide-react';

export interface ConnectionNoticeProps {
  online: boolean;
  /** A refresh that failed while a screen was shown: the screen stays, and this says why. */
  failure: string | null;
  /** Changes made on this device that wait to be sent. */
  waiting?: number;
}

/** A strip over the screen while the device is offline or the last refresh failed. */
export function ConnectionNotice({ online, failure, waiting = 0 }: ConnectionNoticeProps) {
  if (online && !failure) return null;
  return (
    <div
      role="status"
      className="sticky top-0 z-50 flex items-start justify-center gap-2 bg-amber-100 px-4 py-2 text-sm text-amber-950 shadow-sm"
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
