/*
 * Checks the floating button through the rendered page: where it is mounted, its accessible name,
 * its click handler, and the classes that set its place and colour.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PlusIcon } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { FloatingActionButton } from './floating_action_button';

describe('FloatingActionButton', () => {
  it('sits in a layer over the content, named by its label, and runs its action', async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const { container } = render(
      <FloatingActionButton
        icon={<PlusIcon />}
        colour="lime"
        label="Quick create"
        onClick={onClick}
      />,
    );
    // The icon sits in an `aria-hidden` span, so the name can come just from `label`.
    const button = screen.getByRole('button', { name: 'Quick create' });
    // `container` is the element `render` mounts into; a portal's output lands outside it,
    // directly under the body when no host is given.
    expect(container).not.toContainElement(button);
    expect(button.parentElement).toBe(document.body);
    await user.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('is fixed 16 px right and 96 px up on phones, 32 px each from 768 px up, clear of the safe area', () => {
    render(<FloatingActionButton icon={<PlusIcon />} colour="blue" label="Add item" />);
    // The test DOM does no layout, so class names stand in for pixels: `right-4` is 16 px and
    // `md:right-8` is 32 px. Other classes may be present too.
    expect(screen.getByRole('button', { name: 'Add item' })).toHaveClass(
      'fixed',
      'rounded-full',
      'right-4',
      'bottom-[calc(96px+env(safe-area-inset-bottom))]',
      'md:right-8',
      'md:bottom-[calc(32px+env(safe-area-inset-bottom))]',
    );
  });

  it.each([
    ['lime', 'bg-brand'],
    ['blue', 'bg-blue-600'],
    ['purple', 'bg-purple-600'],
  ] as const)('draws the %s colour', (colour, background) => {
    render(<FloatingActionButton icon={<PlusIcon />} colour={colour} label="Add" />);
    expect(screen.getByRole('button', { name: 'Add' })).toHaveClass(background);
  });
});
