/*
 * Drives the whole shopping list view with typed keys and clicks against a fake backend, then
 * judges it by the writes the backend received and by what the screen shows. A shared helper
 * renders the usual case, where inserts succeed; tests that need a failing insert or a saved
 * section order script the backend themselves. Each test waits for the first load to appear before
 * it acts, since the reads are answered asynchronously.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TestProviders } from '../core/test_providers';
import { FakeBackendClient, fail, ok } from '../core/fake_backend_client';
import type * as platform from '../core/platform';
import type { ItemSuggestion, ShoppingItem } from '../core/records';
import { ShoppingListView } from './shopping_list_view';
import { aList, anItem, answerShoppingSideReads, me } from './test_fixtures';

// Keeps the real platform module and swaps only its log for silent mocks. The spread has to come
// first, or the real log would overwrite the mock.
vi.mock('../core/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
}));

/**
 * The price is text here and a number in rice, so both forms a suggestion may carry pass through
 * the view.
 */
const milk: ItemSuggestion = {
  name: 'Milk',
  category: 'dairy',
  unit: 'l',
  price: '1.20',
  times: 4,
  last_used: '2026-12-19T10:00:00Z',
};
const rice: ItemSuggestion = { ...milk, name: 'Rice', category: 'pantry', unit: 'kg', price: 3 };

function renderView(items: ShoppingItem[], suggestions: ItemSuggestion[] = []) {
  const backend = answerShoppingSideReads(new FakeBackendClient(), { suggestions })
    .on('selectRows', ok(items))
    .always('insertRow', (_table, values) => ok(anItem({ ...(values as Partial<ShoppingItem>) })));
  render(
    <TestProviders client={backend}>
      <ShoppingListView user={me} list={aList()} currencySymbol="₦" />
    </TestProviders>,
  );
  return { backend, user: userEvent.setup() };
}

/**
 * A function rather than a stored element, so each use looks the input up afresh after a render.
 */
const line = () => screen.getByRole('combobox', { name: 'Quick add' });
/**
 * The first argument of each recorded call is the table; the second holds the row's values.
 */
const inserted = (backend: FakeBackendClient) =>
  backend.callsOf('insertRow').map((call) => call[1] as Partial<ShoppingItem>);

describe('the quick-add line', () => {
  it('adds typed lines one after another, keeping the focus, with quantity, unit and price', async () => {
    const { backend, user } = renderView([]);
    await screen.findByText('Your list is empty.');
    await user.type(line(), '1.5 kg apples{Enter}');
    expect(line()).toHaveFocus();
    expect(line()).toHaveValue('');
    // Two lines in one go, with no wait for the first insert in between: the line must be free
    // again straight after Enter.
    await user.type(line(), 'rice 3.50{Enter}2 milk{Enter}');
    await waitFor(() => expect(inserted(backend)).toHaveLength(3));
    // A leading number is the quantity and a trailing one the price: "rice 3.50" gives quantity
    // '1' and price 3.5, "2 milk" gives quantity '2' and price 0. Quantities stay text while
    // prices become numbers.
    expect(
      inserted(backend).map(({ name, quantity, unit, price }) => [name, quantity, unit, price]),
    ).toEqual([
      ['apples', '1.5', 'kg', 0],
      ['rice', '1', null, 3.5],
      ['milk', '2', null, 0],
    ]);
    // Each line is its own item.
    expect(new Set(inserted(backend).map((values) => values.id)).size).toBe(3);
    expect(await screen.findByText('1.5 kg')).toBeInTheDocument();
  });

  // Two ways to name nothing: blanks alone, and a number with no item after it. Each has its own
  // hint.
  it.each([
    ['   ', /Type what to buy/],
    ['12', /Add what to buy/],
  ])('refuses %j with a hint and sends nothing', async (typed, hint) => {
    const { backend, user } = renderView([]);
    await screen.findByText('Your list is empty.');
    await user.type(line(), `${typed}{Enter}`);
    // Read as the input's accessible description, so the hint must be tied to the field and not
    // merely appear somewhere on the page.
    expect(line()).toHaveAccessibleDescription(hint);
    expect(backend.callsOf('insertRow')).toEqual([]);
  });

  it('gives the line back when the add fails, and the retry writes under the same id', async () => {
    // The two insert answers are used in turn: the first add fails, the retry succeeds.
    const backend = answerShoppingSideReads(new FakeBackendClient())
      .on('selectRows', ok([]))
      .on('insertRow', fail('offline'))
      .on('insertRow', (_table, values) => ok(anItem(values as Partial<ShoppingItem>)));
    render(
      <TestProviders client={backend}>
        <ShoppingListView user={me} list={aList()} currencySymbol="₦" />
      </TestProviders>,
    );
    const user = userEvent.setup();
    await screen.findByText('Your list is empty.');
    await user.type(line(), 'tea{Enter}');
    expect(await screen.findByText('Could not add item: offline')).toBeInTheDocument();
    // The error message is dismissed first; the line then holds the typed text again, and a bare
    // Enter is enough to retry.
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(line()).toHaveValue('tea');
    await user.type(line(), '{Enter}');
    await waitFor(() => expect(backend.callsOf('insertRow')).toHaveLength(2));
    const [first, second] = inserted(backend);
    // Both attempts carry one id, so the retry stands for the same item and not for a second one.
    expect(second?.id).toBe(first?.id);
  });
});

