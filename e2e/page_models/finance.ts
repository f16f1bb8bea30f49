// The finance tab as a member uses it: net position, the expense form and history, the debts.
import type { Page } from 'playwright-core';
import { gone, see, until } from '../harness/waiting.ts';

export interface ExpenseDraft {
  description: string;
  total: string;
  /** What the other member owes of it; the expense is then split. */
  partnerOwes?: string;
}

export class FinancePages {
  constructor(readonly page: Page) {}

  async openPanel(name: 'Summary' | 'Expenses' | 'Debts'): Promise<void> {
    await this.page.getByRole('tab', { name, exact: true }).click();
  }

  /** The net position as the header shows it, such as "You are owed ₦20" or "₦0". */
  async netPosition(): Promise<string> {
    const header = await see(
      this.page.locator('header').filter({ hasText: 'Net Position' }).last(),
    );
    return (await header.innerText())
      .replace(/\s+/g, ' ')
      .replace(/^Net Position ?/i, '')
      .trim();
  }

  /** Waits until the net position reads as expected (the hub loads its rows one after another). */
  async seeNetPosition(expected: RegExp): Promise<void> {
    let last = '';
    await until(
      async () => {
        last = await this.netPosition();
        return expected.test(last);
      },
      { what: `the net position to match ${String(expected)} (last seen "${last}")` },
    );
  }

  history() {
    return this.page.getByRole('region', { name: 'History' });
  }

  activeDebts() {
    return this.page.getByRole('region', { name: 'Active Debts' });
  }

  /** Fills the Add Expense form and logs it; the caller waits for "Expense logged!". */
  async logExpense({ description, total, partnerOwes }: ExpenseDraft): Promise<void> {
    await this.openPanel('Expenses');
    const form = await see(this.page.getByRole('region', { name: 'Add Expense' }));
    await form.getByLabel('Description').fill(description);
    await form.getByLabel(/^Total Amount/).fill(total);
    if (partnerOwes !== undefined) {
      await form.getByLabel('Split Cost?').check();
      await form.getByLabel(/^Partner Owes/).fill(partnerOwes);
    }
    await form.getByRole('button', { name: 'Log Expense' }).click();
  }

  debt(notes: string) {
    return this.activeDebts().getByRole('button', { name: new RegExp(notes) });
  }

  async settleDebt(notes: string): Promise<void> {
    await this.openPanel('Debts');
    await (await see(this.debt(notes))).click();
    const manage = await see(this.page.getByRole('dialog', { name: 'Manage Debt' }));
    await manage.getByRole('button', { name: 'Mark as Settled' }).click();
    const confirm = await see(this.page.getByRole('alertdialog', { name: 'Settle Debt?' }));
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await gone(confirm);
  }
}
