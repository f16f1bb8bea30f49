// The Account section of Settings: password, address, sign-out everywhere, deletion.
import type { Page } from 'playwright-core';
import { see } from '../harness/waiting.ts';

export class AccountSettingsPage {
  constructor(readonly page: Page) {}

  section() {
    return this.page.getByRole('region', { name: 'Account' });
  }

  /** Deletes the account, reading the consequences the dialog lists and typing its word. */
  async deleteAccount(expectedConsequence: string | RegExp): Promise<void> {
    await this.section().getByRole('button', { name: 'Delete my account' }).click();
    const dialog = await see(this.page.getByRole('dialog', { name: 'Delete your account?' }));
    await see(dialog.getByText(expectedConsequence));
    await dialog.getByLabel('Type DELETE to confirm').fill('DELETE');
    await dialog.getByRole('button', { name: 'Delete my account' }).click();
  }
}
