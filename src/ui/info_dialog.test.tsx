/*
 * Checks what `InfoDialog` shows and that each way of closing it reaches the caller. The tests
 * draw it through `Host`, which holds the open state and passes every change on to a callback.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { InfoDialog } from './info_dialog';

/**
 * `InfoDialog` is controlled, so without this state a close would be reported but the dialog would
 * stay.
 */
function Host({ onOpenChange }: { onOpenChange: (open: boolean) => void }) {
  const [open, setOpen] = useState(true);
  return (
    <InfoDialog
      open={open}
      onOpenChange={(next) => {
        setOpen(next);
        onOpenChange(next);
      }}
      title="Success"
      description="List copied to clipboard!"
    />
  );
}

describe('InfoDialog', () => {
  it('shows the title with a blue information icon, the description and one OK button', () => {
    render(<Host onOpenChange={() => {}} />);
    const dialog = screen.getByRole('dialog', { name: 'Success' });
    expect(dialog).toHaveAccessibleDescription('List copied to clipboard!');
    // The icon is hidden from assistive technology and has no role to search by, so it is found
    // through the heading.
    const icon = screen.getByRole('heading', { name: 'Success' }).querySelector('svg');
    expect(icon).toHaveClass('text-blue-600');
    const buttons = screen.getAllByRole('button');
    // A count of one also proves that the corner Close button is off.
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toHaveAccessibleName('OK');
    expect(buttons[0]).toHaveClass('w-full');
  });

  // Each row carries its closing action as a function, so the button is looked up only after the
  // dialog is drawn.
  it.each([
    [
      'OK',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'OK' })),
    ],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('closes with %s and tells the caller', async (_, close) => {
    const user = userEvent.setup();
    const onOpenChange = vi.fn();
    render(<Host onOpenChange={onOpenChange} />);
    await close(user);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });
});
