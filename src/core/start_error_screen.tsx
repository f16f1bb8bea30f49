/*
 * Draws a full-height card with the failure message and two buttons. It holds no state: Retry and
 * Reset only call the handlers passed in, so reloading or signing out is up to the caller.
 */
import { AlertTriangle, LogOut } from 'lucide-react';
import { Button } from '../ui/button';

export interface StartErrorScreenProps {
  /**
   * Shown as it stands in an alert region, which screen readers announce; its line breaks are kept
   * and long words wrap.
   */
  message: string;
  onRetry: () => void;
  /**
   * Runs on the first click, with no confirmation asked here.
   */
  onReset: () => void;
}

/** The user's data could not be loaded: try again, or sign out on this device. */
export function StartErrorScreen({ message, onRetry, onReset }: StartErrorScreenProps) {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-slate-50 p-6">
      <div className="w-full max-w-md rounded-2xl bg-white p-6 text-center shadow-lg">
        <AlertTriangle aria-hidden className="mx-auto size-12 text-amber-500" />
        <h1 className="mt-4 text-xl font-bold text-slate-900">Login Issue</h1>
        <p className="mt-1 text-slate-600">We couldn&apos;t load your profile.</p>
        <pre
          role="alert"
          className="mt-4 rounded-lg bg-slate-100 p-3 text-left font-mono text-xs break-all whitespace-pre-wrap text-red-700"
        >
          {message}
        </pre>
        <div className="mt-6 flex gap-3">
          <Button className="h-auto flex-1 py-2.5 text-base" onClick={onRetry}>
            Retry
          </Button>
          <Button variant="outline" className="h-auto flex-1 py-2.5 text-base" onClick={onReset}>
            <LogOut aria-hidden />
            Reset
          </Button>
        </div>
      </div>
    </main>
  );
}
