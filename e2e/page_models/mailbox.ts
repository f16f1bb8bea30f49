// The local service's development mailbox at /_mailbox, where its mail lands without SMTP.
import type { Page } from 'playwright-core';
import { until } from '../harness/waiting.ts';

export class MailboxPage {
  constructor(readonly page: Page) {}

  private newestMail(to: string, subject: string) {
    return this.page
      .locator('article')
      .filter({ hasText: `To ${to}` })
      .filter({ has: this.page.getByRole('heading', { name: subject, exact: true }) })
      .first();
  }

  /** Opens the mailbox (again, until the mail has come) and shows the newest matching mail. */
  private async openMail(to: string, subject: string) {
    const mail = this.newestMail(to, subject);
    await until(
      async () => {
        await this.page.goto('/_mailbox');
        return (await mail.count()) > 0;
      },
      { what: `the mail "${subject}" to ${to}` },
    );
    return mail;
  }

  async linkIn(to: string, subject: string): Promise<string> {
    const mail = await this.openMail(to, subject);
    const address = await mail.getByRole('link').first().getAttribute('href');
    if (!address) throw new Error(`The mail "${subject}" to ${to} has no link.`);
    return address;
  }

  /** Follows the mail's link in this page, as a person clicking it would. */
  async follow(to: string, subject: string): Promise<void> {
    const mail = await this.openMail(to, subject);
    await mail.getByRole('link').first().click();
  }
}
