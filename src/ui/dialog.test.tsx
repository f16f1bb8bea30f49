/*
 * Checks the dialog parts through what a user or screen reader meets: the accessible name, the
 * Close button, Escape and where focus lands. The first suite holds `open` fixed, so there a close
 * shows as a callback and not as a vanished dialog. The second keeps the state in a small
 * component, so the whole cycle of opening and closing runs.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from './dialog';

describe('Dialog', () => {
  it('is named by a title that is read out but not drawn', () => {
    render(
      <Dialog open>
        <DialogContent aria-describedby={undefined}>
          <DialogTitle visuallyHidden>Profile setup</DialogTitle>
          <p>Step 1</p>
        </DialogContent>
      </Dialog>,
    );
    const title = screen.getByRole('heading', { name: 'Profile setup' });
    expect(screen.getByRole('dialog', { name: 'Profile setup' })).toBeInTheDocument();
    // Radix hides the title with inline styles, which can be read here without loading a
    // stylesheet.
    expect(title).toHaveStyle({ position: 'absolute', width: '1px', height: '1px' });
  });

  it('closes from its Close button and tells the caller', async () => {
    const user = userEvent.setup();
    const onOpenChange = vi.fn();
    render(
      <Dialog open onOpenChange={onOpenChange}>
        <DialogContent>
          <DialogTitle>Edit Expense</DialogTitle>
          <DialogDescription>Update transaction details.</DialogDescription>
        </DialogContent>
      </Dialog>,
    );
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});

describe('a dialog opened without a trigger', () => {
  // Uses no `DialogTrigger`, so Radix has no trigger element of its own to focus on closing.
  function Opener() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          Quick Create
        </button>
        <Dialog open={open} onOpenChange={setOpen}>
          <DialogContent aria-describedby={undefined}>
            <DialogTitle>Quick Create</DialogTitle>
            <input aria-label="Name" />
          </DialogContent>
        </Dialog>
      </>
    );
  }

  it('gives focus back to the button that opened it', async () => {
    render(<Opener />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Quick Create' }));
    expect(screen.getByRole('dialog', { name: 'Quick Create' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Radix marks the page behind a modal dialog `aria-hidden`, so this lookup by role also needs
    // that mark to be gone.
    expect(screen.getByRole('button', { name: 'Quick Create' })).toHaveFocus();
  });
});