describe('suggestions', () => {
  it('offers matching earlier items while typing; choosing one adds it with its last details', async () => {
    const { backend, user } = renderView([], [milk, rice]);
    await screen.findByText('Your list is empty.');
    // The 2 is taken as the quantity and only "mi" is matched, which finds Milk and leaves Rice
    // out.
    await user.type(line(), '2 mi');
    const options = within(screen.getByRole('listbox', { name: 'Suggestions' })).getAllByRole(
      'option',
    );
    // The text content runs the name and the details together without a space, and the stored
    // price '1.20' is shown as 1.2.
    expect(options.map((option) => option.textContent)).toEqual(['Milk1 l · ₦1.2']);
    // The arrow key moves onto the first option, so Enter takes the suggestion instead of adding
    // an item called "mi".
    await user.keyboard('{ArrowDown}{Enter}');
    await waitFor(() => expect(inserted(backend)).toHaveLength(1));
    // The quantity comes from what was typed, while unit, price and category come from the
    // suggestion, its price turned from text into a number.
    expect(inserted(backend)[0]).toMatchObject({
      name: 'Milk',
      quantity: '2',
      unit: 'l',
      price: 1.2,
      category: 'dairy',
    });
  });

  it('shows what was bought before and not on the list, one tap adding it', async () => {
    // The list holds "milk" and the suggestion says "Milk": the comparison ignores case, so only
    // Rice is left to offer.
    const { backend, user } = renderView([anItem({ name: 'milk' })], [milk, rice]);
    const strip = await screen.findByRole('list', { name: 'Bought before' });
    expect(
      within(strip)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Rice']);
    await user.click(within(strip).getByRole('button', { name: 'Add Rice' }));
    await waitFor(() => expect(inserted(backend)).toHaveLength(1));
    expect(inserted(backend)[0]).toMatchObject({ name: 'Rice', unit: 'kg', category: 'pantry' });
  });
});

describe('store order', () => {
  it('groups pending items by section in the household order, which any member rearranges', async () => {
    // Listed in an order that differs from the saved one, and with one item that names no section,
    // so the grouping cannot pass by keeping the input order.
    const items = [
      anItem({ name: 'Soap', category: 'personal' }),
      anItem({ name: 'Cheese', category: 'dairy' }),
      anItem({ name: 'Pears', category: 'produce' }),
      anItem({ name: 'Mystery' }),
    ];
    // The saved order names just two sections, and the answer is limited to the section order
    // table so that the read of the items gets its own.
    const backend = new FakeBackendClient()
      .always(
        'selectRows',
        ok({ list_id: 'l1', sections: ['dairy', 'personal'] }),
        (table) => table === 'shopping_section_orders',
      )
      .on('upsertRow', (_table, values) => ok(values));
    answerShoppingSideReads(backend).on('selectRows', ok(items));
    render(
      <TestProviders client={backend}>
        <ShoppingListView user={me} list={aList()} currencySymbol="₦" />
      </TestProviders>,
    );
    const user = userEvent.setup();
    const groups = await screen.findByRole('group', { name: 'Items to buy' });
    const headings = () =>
      within(groups)
        .getAllByRole('heading')
        .map((heading) => heading.textContent);
    // The saved sections lead, then produce, which the saved order does not mention, and the item
    // without a section comes last under "Other".
    expect(headings()).toEqual([
      'Dairy & eggs (1)',
      'Personal care (1)',
      'Fruit & vegetables (1)',
      'Other (1)',
    ]);

    await user.click(within(groups).getByRole('button', { name: 'Store order' }));
    const dialog = screen.getByRole('dialog', { name: 'Store order' });
    // Two moves carry produce from third place past personal care and dairy to the top.
    await user.click(within(dialog).getByRole('button', { name: 'Move Fruit & vegetables up' }));
    await user.click(within(dialog).getByRole('button', { name: 'Move Fruit & vegetables up' }));
    await user.click(within(dialog).getByRole('button', { name: 'Save order' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The headings are read again after the dialog has closed, so this shows that the list itself
    // took on the new order.
    expect(headings()[0]).toBe('Fruit & vegetables (1)');
    // Only the presence of produce is asked for here; its place is checked below.
    expect(backend.callsOf('upsertRow')[0]).toEqual([
      'shopping_section_orders',
      { list_id: 'l1', sections: expect.arrayContaining(['produce']) as unknown },
      'list_id',
    ]);
    const saved = (backend.callsOf('upsertRow')[0]?.[1] as { sections: string[] }).sections;
    // Compares the first three only, which leaves open how the remaining sections are saved after
    // them.
    expect(saved.slice(0, 3)).toEqual(['produce', 'dairy', 'personal']);
  });
});
