import type { HouseholdContents } from '../core/records';
import { holdingsText } from './household_contents';

const none: HouseholdContents = {
  members: 1,
  shopping_lists: 0,
  wishlists: 0,
  shopping_items: 0,
  shopping_trips: 0,
  goals: 0,
  expenses: 0,
  recurring_expenses: 0,
  debts: 0,
  open_debts: 0,
};

describe('holdingsText', () => {
  it.each([
    [{}, null],
    [{ expenses: 1 }, '1 expense'],
    [{ shopping_lists: 2, shopping_items: 5, debts: 3 }, '2 shopping lists (5 items) and 3 debts'],
    [
      { shopping_lists: 1, wishlists: 1, goals: 1, expenses: 4, debts: 1 },
      '1 shopping list, 1 wishlist (1 goal), 4 expenses and 1 debt',
    ],
    [
      { shopping_lists: 1, shopping_items: 2, shopping_trips: 3, recurring_expenses: 1 },
      '1 shopping list (2 items, 3 finished trips) and 1 recurring expense',
    ],
    [{ shopping_lists: 1, shopping_trips: 1 }, '1 shopping list (1 finished trip)'],
  ])('puts %o as %j', (counts, text) => {
    expect(holdingsText({ ...none, ...counts })).toBe(text);
  });
});
