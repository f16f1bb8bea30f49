/*
 * Shows how many items are selected, with buttons to finish, delete or cancel. It keeps no state:
 * the host owns the selection and acts on the callbacks.
 */
import { Button } from '../ui/button';
import { FloatingBar } from '../ui/floating_bar';

export interface SelectionBarProps {
  count: number;
  /**
   * Blocks Done and Delete while an action runs; Cancel stays available.
   */
  busy: boolean;
  onDone: () => void;
  onDelete: () => void;
  onCancel: () => void;
}

/** The bar of a non-empty selection, at the bottom centre of the window. */
export function SelectionBar({ count, busy, onDone, onDelete, onCancel }: SelectionBarProps) {
  // An empty selection renders nothing, so hosts can mount the bar unconditionally.
  if (count === 0) return null;
  return (
    <FloatingBar role="toolbar" aria-label="Selection">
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
    </FloatingBar>
  );
}
