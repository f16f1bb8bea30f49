// Settings and membership: the settings tab's Profile and Household tabs, the typed confirmation,
// and the Sync Household dialog behind the Invite button.
import type { Page } from 'playwright-core';
import { gone, see } from '../harness/waiting.ts';

export class SettingsPages {
  constructor(readonly page: Page) {}

  async openTab(name: 'Profile' | 'Household' | 'App'): Promise<void> {
    await this.page.getByRole('tab', { name, exact: true }).click();
  }

  /** The Members card's rows, as written: "Ada (You)", "Ben". */
  membersCard() {
    return this.page.getByRole('region', { name: 'Members' });
  }

  async seeMember(name: string, role: 'Owner' | 'Member'): Promise<void> {
    const row = this.membersCard()
      .getByRole('listitem')
      .filter({ hasText: name })
      .filter({ hasText: role });
    await see(row);
  }

  /** Leave (a member) or Delete (the owner), typing the word the dialog asks for. */
  async confirmDangerAction(button: 'Leave' | 'Delete', word: string): Promise<void> {
    await this.openTab('Household');
    await this.page
      .getByRole('region', { name: 'Access & Membership' })
      .getByRole('button', { name: button, exact: true })
      .click();
    const dialog = await see(this.page.getByRole('dialog', { name: 'Confirm Action' }));
    await see(dialog.getByText(`Type ${word} to confirm.`));
    await dialog.getByLabel('Confirmation').fill(word);
    await dialog.getByRole('button', { name: 'Confirm', exact: true }).click();
  }

  syncDialog() {
    return this.page.getByRole('dialog', { name: 'Sync Household' });
  }

  /** Opens the dialog from the Invite button and reads the household's code, making one if none is live. */
  async generateInviteCode(): Promise<string> {
    await this.page.getByRole('button', { name: 'Invite', exact: true }).click();
    const dialog = await see(this.syncDialog());
    const generate = dialog.getByRole('button', { name: 'Generate Invite Code' });
    const caption = dialog.getByText('Your Code', { exact: true });
    await see(generate.or(caption));
    if (await generate.isVisible()) await generate.click();
    await see(caption);
    const code = (await caption.locator('xpath=following-sibling::*[1]').innerText()).trim();
    if (code === '') throw new Error('The invite code box is empty.');
    return code;
  }

  /** The join link shown under the code. */
  async inviteLink(): Promise<string> {
    const link = await see(this.syncDialog().getByText(/\/join\/[A-Z0-9]+$/));
    return (await link.innerText()).trim();
  }

  async closeSyncDialog(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await gone(this.syncDialog());
  }

  /** Types the code in the Join tab and waits for the household it belongs to. */
  async previewHousehold(code: string, expectedName: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Invite', exact: true }).click();
    const dialog = await see(this.syncDialog());
    await dialog.getByRole('tab', { name: 'Join Existing' }).click();
    await dialog.getByLabel('Invite code').fill(code);
    await dialog.getByRole('button', { name: 'Preview Household' }).click();
    await see(dialog.getByText('Found Household', { exact: true }));
    await see(dialog.getByText(expectedName, { exact: true }).first());
  }

  async confirmJoin(): Promise<void> {
    await this.syncDialog().getByRole('button', { name: 'Confirm & Join' }).click();
  }
}
