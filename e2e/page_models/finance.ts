// The finance tab as a member uses it: net position, the expense form and history, the debts.
import type { Page } from 'playwright-core';
import { gone, see, until } from '../harness/waiting.ts';

export interface ExpenseDraft {
  description: string;
  total: string;
  /** What the other member owes of it; the expense is then split. */
  partnerOwes?: string;
  /** The day it happened, `YYYY-MM-DD`; today when left out. */
  date?: string;
}

export interface RecurringDraft {
  description: string;
  amount: string;
  repeats: 'Weekly' | 'Monthly' | 'Yearly';
  /** `YYYY-MM-DD`; today when left out. */
  startsOn?: string;
  dayOfMonth?: string;
}

export interface SplitExpenseDraft {
  description: string;
  total: string;
  /** The member's label in "Paid by" ("Me", a name); default the user. */
  paidBy?: string;
}

export interface MemberDebtDraft {
  /** Member labels as the pickers show them ("Me", a name). */
  owedTo: string;
  owedBy: string;
  amount: string;
  notes: string;
}

export class FinancePages {
  constructor(readonly page: Page) {}

  async openPanel(name: 'Summary' | 'Expenses' | 'Recurring' | 'Debts'): Promise<void> {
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
  async logExpense({ description, total, partnerOwes, date }: ExpenseDraft): Promise<void> {
    await this.openPanel('Expenses');
    const form = await see(this.page.getByRole('region', { name: 'Add Expense' }));
    await form.getByLabel('Description').fill(description);
    await form.getByLabel(/^Total Amount/).fill(total);
    if (date !== undefined) await form.getByLabel('Date', { exact: true }).fill(date);
    if (partnerOwes !== undefined) {
      await form.getByLabel('Split Cost?').check();
      await form.getByLabel(/^Partner Owes/).fill(partnerOwes);
    }
    await form.getByRole('button', { name: 'Log Expense' }).click();
  }

  /** The expense form of a household of three or more, split equally among everyone. */
  async startSplitExpense({ description, total, paidBy }: SplitExpenseDraft) {
    await this.openPanel('Expenses');
    const form = await see(this.page.getByRole('region', { name: 'Add Expense' }));
    await form.getByLabel('Description').fill(description);
    await form.getByLabel(/^Total Amount/).fill(total);
    await form.getByLabel('Split Cost?').check();
    if (paidBy !== undefined) await form.getByLabel('Paid by').selectOption({ label: paidBy });
    return form;
  }

  /** What each member's part comes to, as the form shows it before logging, by label. */
  async splitParts(): Promise<Record<string, string>> {
    const among = await see(this.page.getByRole('group', { name: 'Split among' }));
    const parts: Record<string, string> = {};
    for (const row of await among.locator(':scope > div').all()) {
      const label = (await row.locator('label').innerText()).trim();
      const share = await row.locator('.tabular-nums').allInnerTexts();
      if (share[0]) parts[label] = share[0].trim();
    }
    return parts;
  }

  async logMemberDebt({ owedTo, owedBy, amount, notes }: MemberDebtDraft): Promise<void> {
    await this.openPanel('Debts');
    const form = await see(this.page.getByRole('region', { name: 'Log a debt' }));
    await form.getByLabel('Who is owed').selectOption({ label: owedTo });
    await form.getByLabel('Who owes').selectOption({ label: owedBy });
    await form.getByLabel('Amount').fill(amount);
    await form.getByLabel('Notes').fill(notes);
    await form.getByRole('button', { name: 'Log Debt' }).click();
  }

  /** Shows the history of one period: "This Month", "Last Month" or "All Time". */
  async showPeriod(period: 'This Month' | 'Last Month' | 'All Time'): Promise<void> {
    await this.history().getByRole('button', { name: period }).click();
  }

  recurring() {
    return this.page.getByRole('region', { name: 'Recurring Expenses' });
  }

  /** Sets up a recurring expense through its dialog and waits for the dialog to close. */
  async addRecurring({ description, amount, repeats, startsOn, dayOfMonth }: RecurringDraft) {
    await this.openPanel('Recurring');
    await (await see(this.recurring().getByRole('button', { name: /^New/ }))).click();
    const dialog = await see(this.page.getByRole('dialog', { name: 'New Recurring Expense' }));
    await dialog.getByLabel('Description').fill(description);
    await dialog.getByLabel(/^Amount/).fill(amount);
    await dialog.getByLabel('Repeats').selectOption({ label: repeats });
    if (dayOfMonth !== undefined) await dialog.getByLabel('Day of the month').fill(dayOfMonth);
    if (startsOn !== undefined) await dialog.getByLabel('Starts on').fill(startsOn);
    await dialog.getByRole('button', { name: 'Add Recurring Expense' }).click();
    await gone(dialog);
  }

  balances() {
    return this.page.getByRole('region', { name: 'Balances', exact: true });
  }

  /** Each person's line of the balances, as written: "You owe ₦53.34", "Bo is owed ₦3.33". */
  async balanceLines(): Promise<string[]> {
    const list = await see(this.balances().getByRole('list').first());
    return (await list.getByRole('listitem').allInnerTexts()).map((line) =>
      line.replace(/\s+/g, ' ').trim(),
    );
  }

  /** The settle-up transfers, as written: "You pay Bo ₦53.34 Record payment". */
  async transferLines(): Promise<string[]> {
    const lists = this.balances().getByRole('list');
    if ((await lists.count()) < 2) return [];
    return (await lists.nth(1).getByRole('listitem').allInnerTexts()).map((line) =>
      line.replace(/\s+/g, ' ').trim(),
    );
  }

  async recordSuggestedPayment(to: string): Promise<void> {
    const transfer = this.balances().getByRole('listitem').filter({ hasText: to });
    await (await see(transfer.getByRole('button', { name: 'Record payment' }))).click();
  }

  payments() {
    return this.page.getByRole('region', { name: 'Record a payment' });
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
