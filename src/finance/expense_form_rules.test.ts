/*
 * Checks the arithmetic of the expense form without rendering anything: the computed total, the
 * amount that gets logged and the debt a split creates. Each case overrides a few fields of one
 * valid form, so its row names just the values that matter.
 */
import { describe, expect, it } from 'vitest';
import { computedTotal, initialExpenseForm, loggedAmount, splitDebtOf } from './expense_form_rules';

/**
 * The overrides come last and so win over the defaults, among them a quantity of '1' and an empty
 * price.
 */
const form = (values: Partial<ReturnType<typeof initialExpenseForm>>) => ({
  ...initialExpenseForm('Groceries'),
  name: 'Rice',
  ...values,
});

describe('the expense form', () => {
  // A negative total is passed through: 2 × -1 gives -2, and refusing it is left to loggedAmount.
  it.each([
    ['3 × 2.50', { quantity: '3', price: '2.50' }, 7.5],
    ['an empty quantity counts as 1', { quantity: '', price: '4' }, 4],
    ['a quantity of 0 counts as 1', { quantity: '0', price: '4' }, 4],
    ['no price', { quantity: '3', price: '' }, 0],
    ['a negative price', { quantity: '2', price: '-1' }, -2],
  ])('totals %s', (_case, values, total) => {
    expect(computedTotal(form(values))).toBe(total);
  });

  // With the default quantity, a price of '-3' totals -3, which is not above 0, so the typed '5'
  // is used.
  it.each([
    ['the total wins over the typed amount', { quantity: '3', price: '2.5', amount: '99' }, 7.5],
    ['the typed amount without a price', { amount: '42.5' }, 42.5],
    ['the typed amount when the total is negative', { price: '-3', amount: '5' }, 5],
    ['nothing typed', {}, null],
    ['a total of 0', { amount: '0' }, null],
    ['a negative amount', { amount: '-4' }, null],
  ])('logs %s', (_case, values, amount) => {
    expect(loggedAmount(form(values))).toBe(amount);
  });
});

describe('splitDebtOf', () => {
  // Both have the same label, so the ids are what tells them apart.
  const others = [
    { user_id: 'u2', email: 'Partner' },
    { user_id: 'u3', email: 'Partner' },
  ];

  it('charges the first other member unless another was chosen', () => {
    const split = { isReimbursable: true, reimburseAmount: '20' };
    expect(splitDebtOf(form(split), others)).toEqual({
      amount: 20,
      borrowerUserId: 'u2',
      borrowerName: 'Partner',
    });
    expect(splitDebtOf(form({ ...split, borrowerId: 'u3' }), others)?.borrowerUserId).toBe('u3');
    // With a single other member there is no choice to honour.
    expect(
      splitDebtOf(form({ ...split, borrowerId: 'u3' }), others.slice(0, 1))?.borrowerUserId,
    ).toBe('u2');
  });

  it.each([
    ['not split', { isReimbursable: false, reimburseAmount: '20' }],
    ['an empty share', { isReimbursable: true, reimburseAmount: '' }],
    ['a share of 0', { isReimbursable: true, reimburseAmount: '0' }],
  ])('records no debt for %s', (_case, values) => {
    expect(splitDebtOf(form(values), others)).toBeNull();
  });
});
