/*
 * Drives the quick create dialog through a small host, as a user would, and checks what reaches a
 * fake backend. The cases cover the starting tab, a logged expense, refused input, a failed save
 * and the drafts the two list forms share. The host stays mounted while the dialog opens and
 * closes, which is what lets the tests see whether typed values are kept or reset.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestProviders } from '../core/test_providers';
import { FakeBackendClient, deferred, fail, ok } from '../core/fake_backend_client';
import type { Result } from '../core/backend_client';
import type { Household, SessionUser } from '../core/records';
import { ExpenseCategories } from '../ui/tables';
import { QuickCreateDialog } from './quick_create_dialog';

/**
 * Only the id reaches the rows checked below, as `user_id` and `owner_id`; the cast spares the
 * remaining fields.
 */
const user = {
  id: 'u1',
  email: 'ada@example.com',
  user_metadata: {},
  app_metadata: {},
} as SessionUser;
const household: Household = {
  id: 'h1',
  name: 'Home',
  country: null,
  currency: 'EUR',
  avatar_url: null,
  invite_code: null,
};

/** The dialog as the page hosts it: a button opens it, and the host keeps it mounted. */
function Host({ context, onSuccess }: { context: string; onSuccess: () => void }) {
  // Lives outside the dialog, so closing it does not unmount the component that holds the drafts.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <QuickCreateDialog
        isOpen={open}
        onOpenChange={setOpen}
        context={context}
        user={user}
        household={household}
        onSuccess={onSuccess}
        currencySymbol="€"
      />
    </>
  );
}

/**
 * Returns the success spy and a way to change the context without losing state.
 */
function renderDialog(backend: FakeBackendClient, context = 'home') {
  const onSuccess = vi.fn();
  const view = render(
    <TestProviders client={backend}>
      <Host context={context} onSuccess={onSuccess} />
    </TestProviders>,
  );
  // Renders the same tree with another context, so React keeps the host and its drafts instead of
  // mounting them anew.
  const rerenderWith = (next: string) =>
    view.rerender(
      <TestProviders client={backend}>
        <Host context={next} onSuccess={onSuccess} />
      </TestProviders>,
    );
  return { onSuccess, rerenderWith };
}

/**
 * Also used to open the dialog again within a test, after it has closed.
 */
async function open() {
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  return screen.findByRole('dialog', { name: 'Quick Create' });
}

