/*
 * Shows a message in a dialog that holds no open state of its own: the caller passes `open` and
 * must update it in `onOpenChange`, or the dialog stays up.
 */
import type * as React from 'react';
import { InfoIcon } from 'lucide-react';
import { Button } from './button';
import {
  Dialog,
  DialogClose,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
} from './dialog';

export type InfoDialogProps = {
  open: boolean;
  /** Called with false when the dialog closes ("OK", Escape, a press outside it). */
  onOpenChange: (open: boolean) => void;
  title: React.ReactNode;
  /**
   * Line breaks in a text are kept on screen, and long words wrap.
   */
  description: React.ReactNode;
};

/** A message with one full-width "OK" button. */
export function InfoDialog({ open, onOpenChange, title, description }: InfoDialogProps) {
  // The corner close button is turned off, leaving "OK" as the visible way out. `asChild` lends
  // the closing behaviour to `Button`, avoiding a button nested in a button.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-sm" showCloseButton={false}>
        <DialogHeader className="pr-0">
          <DialogTitle className="flex items-center gap-2">
            <InfoIcon
              data-slot="info-dialog-icon"
              className="size-5 shrink-0 text-blue-600"
              aria-hidden="true"
            />
            {title}
          </DialogTitle>
          <DialogDescription className="break-words whitespace-pre-line">
            {description}
          </DialogDescription>
        </DialogHeader>
        <DialogClose asChild>
          <Button className="w-full">OK</Button>
        </DialogClose>
      </DialogContent>
    </Dialog>
  );
}
