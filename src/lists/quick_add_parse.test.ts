/*
 * Pins down how a quick-add line is split into name, quantity, unit and price, and which lines are
 * refused. Two tables run readQuickAdd over accepted and refused lines, and a last test covers
 * prices with a currency symbol. The locale is passed in each case, so the results do not depend
 * on the machine's own settings.
 */
import { describe, expect, it } from 'vitest';
import { readQuickAdd } from './quick_add_parse';

describe('reading a quick-add line', () => {
  // Each row is line, locale and expected item. In "500g minced beef" the first word splits into
  // 500 and "g"; in "7up" the letters are no unit, so the word stays part of the name.
  it.each([
    ['milk', 'en', { name: 'milk', quantity: '1', unit: null, price: null }],
    ['2 milk', 'en', { name: 'milk', quantity: '2', unit: null, price: null }],
    ['1.5 kg apples', 'en', { name: 'apples', quantity: '1.5', unit: 'kg', price: null }],
    ['500g minced beef', 'en', { name: 'minced beef', quantity: '500', unit: 'g', price: null }],
    ['rice 3.50', 'en', { name: 'rice', quantity: '1', unit: null, price: '3.50' }],
    [
      '2 l orange juice $1.99',
      'en',
      { name: 'orange juice', quantity: '2', unit: 'l', price: '1.99' },
    ],
    ['3 packs pasta @1.20', 'en', { name: 'pasta', quantity: '3', unit: 'pack', price: '1.20' }],
    ['eggs x6', 'en', { name: 'eggs', quantity: '6', unit: null, price: null }],
    ['2x bread', 'en', { name: 'bread', quantity: '2', unit: null, price: null }],
    ['TV 1,299.00', 'en', { name: 'TV', quantity: '1', unit: null, price: '1299.00' }],
    // In German the comma is the decimal sign and the point groups thousands.
    ['1,5 kg Äpfel', 'de', { name: 'Äpfel', quantity: '1.5', unit: 'kg', price: null }],
    ['Reis 3,50 €', 'de', { name: 'Reis', quantity: '1', unit: null, price: '3.50' }],
    ['Reis 3,50€', 'de', { name: 'Reis', quantity: '1', unit: null, price: '3.50' }],
    [
      'Fernseher 1.299,00',
      'de',
      { name: 'Fernseher', quantity: '1', unit: null, price: '1299.00' },
    ],
    // A point that cannot be grouping is a decimal sign anywhere; so is a lone comma in English.
    ['1.5 kg Äpfel', 'de', { name: 'Äpfel', quantity: '1.5', unit: 'kg', price: null }],
    ['rice 3,50', 'en', { name: 'rice', quantity: '1', unit: null, price: '3.50' }],
    // A number inside a name stays.
    ['7up', 'en', { name: '7up', quantity: '1', unit: null, price: null }],
    ['  tea   bags  ', 'en', { name: 'tea bags', quantity: '1', unit: null, price: null }],
  ])('%s (%s)', (line, locale, item) => {
    // Compares the whole reading, so an accepted line must also carry a null hint.
    expect(readQuickAdd(line, { locale })).toEqual({ item, hint: null });
  });

  // Each row pairs a line with a pattern its hint must match. In "2 3.50" the 2 is taken as
  // quantity, and 3.50, now the only word left, is not read as a price, so no name remains. "1.5
  // kg" fails because a unit alone names nothing.
  it.each([
    ['', /Type what to buy/],
    ['   ', /Type what to buy/],
    ['3', /Add what to buy/],
    ['2 3.50', /Add what to buy/],
    ['1.5 kg', /Add what to buy/],
    ['2 g', /Add what to buy/],
    ['0 milk', /above 0/],
    ['2000000000 milk', /at most/],
    ['milk 1.1234567', /number/],
    [`${'a'.repeat(201)}`, /200 characters/],
  ])('refuses %j with a hint', (line, hint) => {
    const reading = readQuickAdd(line, { locale: 'en' });
    expect(reading.item).toBeNull();
    expect(reading.hint).toMatch(hint);
  });

  it('takes the currency symbol off a price', () => {
    // The naira sign is a Unicode currency sign, which the parser strips even without the option.
    expect(readQuickAdd('bread ₦1200', { locale: 'en', currencySymbol: '₦' }).item?.price).toBe(
      '1200',
    );
    // CHF is made of letters, so it comes off only because the symbol is passed in.
    expect(readQuickAdd('bread CHF4.50', { locale: 'en', currencySymbol: 'CHF' }).item?.price).toBe(
      '4.50',
    );
  });
});
