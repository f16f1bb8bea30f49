/*
 * Builds the app's dialogs from Radix's Dialog parts, adding classes and a data-slot to them. The
 * root shares the open state with the parts inside it, so triggers, close buttons and content need
 * no handlers of their own to work together. The content part does most of the work: it draws the
 * portal, the dimmed layer, the panel and the corner button, and joins the caller's focus handlers
 * with the shared focus hook. Header, footer, title and description are laid out by whoever fills
 * the panel.
 */
import type * as React from 'react';
import { Dialog as DialogPrimitive, VisuallyHidden } from 'radix-ui';
import { XIcon } from 'lucide-react';
import { cn } from './cn';
import { useReturnFocus } from './use_return_focus';

export function Dialog(props: React.ComponentProps<typeof DialogPrimitive.Root>) {
  return <DialogPrimitive.Root data-slot="dialog" {...props} />;
}

export function DialogTrigger(props: React.ComponentProps<typeof DialogPrimitive.Trigger>) {
  return <DialogPrimitive.Trigger data-slot="dialog-trigger" {...props} />;
}

/**
 * Closes the dialog it is rendered in; the corner button of the content uses the same primitive
 * directly.
 */
export function DialogClose(props: React.ComponentProps<typeof DialogPrimitive.Close>) {
  return <DialogPrimitive.Close data-slot="dialog-close" {...props} />;
}

/**
 * The dimmed layer behind a dialog. It also lays the dialog out: centred, kept clear of the
 * device's safe areas, and scrolling when the dialog is taller than the window.
 */
export const dialogOverlayClasses =
  'fixed inset-0 z-50 flex items-center justify-center bg-overlay/60 backdrop-blur-[2px] ' +
  'pt-[max(1rem,env(safe-area-inset-top))] pr-[max(1rem,env(safe-area-inset-right))] ' +
  'pb-[max(1rem,env(safe-area-inset-bottom))] pl-[max(1rem,env(safe-area-inset-left))] ' +
  'motion-safe:data-[state=open]:animate-fade-in';

/** The panel of a dialog: as wide as the window allows up to `max-w-lg`, scrolling inside. */
export const dialogPanelClasses =
  'relative grid max-h-full w-full max-w-lg gap-4 overflow-y-auto overscroll-contain rounded-2xl ' +
  'bg-white p-6 text-slate-900 shadow-xl outline-none ' +
  'motion-safe:data-[state=open]:animate-pop-in';

export type DialogContentProps = React.ComponentProps<typeof DialogPrimitive.Content> & {
  /** Draws the round "Close" button in the top right corner. */
  showCloseButton?: boolean;
  /**
   * Goes to the dimmed layer, while className goes to the panel.
   */
  overlayClassName?: string;
};

/**
 * The panel is nested in the overlay, not placed beside it, because the overlay's flex layout and
 * padding centre it and keep it off the window's edges.
 */
export function DialogContent({
  className,
  overlayClassName,
  children,
  showCloseButton = true,
  onOpenAutoFocus,
  onCloseAutoFocus,
  ...props
}: DialogContentProps) {
  // The caller's two focus handlers are taken out of the props and passed through the hook. Its
  // result is spread last on the panel, so nothing in the other props can override it.
  const focus = useReturnFocus({ onOpenAutoFocus, onCloseAutoFocus });
  return (
    <DialogPrimitive.Portal data-slot="dialog-portal">
      <DialogPrimitive.Overlay
        data-slot="dialog-overlay"
        className={cn(dialogOverlayClasses, overlayClassName)}
      >
        <DialogPrimitive.Content
          data-slot="dialog-content"
          className={cn(dialogPanelClasses, className)}
          {...props}
          {...focus}
        >
          {children}
          {showCloseButton && (
            <DialogPrimitive.Close
              data-slot="dialog-close"
              aria-label="Close"
              className="absolute top-3 right-3 inline-flex size-8 items-center justify-center rounded-full text-slate-500 outline-none hover:bg-slate-100 hover:text-slate-900 focus-visible:ring-2 focus-visible:ring-blue-500"
            >
              <XIcon className="size-4" aria-hidden="true" />
            </DialogPrimitive.Close>
          )}
        </DialogPrimitive.Content>
      </DialogPrimitive.Overlay>
    </DialogPrimitive.Portal>
  );
}

/**
 * The right padding keeps a long title from running under the corner close button.
 */
export function DialogHeader({ className, ...props }: React.ComponentProps<'div'>) {
  return (
    <div
      data-slot="dialog-header"
      className={cn('flex flex-col gap-1.5 pr-6 text-left', className)}
      {...props}
    />
  );
}

/**
 * On narrow windows the order is reversed: with Cancel then Save as children, Save is drawn above
 * Cancel. From the sm width up they stand in a row at the right, Cancel first.
 */
export function DialogFooter({ className, ...props }: React.ComponentProps<'div'>) {
  return (
    <div
      data-slot="dialog-footer"
      className={cn('flex flex-col-reverse gap-2 sm:flex-row sm:justify-end', className)}
      {...props}
    />
  );
}

export type DialogTitleProps = React.ComponentProps<typeof DialogPrimitive.Title> & {
  /** Names the dialog for assistive technology without drawing the title. */
  visuallyHidden?: boolean;
};

/**
 * Radix names the dialog by this element, so a title that should not be seen is hidden visually
 * rather than left out.
 */
export function DialogTitle({ className, visuallyHidden = false, ...props }: DialogTitleProps) {
  const title = (
    <DialogPrimitive.Title
      data-slot="dialog-title"
      className={cn('text-lg leading-tight font-semibold', className)}
      {...props}
    />
  );
  // asChild puts the hiding styles on the title element itself, without a wrapper around it.
  return visuallyHidden ? <VisuallyHidden.Root asChild>{title}</VisuallyHidden.Root> : title;
}

/**
 * Radix points the panel's aria-describedby at this element, so it is read as the dialog's
 * description.
 */
export function DialogDescription({
  className,
  ...props
}: React.ComponentProps<typeof DialogPrimitive.Description>) {
  return (
    <DialogPrimitive.Description
      data-slot="dialog-description"
      className={cn('text-sm text-slate-500', className)}
      {...props}
    />
  );
}
