/*
 * Runs useExpenseEdit through renderHook with mocked save and close callbacks, and checks which
 * parts of an edit reach onSave. A shared helper builds the hook from defaults that a test can
 * override. The tests then change values through the setters, submit, and look at the payload, the
 * error text or whether the dialog was closed.
 */
import type { FormEvent } from 'react';
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Credit } from '../core/records';
import { credit, expense, me, partner, third } from './finance_fixtures';
import { useExpenseEdit, type ExpenseEdit, type ExpenseEditSetup } from './use_expense_edit';

const submit = { preventDefault: () => undefined } as FormEvent<HTMLFormElement>;
const logged = expense('e1', { amount: 40, expense_date: '2026-12-10T12:00:00.000Z' });

/**
 * The overrides are spread last, so they win over the defaults. The returned onSave and onClose
 * are the helper's own mocks, so a test adjusts those instead of passing replacements.
 */
function editing(setup: Partial<ExpenseEditSetup> = {}) {
  const onSave = vi.fn<(edit: ExpenseEdit) => Promise<boolean>>().mockResolvedValue(true);
  const onClose = vi.fn();
  const hook = renderHook(() =>
    useExpenseEdit({
      expense: logged,
      openDebt: null,
      timeZone: 'UTC',
      splitAmong: null,
      onClose,
      onSave,
      ...setup,
    }),
  );
  // Reads result.current at the moment of the call: save closes over the values of its render, and
  // an older one would submit the text from before the setters ran.
  const save = () => act(() => hook.result.current.save(submit));
  return { hook, onSave, onClose, save };
}

describe('useExpenseEdit', () => {
  it('sends the fields alone when neither the day, the share, the payer nor the split changed', async () => {
    const { hook, onSave, onClose, save } = editing();
    act(() => hook.result.current.setName('Market'));
    await save();
    expect(onSave).toHaveBeenCalledWith({
      name: 'Market',
      amount: 40,
      category: 'Groceries',
      notes: '',
    });
    expect(onClose).toHaveBeenCalled();
  });

  it('sends the noon of a moved day in the household zone, and refuses a day past a year ahead', async () => {
    const moved = editing();
    act(() => moved.hook.result.current.setDay('2026-12-01'));
    await moved.save();
    expect(moved.onSave.mock.calls[0]?.[0]).toMatchObject({
      spentAt: '2026-12-01T12:00:00.000Z',
    });

    const far = editing();
    // The day check refuses this before onSave is reached; an untouched day skips that check.
    act(() => far.hook.result.current.setDay('2099-01-01'));
    await far.save();
    expect(far.onSave).not.toHaveBeenCalled();
    expect(far.hook.result.current.errors.date).toBe('Choose a date at most a year ahead.');
  });

  const debt: Credit = credit('c1', { amount: 15, expense_id: 'e1' });
  // The hook compares the typed text with the debt's 15 as text: '15' counts as untouched and
  // sends no share, an emptied field is read as 0, and '41' fails against the expense's 40.
  it.each([
    ['left as it was: it follows the amount', '15', undefined, undefined],
    ['emptied: the open debt goes', '', 0, undefined],
    ['changed', '12.5', 12.5, undefined],
    ['above the expense', '41', undefined, 'The share cannot be more than the expense.'],
  ])('an open debt share %s', async (_case, typed, share, error) => {
    const { hook, onSave, save } = editing({ openDebt: debt });
    act(() => hook.result.current.setShare(typed));
    await save();
    if (error) {
      expect(onSave).not.toHaveBeenCalled();
      expect(hook.result.current.errors.share).toBe(error);
    } else {
      expect(onSave.mock.calls[0]?.[0].share).toBe(share);
    }
  });

  it('sends a new payer with the split, and keeps the dialog open when the save was refused', async () => {
    const split = expense('e1', {
      amount: 30,
      user_id: 'u1',
      split_method: 'equal',
      split_parts: [
        { member_id: 'u1', share: '10' },
        { member_id: 'u2', share: '10' },
        { member_id: 'u3', share: '10' },
      ],
    });
    const { hook, onSave, onClose, save } = editing({
      expense: split,
      splitAmong: { members: [me, partner, third], digits: 2 },
    });
    onSave.mockResolvedValue(false);
    // Only the payer changes and the split draft stays as loaded, yet the split is sent too,
    // because the hook adds it whenever the payer differs.
    act(() => hook.result.current.setPaidBy('u2'));
    await save();
    expect(onSave.mock.calls[0]?.[0]).toMatchObject({
      paidBy: 'u2',
      split: {
        method: 'equal',
        parts: [{ member_id: 'u1' }, { member_id: 'u2' }, { member_id: 'u3' }],
      },
    });
    expect(onClose).not.toHaveBeenCalled();
  });
});
