/*
 * Fills the window with a spinner, a fixed heading and the caller's message; the polite status
 * region lets a screen reader announce a changed message without interrupting, while the icon
 * itself stays hidden from it.
 */
import { Loader2 } from 'lucide-react';

/** The whole window while the application starts, saying what it waits for. */
export function LoadingScreen({ message }: { message: string }) {
  return (
    <div
      role="status"
      aria-live="polite"
      className="fixed inset-0 flex flex-col items-center justify-center gap-4 bg-slate-900 text-slate-50"
    >
      <Loader2
        aria-hidden
        className="size-10 animate-spin text-lime-400 motion-reduce:animate-none"
      />
      <h1 className="text-xl font-semibold">Loading...</h1>
      <div className="rounded-md bg-slate-800 px-3 py-1.5 font-mono text-xs text-slate-300">
        {message}
      </div>
    </div>
  );
}
