/*
 * Compares the exported CSV text with exact expected lines, because a moved comma or quote would
 * shift the columns for whoever opens the file. Two builders supply complete records, and each
 * case overrides only the fields it is about. Names, locale and time zone are passed in, so the
 * results do not depend on the machine running the tests. The file name is checked apart, since it
 * takes its date in UTC and not in the device's zone.
 */
import { describe, expect, it } from 'vitest';
import type { Credit, Expense } from '../core/records';
import { debtsCsv, expensesCsv, exportFileName } from './csv_export';

const names = new Map([
  ['u1', 'Ada'],
  ['u2', 'Bo'],
]);

/**
 * Gives day-first dates, in a zone one hour ahead of UTC all year.
 */
const where = { locale: 'en-GB', timeZone: 'Africa/Lagos' };

function expense(values: Partial<Expense>): Expense {
  return {
    id: 'e',
    user_id: 'u1',
    household_id: 'h1',
    name: 'Rice',
    amount: 1500,
    category: 'Groceries',
    notes: null,
    expense_date: '2026-12-01T10:00:00.000Z',
    ...values,
  };
}

/**
 * The default creation time, 23:30 UTC on 30 November, is 00:30 on 1 December in Lagos, so the
 * debt lines below expect 01/12/2026.
 */
function credit(values: Partial<Credit>): Credit {
  return {
    id: 'c',
    household_id: 'h1',
    amount: 50,
    notes: 'Dinner',
    lender_user_id: 'u1',
    lender_name: 'Me',
    borrower_user_id: 'u2',
    borrower_name: 'Partner',
    is_settled: false,
    created_at: '2026-11-30T23:30:00.000Z',
    ...values,
  };
}

describe('expensesCsv', () => {
  it('writes the header and one line per expense, byte for byte', () => {
    const text = expensesCsv(
      [
        expense({ name: 'The "big" shop', amount: 12.5, notes: 'Weekly' }),
        expense({ user_id: 'u2', amount: 1500.0, category: 'Rent/Mortgage' }),
      ],
      names,
      where,
    );
    // Item and notes are quoted even when empty, while the category is quoted only when its
    // content needs it. The closing comma is the empty Recurring column.
    expect(text).toBe(
      'Date,Item,Category,Amount,Notes,User,Recurring\n' +
        '01/12/2026,"The ""big"" shop",Groceries,12.5,"Weekly",Ada,\n' +
        '01/12/2026,"Rice",Rent/Mortgage,1500,"",Bo,',
    );
  });

  it('names the recurring expense an expense came from', () => {
    // The second id is missing from the map, so its line falls back to "Recurring expense" rather
    // than looking like a one-off.
    const text = expensesCsv(
      [
        expense({ recurring_expense_id: 'r1', occurrence_on: '2026-12-01' }),
        expense({ recurring_expense_id: 'gone', occurrence_on: '2026-12-01' }),
      ],
      names,
      where,
      new Map([['r1', '=Rent, flat 2']]),
    );
    expect(text.split('\n').slice(1)).toEqual([
      `01/12/2026,"Rice",Groceries,1500,"",Ada,"'=Rent, flat 2"`,
      '01/12/2026,"Rice",Groceries,1500,"",Ada,"Recurring expense"',
    ]);
  });

  it('writes the date in the device zone', () => {
    // 23:30 UTC on 31 December is 00:30 on 1 January in Lagos, so the year changes as well as the
    // day.
    const text = expensesCsv([expense({ expense_date: '2026-12-31T23:30:00.000Z' })], names, where);
    expect(text.split('\n')[1]?.startsWith('01/01/2027,')).toBe(true);
  });

  // Spreadsheets may run a cell that starts with =, + or @ as a formula; a leading apostrophe
  // makes it text. The apostrophe goes inside the quotes, and inner quotes are still doubled.
  it.each([
    ['a category with a comma', { category: 'Food, drink' }, '"Food, drink"'],
    ['a category with a quote', { category: 'Kid"s' }, '"Kid""s"'],
    ['a formula in the item', { name: '=HYPERLINK("x")' }, `"'=HYPERLINK(""x"")"`],
    ['a formula in the category', { category: '+1' }, "'+1"],
    ['a formula in the notes', { notes: '@SUM(A1)' }, `"'@SUM(A1)"`],
  ])('keeps the columns for %s', (_case, values, field) => {
    const line = expensesCsv([expense(values)], names, where).split('\n')[1] ?? '';
    expect(line).toContain(field);
  });

  it('never changes amounts, also negative ones', () => {
    // A minus sign also gets the apostrophe in text, as "-Cash" shows further down, but an amount
    // must stay a number that can be summed.
    const line = expensesCsv([expense({ amount: -5 })], names, where).split('\n')[1];
    expect(line).toBe('01/12/2026,"Rice",Groceries,-5,"",Ada,');
  });
});

describe('debtsCsv', () => {
  it('writes settled and active debts in list order, people by name', () => {
    const text = debtsCsv(
      [
        credit({}),
        credit({
          is_settled: true,
          amount: '300.25' as unknown as number,
          lender_user_id: null,
          lender_name: 'Bank, Ltd',
          notes: 'Say "hi"',
        }),
        credit({
          lender_user_id: null,
          lender_name: '-Cash',
          borrower_user_id: 'u9',
          borrower_name: '',
        }),
      ],
      names,
      where,
    );
    // A known user id wins over the stored label, so "Me" becomes Ada. Without an id the stored
    // name is used, as for the bank, and an unknown id with a blank name reads "Former member".
    expect(text).toBe(
      'Date,Status,Amount,Lender,Borrower,Note\n' +
        '01/12/2026,Active,50,Ada,Bo,"Dinner"\n' +
        '01/12/2026,Settled,300.25,"Bank, Ltd",Bo,"Say ""hi"""\n' +
        '01/12/2026,Active,50,\'-Cash,Former member,"Dinner"',
    );
  });

  it('is the same file whichever member wrote a debt', () => {
    // The same debt as each side wrote it under the older relative labels.
    const byLender = credit({ lender_name: 'Me', borrower_name: 'Partner' });
    // The labels are swapped but the user ids are not, so equal output shows that the ids decide
    // the names.
    const byBorrower = credit({ lender_name: 'Partner', borrower_name: 'Me' });
    expect(debtsCsv([byLender], names, where)).toBe(debtsCsv([byBorrower], names, where));
    expect(debtsCsv([byLender], names, where).split('\n')[1]).toContain(',Ada,Bo,');
  });

  it('writes amounts exactly as stored', () => {
    // Ten digits come through without grouping or exponent; the expected field ends in .1, without
    // the trailing zero of the stored text.
    const text = debtsCsv([credit({ amount: '1000000000.10' as unknown as number })], names, where);
    expect(text.split('\n')[1]).toContain(',1000000000.1,');
  });
});

describe('exportFileName', () => {
  it('uses the date in UTC', () => {
    // 00:30 on 1 January in a zone one hour ahead is still 31 December in UTC.
    expect(exportFileName('Expenses', new Date('2026-12-31T23:30:00.000Z'))).toBe(
      'Expenses_2026-12-31.csv',
    );
    // Single-digit months and days keep their leading zero, so file names sort by date.
    expect(exportFileName('Debts', new Date('2027-01-05T08:00:00Z'))).toBe('Debts_2027-01-05.csv');
  });
});
