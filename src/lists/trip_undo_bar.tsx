import { useEffect } from 'react';
import { Button } from '../ui/button';
import { FloatingBar } from '../ui/floating_bar';

/** How long a finished trip can be taken back from the bar. */
export const UNDO_MS = 10_000;

export interface TripUndoBarProps {
  text: string;
  busy: boolean;
  onUndo: () => void;
  /** When the bar's time is up, or it is dismissed. */
  onDone: () => void;
}

/** Says what a finished trip recorded and offers to take it back for a few seconds. */
export function TripUndoBar({ text, busy, onUndo, onDone }: TripUndoBarProps) {
  useEffect(() => {
    if (busy) return;
    const timer = setTimeout(onDone, UNDO_MS);
    return () => clearTimeout(timer);
  }, [busy, onDone]);

  return (
    <FloatingBar role="status">
      <span className="min-w-0 flex-1 text-sm">{text}</span>
      <Button size="sm" className="bg-blue-600 hover:bg-blue-500" disabled={busy} onClick={onUndo}>
        Undo
      </Button>
      <Button
        size="sm"
        variant="ghost"
        className="text-slate-200 hover:bg-slate-800 hover:text-white"
        onClick={onDone}
      >
        Dismiss
      </Button>
    </FloatingBar>
  );
}
