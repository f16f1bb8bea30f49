// Lists as a member uses them: the overview of one list type, a shopping list and a wishlist.
import type { Page } from 'playwright-core';
import { gone, see } from '../harness/waiting.ts';

/**
 * Drives the lists tab: choosing a list, working through a shopping list, and saving towards
 * goals. Methods that return a locator just describe where something is, and the actions build on
 * them with `see` and `gone` to wait for the result. Adding an item or a goal ends when the dialog
 * has closed and the new row is on screen, so a caller can go straight on. Amounts are returned as
 * the text on the page, not as numbers.
 */
export type ListKind = 'shopping' | 'wishlist';

/**
 * All values are typed as text. An omitted quantity or price leaves that field as the dialog
 * presents it.
 */
export interface ShoppingItemDraft {
  name: string;
  quantity?: string;
  price?: string;
}

export class ListsPages {
  constructor(readonly page: Page) {}

  overview(kind: ListKind) {
    return this.page.getByRole('list', {
      name: kind === 'shopping' ? 'Shopping lists' : 'Wishlists',
    });
  }

  /**
   * The filter looks for the name anywhere in the card and ignores case, so "Food" would also
   * match a card called "Seafood".
   */
  listCard(kind: ListKind, name: string) {
    return this.overview(kind).getByRole('listitem').filter({ hasText: name });
  }

  async openList(kind: ListKind, name: string): Promise<void> {
    const card = await see(this.listCard(kind, name));
    await card
      .getByRole('button', { name: new RegExp(name) })
      .first()
      .click();
    // The list's own heading is awaited, so what follows does not act on the overview.
    await see(this.page.getByRole('heading', { level: 2, name }));
  }

  async backToLists(): Promise<void> {
    await this.page.getByRole('button', { name: /Back to Lists/ }).click();
  }

  /** The pending items: one list, or one group of lists by shop section. */
  itemsToBuy() {
    return this.page
      .getByRole('list', { name: 'Items to buy' })
      .or(this.page.getByRole('group', { name: 'Items to buy' }));
  }

  /** The shop sections of the pending items, as their headings read, in order. */
  async sectionHeadings(): Promise<string[]> {
    const group = await see(this.page.getByRole('group', { name: 'Items to buy' }));
    return (await group.getByRole('heading').allTextContents()).map((text) => text.trim());
  }

  quickAddLine() {
    return this.page.getByRole('combobox', { name: 'Quick add' });
  }

  /** Types one line into the quick-add line and presses Enter. */
  async quickAdd(line: string, name: string): Promise<void> {
    await this.quickAddLine().fill(line);
    await this.quickAddLine().press('Enter');
    await see(this.pendingItem(name));
  }

  /** Types into the quick-add line and picks the suggestion of that name. */
  async addSuggested(typed: string, name: string): Promise<void> {
    await this.quickAddLine().fill(typed);
    const listbox = await see(this.page.getByRole('listbox', { name: 'Suggestions' }));
    await listbox.getByRole('option', { name: new RegExp(`^${name}`) }).click();
    await see(this.pendingItem(name));
  }

  boughtBefore() {
    return this.page.getByRole('list', { name: 'Bought before' });
  }

  /** Moves sections up in the store order; `beforeSave` sees the dialog as arranged. */
  async arrangeSections(
    moves: { section: string; up: number }[],
    beforeSave?: () => Promise<void>,
  ): Promise<void> {
    await this.page.getByRole('button', { name: 'Store order' }).click();
    const dialog = await see(this.page.getByRole('dialog', { name: 'Store order' }));
    for (const { section, up } of moves) {
      for (let step = 0; step < up; step++) {
        await dialog.getByRole('button', { name: `Move ${section} up` }).click();
      }
    }
    await beforeSave?.();
    await dialog.getByRole('button', { name: 'Save order' }).click();
    await gone(dialog);
  }

  /** Opens "Finish shopping"; the dialog's fields are then filled by the caller. */
  async openCheckout() {
    await this.page.getByRole('button', { name: 'Finish shopping' }).click();
    return see(this.page.getByRole('dialog', { name: 'Finish shopping' }));
  }

  /** Asks to delete the open list; answers the confirmation, once it says what goes. */
  async askToDeleteList() {
    await this.page.getByRole('button', { name: 'List options' }).click();
    await this.page.getByRole('menuitem', { name: 'Delete List' }).click();
    const confirm = await see(this.page.getByRole('alertdialog', { name: 'Delete?' }));
    await see(confirm.getByRole('button', { name: 'Confirm' }).and(this.page.locator(':enabled')));
    return confirm;
  }

