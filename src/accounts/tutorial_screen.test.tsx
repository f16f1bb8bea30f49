/*
 * Checks the tutorial dialog from the outside: its order of slides, its two ways to finish and the
 * gestures that must not close it. A spy passed as onComplete counts how often the tutorial
 * reports its end, and headings tell which slide is open.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TutorialScreen } from './tutorial_screen';

function renderTutorial() {
  const onComplete = vi.fn();
  render(<TutorialScreen onComplete={onComplete} />);
  return { onComplete, user: userEvent.setup() };
}

describe('TutorialScreen', () => {
  it('walks through six slides and finishes once on the last', async () => {
    const { onComplete, user } = renderTutorial();
    expect(
      screen.getByRole('dialog', { name: 'Varnibo Quick Start Tutorial' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Welcome to Varnibo' })).toBeInTheDocument();
    // Five presses lead from the first slide to the sixth.
    for (let press = 0; press < 5; press += 1) {
      await user.click(screen.getByRole('button', { name: 'Next' }));
    }
    expect(screen.getByRole('heading', { name: 'The Magic Button' })).toBeInTheDocument();
    expect(
      screen.getByText(
        "Tap the floating '+' icon to quickly add items, expenses, lists, or goals from any screen",
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
    // Checked before the final click, so the one call counted afterwards can come only from that
    // button.
    expect(onComplete).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: "Let's Go!" }));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('can be skipped from the first slide', async () => {
    const { onComplete, user } = renderTutorial();
    await user.click(screen.getByRole('button', { name: 'Skip Tutorial' }));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('ignores Escape and a click beside it', async () => {
    const { onComplete, user } = renderTutorial();
    // Leaves the first slide, so a dialog that started over would be noticed too.
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.keyboard('{Escape}');
    const overlay = document.querySelector('[data-slot="dialog-overlay"]');
    // Fails with a clear reason and narrows the type for the calls below.
    if (!overlay) throw new Error('no overlay');
    // Sends a bare pointerdown as well as a full click, since a dialog may react to either.
    fireEvent.pointerDown(overlay);
    await user.click(overlay);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Track Shared Finances' })).toBeInTheDocument();
    expect(onComplete).not.toHaveBeenCalled();
  });
});
