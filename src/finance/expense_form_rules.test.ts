/*
 * Checks the arithmetic and the validation of the expense form as plain functions, without
 * rendering anything. Each case starts from a valid base form and changes only the fields it is
 * about, so a message in the result can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import { checkExpenseForm, computedTotal, initialExpenseForm } from './expense_form_rules';

/**
 * Supplies a name because the initial form's is empty and would add an error to each case.
 * `values` is spread last, so a case can still override the name.
 */
const form = (values: Partial<ReturnType<typeof initialExpenseForm>>) => ({
  ...initialExpenseForm('Groceries'),
  name: 'Rice',
  ...values,
});

describe('the expense form', () => {
  // The 0.1 × 3 case needs exact arithmetic: floating-point multiplication gives
  // 0.30000000000000004, which `toBe(0.3)` would refuse.
  it.each([
    ['3 × 2.50', { quantity: '3', price: '2.50' }, 7.5],
    ['0.1 × 3 exactly', { quantity: '3', price: '0.1' }, 0.3],
    ['1.5 units', { quantity: '1.5', price: '4' }, 6],
    ['an empty quantity counts as 1', { quantity: '', price: '4' }, 4],
    ['a quantity of 0 counts as 1', { quantity: '0', price: '4' }, 4],
    ['no price', { quantity: '3', price: '' }, 0],
  ])('totals %s', (_case, values, total) => {
    expect(computedTotal(form(values))).toBe(total);
  });
});

describe('checkExpenseForm', () => {
  // `one` leaves no choice of borrower, while `two` requires one.
  const one = [{ user_id: 'u2', email: 'Bo' }];
  const two = [...one, { user_id: 'u3', email: 'Cy' }];

  it.each([
    ['the total wins over the typed amount', { quantity: '3', price: '2.5', amount: '99' }, 7.5],
    ['the typed amount without a price', { amount: '42.5' }, 42.5],
  ])('logs %s', (_case, values, amount) => {
    expect(checkExpenseForm(form(values), one).values?.amount).toBe(amount);
  });

  // The whole result is compared, so these cases also prove that no second message appears. A
  // price of -3 with an amount of 5 yields only the price error.
  it.each([
    ['nothing typed', {}, { amount: 'Enter an amount.' }],
    ['a total of 0', { amount: '0' }, { amount: 'Enter an amount above 0.' }],
    ['a negative price', { price: '-3', amount: '5' }, { price: 'Enter 0 or more.' }],
    [
      'a fractional quantity of 0',
      { quantity: '0.0', price: '2' },
      { quantity: 'Enter a quantity above 0.' },
    ],
    [
      'a total above the bound',
      { quantity: '2', price: '600000000' },
      { price: 'The total is above 1,000,000,000.' },
    ],
    ['a blank description', { name: ' ', amount: '5' }, { name: 'Enter a description.' }],
  ])('refuses %s', (_case, values, errors) => {
    expect(checkExpenseForm(form(values), one)).toEqual({ errors, values: null });
  });

  // The same split is checked three times: with one other member, with two and nobody chosen, and
  // with two and u3 chosen.
  it('charges the one other member, and asks which one when there are several', () => {
    const split = { amount: '30', isReimbursable: true, reimburseAmount: '20' };
    expect(checkExpenseForm(form(split), one).values).toEqual({
      amount: 30,
      share: 20,
      borrowerId: 'u2',
    });
    expect(checkExpenseForm(form(split), two).errors).toEqual({
      borrower: 'Choose who owes the share.',
    });
    expect(checkExpenseForm(form({ ...split, borrowerId: 'u3' }), two).values?.borrowerId).toBe(
      'u3',
    );
  });

  // The last case is one cent over 30, just past the limit.
  it.each([
    ['an empty share', '', 'Enter an amount.'],
    ['a share of 0', '0', 'Enter an amount above 0.'],
    ['a share above the expense', '30.01', 'The share cannot be more than the expense.'],
  ])('refuses %s', (_case, share, message) => {
    const values = form({ amount: '30', isReimbursable: true, reimburseAmount: share });
    expect(checkExpenseForm(values, one).errors).toEqual({ share: message });
  });

  // A share of 20 left in the form is ignored once the split is switched off.
  it('records no share when the cost is not split', () => {
    const values = form({ amount: '30', isReimbursable: false, reimburseAmount: '20' });
    expect(checkExpenseForm(values, one).values).toEqual({
      amount: 30,
      share: null,
      borrowerId: null,
    });
  });
});