  async showTrips(count: number) {
    await this.page.getByRole('button', { name: `Trip history (${count})` }).click();
    return see(this.page.getByRole('list', { name: 'Trips' }));
  }

  /**
   * Looks among the items still to buy, so a bought item no longer matches; `tick` relies on this.
   */
  pendingItem(name: string) {
    return this.itemsToBuy().getByRole('listitem').filter({ hasText: name });
  }

  async addShoppingItem({ name, quantity, price }: ShoppingItemDraft): Promise<void> {
    await this.page.getByRole('button', { name: 'Add item', exact: true }).click();
    const dialog = await see(this.page.getByRole('dialog', { name: 'Add Shopping Item' }));
    await dialog.getByLabel('Item Name').fill(name);
    if (quantity !== undefined) await dialog.getByLabel('Qty').fill(quantity);
    // The label is matched by its beginning, so text after "Price" does not matter.
    if (price !== undefined) await dialog.getByLabel(/^Price/).fill(price);
    await dialog.getByRole('button', { name: 'Add to List' }).click();
    await gone(dialog);
    await see(this.pendingItem(name));
  }

  /** The estimated total in the list's header, as shown. */
  async estimatedTotal(): Promise<string> {
    const caption = await see(this.page.getByText('Total Est.', { exact: true }));
    // The amount has no label of its own, so it is found as the element directly after the
    // caption; something placed between the two would be read instead.
    return (await caption.locator('xpath=following-sibling::*[1]').innerText()).trim();
  }

  async tick(name: string): Promise<void> {
    await this.page.getByRole('checkbox', { name: `Mark ${name} as bought` }).click();
    // Done when the item has left the list to buy, not merely when the box was clicked.
    await gone(this.pendingItem(name));
  }

  /** The shell's count of changes made offline that wait to be sent. */
  waitingChanges(count: number) {
    return this.page
      .getByRole('region', { name: 'Changes not yet saved' })
      .getByText(count === 1 ? '1 change waits to be sent.' : `${count} changes wait to be sent.`);
  }

  /** A pending item marked as not saved yet. */
  unsavedItem(name: string) {
    return this.pendingItem(name).filter({ hasText: 'Not saved yet' });
  }

  /**
   * The count is part of the button's name, so asking for 2 while the page offers "Show Completed
   * (3)" finds no button and fails.
   */
  async showCompleted(count: number) {
    await this.page.getByRole('button', { name: `Show Completed (${count})` }).click();
    return see(this.page.getByRole('list', { name: 'Completed items' }));
  }

  goal(name: string) {
    return this.page
      .getByRole('list', { name: 'Goals' })
      .getByRole('listitem')
      .filter({ hasText: name })
      .first();
  }

  async createGoal(name: string, target: string): Promise<void> {
    await this.page.getByRole('button', { name: 'New goal', exact: true }).click();
    const dialog = await see(this.page.getByRole('dialog', { name: 'New Goal' }));
    await dialog.getByLabel('Name', { exact: true }).fill(name);
    await dialog.getByLabel(/^Target/).fill(target);
    await dialog.getByRole('button', { name: 'Create Goal' }).click();
    await gone(dialog);
    await see(this.goal(name));
  }

  /** Opens the goal's details (saved, target, deposits, Add Funds). */
  async expandGoal(name: string) {
    const card = await see(this.goal(name));
    const toggle = card.getByRole('button', { name: new RegExp(name) }).first();
    // Clicks just when the card is closed. A second click would fold it again, and
    // `prepareDeposit` and `savedAmount` may both be called on a card that is already open.
    if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
    await see(card.getByText('Saved:'));
    return card;
  }

  /** Opens Add Funds for the goal and types the amount; `confirm` then deposits it. */
  async prepareDeposit(name: string, amount: string) {
    const card = await this.expandGoal(name);
    await card.getByRole('button', { name: 'Add Funds' }).click();
    const dialog = await see(this.page.getByRole('dialog', { name: 'Add Funds' }));
    await dialog.getByLabel(/^Amount/).fill(amount);
    // The deposit is not made yet. The dialog stays open until the caller runs `confirm`, so other
    // things can happen in between, such as a change on another member's page.
    return {
      confirm: async () => {
        await dialog.getByRole('button', { name: 'Confirm' }).click();
        await gone(dialog);
      },
    };
  }

  /** The goal's saved amount as its details show it. */
  async savedAmount(name: string): Promise<string> {
    const card = await this.expandGoal(name);
    // The amount is the bold part inside the "Saved:" text, which keeps the caption out of the
    // result.
    const saved = card.getByText('Saved:').locator('strong');
    return (await saved.innerText()).trim();
  }
}
