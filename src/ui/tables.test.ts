/*
 * Pins the static tables of currencies, countries and expense categories together with the lookups
 * over them. The tables depend on one another: countries refer to currencies by code, and colours
 * refer to categories by name, so an edit to one table can fail a check on another. Both the
 * currency and the country table keep their default entry first, outside the sorted order of the
 * rest.
 */
import { describe, expect, it } from 'vitest';
import {
  CategoryColours,
  CountryList,
  CurrencyTable,
  DEFAULT_COUNTRY,
  DEFAULT_CURRENCY,
  ExpenseCategories,
  categoryColour,
  currencyOfCountry,
  currencySymbolFor,
} from './tables';

/**
 * Compares as English readers sort; a plain `sort()` goes by code unit and would put accented
 * letters after z. The `compare` getter returns a bound function, so it can be passed around
 * alone.
 */
const byEnglishName = new Intl.Collator('en').compare;

describe('CurrencyTable', () => {
  it('starts with the default NGN, then runs in code order without repeats', () => {
    expect(CurrencyTable[0]).toEqual({ code: 'NGN', symbol: '₦', name: 'Nigerian Naira' });
    expect(DEFAULT_CURRENCY).toBe('NGN');
    const rest = CurrencyTable.slice(1).map((currency) => currency.code);
    // `sort` works in place, so it is given a copy; sorting `rest` itself would compare the array
    // with itself and pass whatever the order.
    expect(rest).toEqual([...rest].sort());
    expect(new Set(CurrencyTable.map((c) => c.code)).size).toBe(CurrencyTable.length);
  });

  it('gives every entry a three-letter code, a symbol and a name', () => {
    for (const { code, symbol, name } of CurrencyTable) {
      expect(code).toMatch(/^[A-Z]{3}$/);
      expect(symbol.trim()).not.toBe('');
      expect(name.trim()).not.toBe('');
    }
    expect(CurrencyTable.find((c) => c.code === 'USD')?.name).toBe('US Dollar');
  });
});

describe('CountryList', () => {
  it('starts with the default Nigeria, then runs in English alphabetical order without repeats', () => {
    expect(CountryList[0]).toEqual({ name: 'Nigeria', currency: 'NGN' });
    expect(DEFAULT_COUNTRY).toBe('Nigeria');
    const rest = CountryList.slice(1).map((country) => country.name);
    expect(rest).toEqual([...rest].sort(byEnglishName));
    expect(new Set(CountryList.map((c) => c.name)).size).toBe(CountryList.length);
    expect(CountryList.length).toBeGreaterThanOrEqual(197);
  });

  it('names for each country a currency of CurrencyTable, and every currency has a country', () => {
    const codes = new Set(CurrencyTable.map((c) => c.code));
    // Checked in both directions: a country with an unlisted currency fails here, and a currency
    // that no country uses fails below. A new currency therefore has to come with a country.
    const unknown = CountryList.filter((country) => !codes.has(country.currency));
    expect(unknown).toEqual([]);
    const used = new Set(CountryList.map((c) => c.currency));
    expect(CurrencyTable.filter((c) => !used.has(c.code))).toEqual([]);
  });

  it('finds the currency of a country by its exact name', () => {
    expect(currencyOfCountry('Germany')).toBe('EUR');
    expect(currencyOfCountry('United States')).toBe('USD');
    expect(currencyOfCountry('germany')).toBeUndefined();
  });
});

describe('currencySymbolFor', () => {
  // An unknown code comes back unchanged, so there is still something to show beside an amount.
  // The match is case-sensitive: `ngn` is not `NGN`.
  it.each([
    ['NGN', '₦'],
    ['EUR', '€'],
    ['XYZ', 'XYZ'],
    ['ngn', 'ngn'],
    ['', ''],
  ])('%j gives %j', (code, symbol) => {
    expect(currencySymbolFor(code)).toBe(symbol);
  });
});

describe('ExpenseCategories and CategoryColours', () => {
  it('starts on Groceries, ends on Other and holds every coloured category', () => {
    expect(ExpenseCategories[0]).toBe('Groceries');
    expect(ExpenseCategories.at(-1)).toBe('Other');
    expect(ExpenseCategories.slice(0, 6)).toEqual([
      'Groceries',
      'Rent/Mortgage',
      'Utilities',
      'Transport',
      'Subscriptions',
      'Personal',
    ]);
    // One direction only: a category may go without a colour of its own, but a colour may not name
    // a category that is not offered.
    for (const name of Object.keys(CategoryColours)) expect(ExpenseCategories).toContain(name);
    expect(new Set(ExpenseCategories).size).toBe(ExpenseCategories.length);
  });

  it('gives each category its colour and any other name the colour of Other', () => {
    expect(CategoryColours).toEqual({
      Groceries: '#22c55e',
      'Rent/Mortgage': '#3b82f6',
      Utilities: '#f97316',
      Transport: '#6366f1',
      Subscriptions: '#f43f5e',
      Personal: '#a855f7',
      Other: '#94a3b8',
    });
    expect(categoryColour('Utilities')).toBe('#f97316');
    expect(categoryColour('Dining')).toBe('#94a3b8');
    // Every plain object inherits `toString`, so a bare `CategoryColours[name]` lookup would find
    // a function here and miss the fallback.
    expect(categoryColour('toString')).toBe('#94a3b8');
  });
});
