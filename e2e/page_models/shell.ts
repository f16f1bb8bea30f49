// The signed-in page's frame: headings, navigation, the account menu, the Invite button, the bell.
import type { Page } from 'playwright-core';
import type { Viewport } from '../harness/browser.ts';
import { gone, see } from '../harness/waiting.ts';

export type NavigationLabel = 'Dashboard' | 'Wishlists' | 'Shopping List' | 'Finance';

export class ShellPage {
  constructor(
    readonly page: Page,
    readonly viewport: Viewport,
  ) {}

  get wide(): boolean {
    return this.viewport.width >= 768;
  }

  heading(name: string) {
    return this.page.getByRole('heading', { level: 1, name, exact: true });
  }

  async seeTab(heading: string): Promise<void> {
    await see(this.heading(heading));
  }

  async seeDashboard(): Promise<void> {
    await this.seeTab('Dashboard');
  }

  /** The household's name, in the sidebar card or the phone header. */
  householdName(name: string) {
    const frame = this.wide ? this.page.locator('aside') : this.page.locator('header').first();
    return frame.getByRole('button', { name: new RegExp(name) });
  }

  async seeHousehold(name: string): Promise<void> {
    await see(this.householdName(name));
  }

  /** The member count is written out in the sidebar only. */
  async seeMemberCount(text: string): Promise<void> {
    if (this.wide) await see(this.page.locator('aside').getByText(text, { exact: true }));
  }

  async goTo(label: NavigationLabel): Promise<void> {
    await this.page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: label, exact: true })
      .click();
  }

  async openAccountMenu(): Promise<void> {
    await this.page.getByRole('button', { name: /My Account/ }).click();
    await see(this.page.getByRole('menu'));
  }

  async openSettings(): Promise<void> {
    await this.openAccountMenu();
    await this.page.getByRole('menuitem', { name: 'Settings' }).click();
    await this.seeTab('Settings');
  }

  /** Signs out; the application starts again at the sign-in card. */
  async signOut(): Promise<void> {
    await this.openAccountMenu();
    await this.page.getByRole('menuitem', { name: 'Sign Out' }).click();
    await see(this.page.getByRole('heading', { name: 'Welcome Back' }));
  }

  quickCreateDialog() {
    return this.page.getByRole('dialog', { name: 'Quick Create' });
  }

  async openQuickCreate(): Promise<void> {
    await this.page.getByRole('button', { name: 'Quick Create', exact: true }).click();
    await see(this.quickCreateDialog());
  }

  /** Makes a shared list from the floating plus button's dialog. */
  async quickCreateList(kind: 'Shopping' | 'Wishlist', name: string): Promise<void> {
    await this.openQuickCreate();
    const dialog = this.quickCreateDialog();
    await dialog.getByRole('tab', { name: kind, exact: true }).click();
    await dialog.getByLabel(kind === 'Shopping' ? 'List Name' : 'Wishlist Name').fill(name);
    await dialog.getByRole('button', { name: 'Create', exact: true }).click();
    await gone(dialog);
  }

  /** Logs an expense from the floating plus button's dialog. */
  async quickLogExpense(description: string, amount: string): Promise<void> {
    await this.openQuickCreate();
    const dialog = this.quickCreateDialog();
    await dialog.getByRole('tab', { name: 'Expense', exact: true }).click();
    await dialog.getByLabel('Amount').fill(amount);
    await dialog.getByLabel('Description').fill(description);
    await dialog.getByRole('button', { name: 'Log Expense' }).click();
    await gone(dialog);
  }

  notification(title: string) {
    return this.page
      .locator('[data-radix-popper-content-wrapper]')
      .getByRole('button', { name: new RegExp(`^${title}`) });
  }

  async openNotifications(): Promise<void> {
    await this.bell().click();
    await see(this.page.getByRole('heading', { name: 'Notifications', exact: true }));
  }

  /** One of the dashboard's figure cards, by its title ("Net Balance", the month's name, ...). */
  figureCard(title: string) {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  inviteButton() {
    return this.page.getByRole('button', { name: 'Invite', exact: true });
  }

  bell() {
    return this.page.getByRole('button', { name: /^Notifications/ });
  }
}
