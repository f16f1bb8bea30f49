import type * as React from 'react';
import { useRef } from 'react';
import { TriangleAlertIcon } from 'lucide-react';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
  AlertDialogTrigger,
} from './alert_dialog';
import { cn } from './cn';

/**
 * - "plain": title and description together in the head;
 * - "warning": a warning triangle before a red title;
 * - "text": the description as plain grey text under the title.
 */
export type ConfirmDialogVariant = 'plain' | 'warning' | 'text';

export type ConfirmDialogProps = {
  title: React.ReactNode;
  description: React.ReactNode;
  /** Started when "Confirm" is pressed; the dialog closes at once without waiting for it. */
  onConfirm: () => unknown;
  /** Called with false whenever the dialog closes, by "Confirm", "Cancel", Escape or otherwise. */
  onOpenChange?: (open: boolean) => void;
  /** Called when the dialog closes without "Confirm" ("Cancel", Escape). */
  onCancel?: () => void;
  open?: boolean;
  defaultOpen?: boolean;
  /** An element that opens the dialog when pressed (for uses without `open`). */
  trigger?: React.ReactElement;
  variant?: ConfirmDialogVariant;
  confirmLabel?: string;
  cancelLabel?: string;
  /** While the description is not complete yet (what goes is still being counted). */
  confirmDisabled?: boolean;
};

export function ConfirmDialog({
  title,
  description,
  onConfirm,
  onOpenChange,
  onCancel,
  open,
  defaultOpen,
  trigger,
  variant = 'plain',
  confirmLabel = 'Confirm',
  cancelLabel = 'Cancel',
  confirmDisabled = false,
}: ConfirmDialogProps) {
  const confirmed = useRef(false);

  function handleOpenChange(next: boolean) {
    if (!next) {
      if (confirmed.current) confirmed.current = false;
      else onCancel?.();
    }
    onOpenChange?.(next);
  }

  function handleConfirm() {
    confirmed.current = true;
    try {
      // Not awaited: the caller's action runs on while the dialog closes.
      onConfirm();
    } catch (error) {
      // Still close; surface the failure as an uncaught error instead of swallowing it.
      queueMicrotask(() => {
        throw error;
      });
    }
  }

  return (
    <AlertDialog open={open} defaultOpen={defaultOpen} onOpenChange={handleOpenChange}>
      {trigger && <AlertDialogTrigger asChild>{trigger}</AlertDialogTrigger>}
      <AlertDialogContent data-variant={variant}>
        <AlertDialogHeader className={cn(variant === 'plain' && 'items-center text-center')}>
          <AlertDialogTitle
            className={cn(variant === 'warning' && 'flex items-center gap-2 text-red-600')}
          >
            {variant === 'warning' && (
              <TriangleAlertIcon
                data-slot="confirm-dialog-warning-icon"
                className="size-5 shrink-0"
                aria-hidden="true"
              />
            )}
            {title}
          </AlertDialogTitle>
          {variant !== 'text' && <AlertDialogDescription>{description}</AlertDialogDescription>}
        </AlertDialogHeader>
        {variant === 'text' && (
          <AlertDialogDescription className="text-slate-500">{description}</AlertDialogDescription>
        )}
        <AlertDialogFooter className="flex-row [&>*]:flex-1 sm:[&>*]:flex-none">
          <AlertDialogCancel>{cancelLabel}</AlertDialogCancel>
          <AlertDialogAction
            variant="destructive"
            disabled={confirmDisabled}
            onClick={handleConfirm}
          >
            {confirmLabel}
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
