/*
 * Wraps the Radix alert dialog parts with the app's styling, sharing the overlay and panel classes
 * of the ordinary dialog and the looks of the ordinary button. The root holds the open state and
 * passes it to the other parts through context, so they have to be rendered inside it. Each
 * wrapper adds a data-slot name that styles and tests can find, and passes the remaining props on
 * to the part it wraps.
 */
import type * as React from 'react';
import { AlertDialog as AlertDialogPrimitive } from 'radix-ui';
import { cn } from './cn';
import { useReturnFocus } from './use_return_focus';
import type { VariantProps } from 'class-variance-authority';
import { buttonVariants } from './button';
import { dialogOverlayClasses, dialogPanelClasses } from './dialog';

export function AlertDialog(props: React.ComponentProps<typeof AlertDialogPrimitive.Root>) {
  // The props come after data-slot, so a caller can replace the slot name; the same order is used
  // in the other wrappers.
  return <AlertDialogPrimitive.Root data-slot="alert-dialog" {...props} />;
}

export function AlertDialogTrigger(
  props: React.ComponentProps<typeof AlertDialogPrimitive.Trigger>,
) {
  return <AlertDialogPrimitive.Trigger data-slot="alert-dialog-trigger" {...props} />;
}

export type AlertDialogContentProps = React.ComponentProps<typeof AlertDialogPrimitive.Content> & {
  overlayClassName?: string;
};

/**
 * The two focus handlers are taken out of the props so that they reach the primitive through
 * useReturnFocus and not directly.
 */
export function AlertDialogContent({
  className,
  overlayClassName,
  onOpenAutoFocus,
  onCloseAutoFocus,
  ...props
}: AlertDialogContentProps) {
  // The hook receives the caller's handlers and returns the props that are spread last on the
  // content. Keep that spread after the other props, or a same-named prop could override what the
  // hook supplies.
  const focus = useReturnFocus({ onOpenAutoFocus, onCloseAutoFocus });
  // The portal moves the dialog out of its parent's DOM position, so ancestor clipping doesn't cut
  // it off. The panel is a child of the overlay, so layout classes in overlayClassName affect the
  // panel too.
  return (
    <AlertDialogPrimitive.Portal data-slot="alert-dialog-portal">
      <AlertDialogPrimitive.Overlay
        data-slot="alert-dialog-overlay"
        className={cn(dialogOverlayClasses, overlayClassName)}
      >
        <AlertDialogPrimitive.Content
          data-slot="alert-dialog-content"
          className={cn(dialogPanelClasses, 'max-w-md', className)}
          {...props}
          {...focus}
        />
      </AlertDialogPrimitive.Overlay>
    </AlertDialogPrimitive.Portal>
  );
}

export function AlertDialogHeader({ className, ...props }: React.ComponentProps<'div'>) {
  return (
    <div
      data-slot="alert-dialog-header"
      className={cn('flex flex-col gap-1.5 text-left', className)}
      {...props}
    />
  );
}

export function AlertDialogFooter({ className, ...props }: React.ComponentProps<'div'>) {
  // On narrow screens the column is reversed, so the last child, usually the action, appears on
  // top. From the sm width on, the children sit in source order at the right.
  return (
    <div
      data-slot="alert-dialog-footer"
      className={cn('flex flex-col-reverse gap-2 sm:flex-row sm:justify-end', className)}
      {...props}
    />
  );
}

export function AlertDialogTitle({
  className,
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Title>) {
  // Radix uses this element as the dialog's accessible name, and the description below as its
  // accessible description.
  return (
    <AlertDialogPrimitive.Title
      data-slot="alert-dialog-title"
      className={cn('text-lg leading-tight font-semibold', className)}
      {...props}
    />
  );
}

export function AlertDialogDescription({
  className,
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Description>) {
  return (
    <AlertDialogPrimitive.Description
      data-slot="alert-dialog-description"
      className={cn('text-sm text-slate-500', className)}
      {...props}
    />
  );
}

type ButtonLook = VariantProps<typeof buttonVariants>;

/**
 * Variant and size are pulled out to choose classes and don't reach the primitive. Left undefined,
 * they fall back to the defaults in buttonVariants. Radix runs the caller's onClick first and then
 * closes the dialog, unless the handler prevents the default.
 */
export function AlertDialogAction({
  className,
  variant,
  size,
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Action> & ButtonLook) {
  return (
    <AlertDialogPrimitive.Action
      data-slot="alert-dialog-action"
      className={cn(buttonVariants({ variant, size }), className)}
      {...props}
    />
  );
}

/**
 * Closes the dialog like the action does, but looks quieter by default: an omitted variant becomes
 * 'outline' here before buttonVariants could apply its own default.
 */
export function AlertDialogCancel({
  className,
  variant = 'outline',
  size,
  ...props
}: React.ComponentProps<typeof AlertDialogPrimitive.Cancel> & ButtonLook) {
  return (
    <AlertDialogPrimitive.Cancel
      data-slot="alert-dialog-cancel"
      className={cn(buttonVariants({ variant, size }), className)}
      {...props}
    />
  );
}
