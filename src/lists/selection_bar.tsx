/*
 * Shows how many rows are selected, with buttons to finish, delete or drop the selection. The host
 * owns the selection and does the work; this reports clicks and disappears when the count is zero.
 * It is rendered into the document body, so an ancestor's overflow or transform cannot clip or
 * shift its fixed position.
 */
import { createPortal } from 'react-dom';
import { Button } from '../ui/button';

export interface SelectionBarProps {
  count: number;
  /**
   * Disables Done and Delete while a request runs; Cancel stays usable.
   */
  busy: boolean;
  onDone: () => void;
  onDelete: () => void;
  onCancel: () => void;
}

/** The bar of a non-empty selection, at the bottom centre of the window. */
export function SelectionBar({ count, busy, onDone, onDelete, onCancel }: SelectionBarProps) {
  if (count === 0) return null;
  return createPortal(
    <div
      role="toolbar"
      aria-label="Selection"
      className="fixed bottom-[calc(96px+env(safe-area-inset-bottom))] left-1/2 z-40 flex w-[calc(100%-2rem)] max-w-md -translate-x-1/2 items-center gap-2 rounded-2xl bg-slate-900 py-2 pr-2 pl-4 text-white shadow-xl md:bottom-[calc(32px+env(safe-area-inset-bottom))]"
    >
      <span className="flex-1 text-sm font-medium" aria-live="polite">
        {count} selected
      </span>
      <Button size="sm" className="bg-blue-600 hover:bg-blue-500" disabled={busy} onClick={onDone}>
        Done
      </Button>
      <Button size="sm" variant="destructive" disabled={busy} onClick={onDelete}>
        Delete
      </Button>
      <Button
        size="sm"
        variant="ghost"
        className="text-slate-200 hover:bg-slate-800 hover:text-white"
        onClick={onCancel}
      >
        Cancel
      </Button>
    </div>,
    document.body,
  );
}
