/*
 * Drives the confirm dialog the way a user does, by role, visible name and keyboard, and checks
 * what the caller is told. Most tests render it through Host, which owns the open state; the last
 * one leaves that state to the dialog. The central rule is that every close reports false through
 * onOpenChange, but onCancel is called only when "Confirm" was not the cause.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmDialog, type ConfirmDialogVariant } from './confirm_dialog';

type HostProps = {
  variant?: ConfirmDialogVariant;
  onConfirm?: () => unknown;
  onCancel?: () => void;
  onOpenChange?: (open: boolean) => void;
  confirmLabel?: string;
};

// A host that keeps the pending action the way the screens do: closing forgets it.
function Host({ variant, onConfirm = () => {}, onCancel, onOpenChange, confirmLabel }: HostProps) {
  // Starts open, so the tests can act on the dialog without a trigger.
  const [open, setOpen] = useState(true);
  return (
    <ConfirmDialog
      open={open}
      onOpenChange={(next) => {
        // The dialog is controlled here, so without this call it would stay on screen after a
        // close request. The extra onOpenChange lets a test observe the same value.
        setOpen(next);
        onOpenChange?.(next);
      }}
      onCancel={onCancel}
      onConfirm={onConfirm}
      variant={variant}
      title="Delete List?"
      description="This action cannot be undone."
      confirmLabel={confirmLabel}
    />
  );
}

describe('ConfirmDialog', () => {
  it('names the dialog by its title and describes it by its description', () => {
    render(<Host />);
    // Finding it by name proves that the title labels the dialog, and that the element has the
    // alertdialog role.
    const dialog = screen.getByRole('alertdialog', { name: 'Delete List?' });
    expect(dialog).toHaveAccessibleDescription('This action cannot be undone.');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeInTheDocument();
  });

  it.each<[ConfirmDialogVariant, boolean]>([
    ['plain', false],
    ['text', false],
    ['warning', true],
  ])('the %s look draws a red title with a warning icon: %s', (variant, warns) => {
    render(<Host variant={variant} />);
    const title = screen.getByRole('heading', { name: 'Delete List?' });
    expect(title.classList.contains('text-red-600')).toBe(warns);
    // The icon is hidden from assistive technology, so it has no role or name to search for and is
    // found by its data-slot.
    expect(title.querySelector('[data-slot="confirm-dialog-warning-icon"]') !== null).toBe(warns);
  });

  it('draws the description under the head in the text look and inside it otherwise', () => {
    const { unmount } = render(<Host variant="text" />);
    // The title is a direct child of the header, so its parent is the header element.
    const header = screen.getByRole('heading').parentElement;
    expect(header).not.toContainElement(screen.getByText('This action cannot be undone.'));
    // Without this, two dialogs would be on screen and getByRole would throw on finding two
    // headings.
    unmount();
    render(<Host variant="plain" />);
    expect(screen.getByRole('heading').parentElement).toContainElement(
      screen.getByText('This action cannot be undone.'),
    );
  });

  it('starts the action without waiting for it and closes at once', async () => {
    const user = userEvent.setup();
    let finish: () => void = () => {};
    // The promise stays pending until finish is called, and finish gets its real value only once
    // onConfirm has run.
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onCancel = vi.fn();
    const onOpenChange = vi.fn();
    render(<Host onConfirm={onConfirm} onCancel={onCancel} onOpenChange={onOpenChange} />);

    await user.click(screen.getByRole('button', { name: 'Confirm' }));

    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The action is still pending at this point, so the dialog can't have waited for it.
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(onOpenChange).toHaveBeenCalledWith(false);
    // Confirming also goes through the close handler; a flag set by the confirm press keeps it
    // from counting as a cancel.
    expect(onCancel).not.toHaveBeenCalled();
    finish();
  });

  it('still closes when the action throws at once', async () => {
    const user = userEvent.setup();
    const failure = new Error('boom');
    // The dialog rethrows a failed action inside a microtask, where it would surface as an
    // uncaught error and fail the run. The spy wraps each queued task, catches what it throws and
    // resolves this promise with it. It has to be in place before the click.
    const thrown = new Promise<unknown>((resolve) => {
      // Saved before the spy is installed; calling the global inside the mock would call the mock
      // itself without end.
      const original = globalThis.queueMicrotask;
      vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) =>
        original(() => {
          try {
            task();
          } catch (error) {
            resolve(error);
          }
        }),
      );
    });
    render(
      <Host
        onConfirm={() => {
          throw failure;
        }}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // The caller's own error object must arrive, which shows that the failure was surfaced and not
    // swallowed.
    await expect(thrown).resolves.toBe(failure);
    // Puts the real queueMicrotask back for the tests that follow.
    vi.restoreAllMocks();
  });

  // Each row pairs a name with a way of closing; both must end in the same callbacks.
  it.each([
    [
      'Cancel',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('closing with %s tells the caller and does not confirm', async (_, close) => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const onOpenChange = vi.fn();
    render(<Host onConfirm={onConfirm} onCancel={onCancel} onOpenChange={onOpenChange} />);

    await close(user);

    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // Exactly once: a press on "Cancel" and the close it causes must not be reported as two
    // cancellations.
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('takes its own confirm label and opens from a trigger when uncontrolled', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    // Neither open nor defaultOpen is given, so Radix keeps the state itself, starting closed
    // until the trigger is pressed.
    render(
      <ConfirmDialog
        trigger={<button>Delete</button>}
        title="Settle Debt?"
        description="Confirm action."
        confirmLabel="Settle"
        onConfirm={onConfirm}
      />,
    );
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(screen.getByRole('button', { name: 'Settle' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // No host updates any state here, so the dialog closed by itself after the action.
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });
});
