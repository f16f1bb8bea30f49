// Opens the application and signs a seeded member in, ending on their dashboard.
import type { Viewport } from './browser.ts';
import type { Member } from './member.ts';
import { AccountsPages } from '../page_models/accounts.ts';
import { ShellPage } from '../page_models/shell.ts';

export async function signInToDashboard(member: Member, viewport: Viewport): Promise<ShellPage> {
  const accounts = new AccountsPages(member.page);
  await accounts.openSignIn();
  await accounts.signIn(member.email, member.password);
  const shell = new ShellPage(member.page, viewport);
  await shell.seeDashboard();
  return shell;
}
