/*
 * Renders a confirmation dialog that is fully controlled by its parent: whether it is open, the
 * typed text and the saving flag all come in as props, and changes go out through callbacks.
 * Typing flows out by onTextChange and back in as text, which decides whether Confirm can be
 * pressed.
 */
import { TriangleAlertIcon } from 'lucide-react';
import { Button } from '../ui/button';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../ui/dialog';
import { Input } from '../ui/input';

export interface ConfirmActionDialogProps {
  open: boolean;
  /**
   * Cancel calls this with false; the dialog stays open until the parent changes open.
   */
  onOpenChange: (open: boolean) => void;
  /** What must be typed, exactly. */
  word: string;
  /**
   * Kept by the parent, so clearing it between uses is up to the parent as well.
   */
  text: string;
  onTextChange: (text: string) => void;
  /**
   * Disables Confirm while the action runs, which blocks a second press. Cancel stays usable.
   */
  saving: boolean;
  onConfirm: () => void;
}

/** Asks for a typed word before leaving or deleting a household. */
export function ConfirmActionDialog({
  open,
  onOpenChange,
  word,
  text,
  onTextChange,
  saving,
  onConfirm,
}: ConfirmActionDialogProps) {
  // The comparison is strict: for the word "Oak Flat", both "oak flat" and "Oak Flat " leave
  // Confirm disabled. The word is shown with whitespace-pre-wrap so that repeated spaces, which
  // must be typed too, stay visible.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2 text-red-600">
            <TriangleAlertIcon aria-hidden="true" className="size-5" />
            Confirm Action
          </DialogTitle>
          <DialogDescription>
            Type{' '}
            <strong className="rounded bg-slate-100 font-bold whitespace-pre-wrap text-slate-900">
              {word}
            </strong>{' '}
            to confirm.
          </DialogDescription>
        </DialogHeader>
        <Input
          aria-label="Confirmation"
          placeholder="Type here..."
          value={text}
          autoComplete="off"
          onChange={(event) => onTextChange(event.target.value)}
        />
        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            Cancel
          </Button>
          <Button variant="destructive" disabled={saving || text !== word} onClick={onConfirm}>
            {saving ? 'Processing...' : 'Confirm'}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
