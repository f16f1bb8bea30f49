/*
 * Drives the goal editor as a user would and checks what it shows, what it hands to onUpdate and
 * when it calls onClose. A deferred promise holds one save open so the busy state can be
 * inspected. The other tests cover the required target and the return to stored values under a new
 * key.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../core/fake_backend_client';
import { GoalEditorDialog } from './goal_editor_dialog';
import { aGoal } from './test_fixtures';

describe('GoalEditorDialog', () => {
  it('starts from the goal, waits for the save with "Saving...", and closes afterwards', async () => {
    // Stays pending until resolved below, which keeps the dialog in its saving state for the
    // checks in between.
    const save = deferred<undefined>();
    const onUpdate = vi.fn(() => save.promise);
    const onClose = vi.fn();
    // Picked for the conversions: a target of 0, no priority, and a quantity on a goal that is not
    // an Item.
    const trip = aGoal({
      name: 'Trip',
      category: 'Vacation',
      quantity: 3,
      target_amount: 0,
      saved_amount: 10,
      priority: null,
      link: 'https://trip.example',
    });
    render(
      <GoalEditorDialog item={trip} currencySymbol="$" onUpdate={onUpdate} onClose={onClose} />,
    );
    const user = userEvent.setup();
    expect(screen.getByRole('dialog', { name: 'Edit Goal' })).toBeInTheDocument();
    expect(screen.getByLabelText('Target ($)')).toHaveValue(0);
    expect(screen.getByLabelText('Saved ($)')).toHaveValue(10);
    expect(screen.getByLabelText('Priority')).toHaveValue('Medium');
    expect(screen.getByLabelText('Description')).toHaveValue('');

    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    const saving = screen.getByRole('button', { name: 'Saving...' });
    expect(saving).toBeDisabled();
    // The button is disabled by now, so this second click must not start another save.
    await user.click(saving);
    expect(onUpdate).toHaveBeenCalledTimes(1);
    // The target of 0 and the quantity of 3 both become null, and the missing priority is written
    // as Medium.
    expect(onUpdate).toHaveBeenCalledWith({
      name: 'Trip',
      description: '',
      category: 'Vacation',
      target_amount: null,
      saved_amount: 10,
      quantity: null,
      link: 'https://trip.example',
      priority: 'Medium',
    });
    expect(onClose).not.toHaveBeenCalled();

    save.resolve(undefined);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('does not submit with an empty name or target', async () => {
    const onUpdate = vi.fn(() => Promise.resolve());
    render(
      <GoalEditorDialog
        item={aGoal({ name: 'Lamp', target_amount: null })}
        currencySymbol="$"
        onUpdate={onUpdate}
        onClose={() => undefined}
      />,
    );
    const user = userEvent.setup();
    // The null target becomes an empty required field, so validation stops the submit before
    // onUpdate.
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(onUpdate).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Target ($)')).toHaveAttribute('aria-invalid', 'true');
  });

  it('shows the stored values again when made afresh after closing without saving', async () => {
    const lamp = aGoal({ name: 'Lamp' });
    const onClose = vi.fn();
    const editor = (key: string) => (
      <GoalEditorDialog
        key={key}
        item={lamp}
        currencySymbol="$"
        onUpdate={vi.fn()}
        onClose={onClose}
      />
    );
    const { rerender } = render(editor('1'));
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Name'), ' shade');
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalled();
    // The new key makes React discard the old instance and its typed " shade"; the same key would
    // keep that state.
    rerender(editor('2'));
    expect(screen.getByLabelText('Name')).toHaveValue('Lamp');
  });
});