describe('QuickCreateDialog', () => {
  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, as the user events and the `find` queries
    // wait on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-22T18:30:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Tabs without a form of their own, such as home and settings, fall back to the expense form.
  it.each([
    ['home', 'Expense'],
    ['finance', 'Expense'],
    ['settings', 'Expense'],
    ['shopping', 'Shopping'],
    ['wishlist', 'Wishlist'],
  ])('opened from %s starts on %s', async (context, form) => {
    renderDialog(new FakeBackendClient(), context);
    await open();
    expect(screen.getByRole('tab', { name: form })).toHaveAttribute('aria-selected', 'true');
  });

  it('logs an expense as typed, resets the form, closes and reports success', async () => {
    const backend = new FakeBackendClient().on('insertRow', ok(null));
    const { onSuccess } = renderDialog(backend);
    await open();
    const amount = screen.getByRole('spinbutton', { name: 'Amount' });
    expect(amount).toHaveAttribute('placeholder', 'Amount (€)');
    // A negative amount with a filled description gets past the required check, so the refusal
    // comes from the rule that the amount be above 0.
    await userEvent.type(amount, '-12.5');
    await userEvent.type(screen.getByRole('textbox', { name: 'Description' }), 'x{enter}');
    expect(amount).toHaveAccessibleDescription('Enter an amount above 0.');
    expect(backend.callsOf('insertRow')).toEqual([]);
    // Both fields are cleared first because typing appends to what is there.
    await userEvent.clear(amount);
    await userEvent.clear(screen.getByRole('textbox', { name: 'Description' }));
    await userEvent.type(amount, '12.5');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Category' }), 'Health');
    // The closing Enter submits the form. The blanks around the name are there to show that it is
    // stored as typed.
    await userEvent.type(screen.getByRole('textbox', { name: 'Description' }), ' Pharmacy {enter}');

    // The amount typed as text arrives as the number 12.5, and the date is the faked clock's
    // moment in ISO form.
    expect(backend.callsOf('insertRow')).toEqual([
      [
        'expenses',
        {
          id: expect.stringMatching(/^[0-9a-f-]{36}$/),
          user_id: 'u1',
          household_id: 'h1',
          name: ' Pharmacy ',
          amount: 12.5,
          category: 'Health',
          expense_date: '2026-12-22T18:30:00.000Z',
        },
      ],
    ]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Opening again shows the reset: an empty number field reads as null, and the category is back
    // at the first one.
    await open();
    expect(screen.getByRole('spinbutton', { name: 'Amount' })).toHaveValue(null);
    expect(screen.getByRole('textbox', { name: 'Description' })).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveValue(ExpenseCategories[0]);
  });

  it('sends nothing while a required field is empty, and marks it', async () => {
    const backend = new FakeBackendClient();
    renderDialog(backend);
    await open();
    // The amount is left empty while the description is filled, so the amount alone stops the
    // submit.
    await userEvent.type(screen.getByRole('textbox', { name: 'Description' }), 'Bus');
    await userEvent.click(screen.getByRole('button', { name: 'Log Expense' }));
    expect(backend.callsOf('insertRow')).toEqual([]);
    expect(screen.getByRole('spinbutton', { name: 'Amount' })).toHaveAttribute(
      'aria-invalid',
      'true',
    );
  });

  it('keeps the dialog open with the values after a failed save, and disables all while saving', async () => {
    // A promise settled by hand holds the save open, giving the test time to look at the disabled
    // buttons.
    const save = deferred<Result<null>>();
    // Keeps the console output expected from the failed save out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = new FakeBackendClient().on('insertRow', () => save.promise);
    const { onSuccess } = renderDialog(backend);
    await open();
    await userEvent.type(screen.getByRole('spinbutton', { name: 'Amount' }), '30');
    await userEvent.type(screen.getByRole('textbox', { name: 'Description' }), 'Taxi');
    await userEvent.click(screen.getByRole('button', { name: 'Log Expense' }));

    expect(screen.getByRole('button', { name: 'Saving...' })).toBeDisabled();
    await userEvent.click(screen.getByRole('tab', { name: 'Shopping' }));
    // With a name typed, an empty field no longer disables Create, so only the expense still being
    // saved can.
    await userEvent.type(screen.getByRole('textbox', { name: 'List Name' }), 'Food');
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();

    save.resolve(fail('permission denied'));
    expect(await screen.findByRole('button', { name: 'Create' })).toBeEnabled();
    // The message of a failed expense is visible from the Shopping tab as well.
    expect(screen.getByRole('alert')).toHaveTextContent('Could not save: permission denied');
    expect(onSuccess).not.toHaveBeenCalled();
    // Going back to the first tab shows that the failed save kept both values.
    await userEvent.click(screen.getByRole('tab', { name: 'Expense' }));
    expect(screen.getByRole('spinbutton', { name: 'Amount' })).toHaveValue(30);
    expect(screen.getByRole('textbox', { name: 'Description' })).toHaveValue('Taxi');
  });

  it('shares the list name between the two list forms and creates the kind of the form used', async () => {
    const backend = new FakeBackendClient().on('insertRow', ok(null));
    const { onSuccess, rerenderWith } = renderDialog(backend, 'shopping');
    await open();
    const create = screen.getByRole('button', { name: 'Create' });
    expect(create).toBeDisabled();
    // Two blanks are not an empty string, so the button becomes enabled and the refusal appears
    // only on the click.
    await userEvent.type(screen.getByRole('textbox', { name: 'List Name' }), '  ');
    // Blanks are refused beside the field.
    await userEvent.click(create);
    expect(screen.getByRole('textbox', { name: 'List Name' })).toHaveAccessibleDescription(
      'Enter a name.',
    );
    // Appended to the two blanks, which is why the name is "  Trip" from here on.
    await userEvent.type(screen.getByRole('textbox', { name: 'List Name' }), 'Trip');
    await userEvent.click(screen.getByRole('switch', { name: 'Make Private (Only me)' }));

    // Closing keeps what was typed; the form is chosen again from the tab.
    await userEvent.keyboard('{Escape}');
    // The context changes while the dialog is closed, so the next opening picks the wishlist form.
    rerenderWith('wishlist');
    await open();
    expect(screen.getByRole('tab', { name: 'Wishlist' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('textbox', { name: 'Wishlist Name' })).toHaveValue('  Trip');
    expect(screen.getByRole('switch', { name: 'Make Private (Only me)' })).toBeChecked();

    // Enter does not create a list.
    await userEvent.type(screen.getByRole('textbox', { name: 'Wishlist Name' }), '{enter}');
    // Still empty after both the refused blanks and the Enter key.
    expect(backend.callsOf('insertRow')).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    // The name was typed in the shopping form, but the kind follows the form whose button was
    // pressed. The leading blanks are stored too.
    expect(backend.callsOf('insertRow')).toEqual([
      [
        'lists',
        {
          id: expect.stringMatching(/^[0-9a-f-]{36}$/),
          name: '  Trip',
          household_id: 'h1',
          owner_id: 'u1',
          is_private: true,
          list_type: 'wishlist',
        },
      ],
    ]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // After a successful save the shared name and the private switch are back at their defaults.
    await open();
    expect(screen.getByRole('textbox', { name: 'Wishlist Name' })).toHaveValue('');
    expect(screen.getByRole('switch', { name: 'Make Private (Only me)' })).not.toBeChecked();
  });
});
