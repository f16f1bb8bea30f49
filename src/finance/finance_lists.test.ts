import { describe, expect, it } from 'vitest';
import type { Credit, Expense } from '../core/records';
import { applyCreditChange, applyExpenseChange, netPosition } from './finance_lists';

function credit(id: string, values: Partial<Credit>): Credit {
  return {
    id,
    household_id: 'h1',
    amount: 100,
    notes: 'x',
    lender_user_id: null,
    lender_name: '',
    borrower_user_id: null,
    borrower_name: '',
    is_settled: false,
    created_at: '2026-12-01T00:00:00Z',
    ...values,
  };
}

describe('netPosition', () => {
  it.each([
    ['owed to the user', [credit('a', { lender_user_id: 'me', amount: 300 })], 300],
    ['owed by the user', [credit('a', { borrower_user_id: 'me', amount: 40 })], -40],
    [
      'both sides cancel exactly',
      [
        credit('a', { lender_user_id: 'me', amount: 300 }),
        credit('b', { borrower_user_id: 'me', amount: 300 }),
      ],
      0,
    ],
    ['settled debts do not count', [credit('a', { lender_user_id: 'me', is_settled: true })], 0],
    [
      '0.1 + 0.2 owed to the user against 0.3 owed by them is settled',
      [
        credit('a', { lender_user_id: 'me', amount: 0.1 }),
        credit('b', { lender_user_id: 'me', amount: 0.2 }),
        credit('c', { borrower_user_id: 'me', amount: '0.3' as unknown as number }),
      ],
      0,
    ],
    [
      'debts between others do not count',
      [credit('a', { lender_user_id: 'x', borrower_user_id: 'y' })],
      0,
    ],
    [
      'lender and borrower at once counts as owed',
      [credit('a', { lender_user_id: 'me', borrower_user_id: 'me', amount: 7 })],
      7,
    ],
    [
      'amounts that come as text',
      [credit('a', { lender_user_id: 'me', amount: '12.5' as unknown as number })],
      12.5,
    ],
  ])('%s', (_case, credits, expected) => {
    expect(netPosition(credits, 'me')).toBe(expected);
  });
});

describe('applying the change feed', () => {
  const rice: Expense = {
    id: 'e1',
    user_id: 'u1',
    household_id: 'h1',
    name: 'Rice',
    amount: 10,
    category: 'Groceries',
    notes: null,
    expense_date: '2026-12-01T00:00:00Z',
  };

  it('keeps one copy of an expense whichever arrival comes first', () => {
    const afterFeed = applyExpenseChange([], { type: 'INSERT', new: rice, old: null });
    expect(applyExpenseChange(afterFeed, { type: 'INSERT', new: rice, old: null })).toEqual([rice]);
  });

  it('replaces in place, removes by id, and ignores unknown ids', () => {
    const beans = { ...rice, id: 'e2', name: 'Beans' };
    const list = [rice, beans];
    expect(
      applyExpenseChange(list, { type: 'UPDATE', new: { ...rice, amount: 12 }, old: null }).map(
        (each) => each.amount,
      ),
    ).toEqual([12, 10]);
    expect(applyExpenseChange(list, { type: 'DELETE', new: null, old: { id: 'e1' } })).toEqual([
      beans,
    ]);
    expect(applyExpenseChange(list, { type: 'DELETE', new: null, old: { id: 'zz' } })).toBe(list);
  });

  it('applies new debts once, settlements and deletions', () => {
    const debt = credit('c1', {});
    // A split records its debt without answering with the row: the feed is what brings it.
    expect(applyCreditChange([], { type: 'INSERT', new: debt, old: null })).toEqual([debt]);
    expect(applyCreditChange([debt], { type: 'INSERT', new: debt, old: null })).toEqual([debt]);
    expect(
      applyCreditChange([debt], {
        type: 'UPDATE',
        new: { ...debt, is_settled: true },
        old: null,
      })[0]?.is_settled,
    ).toBe(true);
    expect(applyCreditChange([debt], { type: 'DELETE', new: null, old: { id: 'c1' } })).toEqual([]);
  });
});
