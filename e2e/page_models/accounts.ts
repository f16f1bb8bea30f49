// Accounts and onboarding as a person meets them: the sign-in card, household setup, the
// tutorial, the profile wizard and the login redirect page.
import type { Locator, Page } from 'playwright-core';
import { gone, see } from '../harness/waiting.ts';

/**
 * Drives the screens between opening the application and reaching the dashboard, finding elements
 * by the role, label and text a person would meet. Most methods fill one form and press its
 * button, and several also wait for the message or heading that proves the step worked. Where the
 * next screen depends on the account, as after a password sign-in, the waiting is left to the
 * caller. The class keeps nothing but the page, so the caller must call the methods in the order
 * the screens appear.
 */
export interface HouseholdChoice {
  displayName: string;
}

/**
 * A field left out is not touched in the wizard, so whatever the form had selected stays.
 */
export interface RegionalChoice {
  country?: string;
  /** A currency code, such as "EUR". */
  currency?: string;
}

export class AccountsPages {
  constructor(readonly page: Page) {}

  /**
   * The exact match matters: by default names match as parts and ignore case, so "Sign In" would
   * also find "Sign in with Magic Link".
   */
  private button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** Opens the application with no one signed in and waits for the sign-in card. */
  async openSignIn(): Promise<void> {
    await this.page.goto('/');
    await this.seeSignIn();
  }

  async seeSignIn(): Promise<void> {
    await see(this.page.getByRole('heading', { name: 'Welcome Back' }));
  }

  async seeMessage(text: string): Promise<void> {
    await see(this.page.getByText(text, { exact: true }));
  }

  /**
   * Without a password the password field is not looked for, as on the magic link form, which has
   * none.
   */
  private async fillCredentials(email: string, password?: string): Promise<void> {
    await this.page.getByLabel('Email', { exact: true }).fill(email);
    if (password !== undefined) await this.page.getByLabel('Password').fill(password);
  }

  async signUp(email: string, password: string): Promise<void> {
    await this.page.getByRole('tab', { name: 'Sign Up' }).click();
    // The heading shows that the card has switched to signing up, so the credentials do not land
    // in the sign-in form.
    await see(this.page.getByRole('heading', { name: "Let's Get Started!" }));
    await this.fillCredentials(email, password);
    await this.button('Create Account').click();
    await this.seeMessage('Account created! Check email to confirm.');
  }

  /** Signs in with a password; the caller waits for the screen that follows. */
  async signIn(email: string, password: string): Promise<void> {
    await this.page.getByRole('tab', { name: 'Sign In' }).click();
    await this.fillCredentials(email, password);
    await this.button('Sign In').click();
  }

  async requestMagicLink(email: string): Promise<void> {
    await this.button('Sign in with Magic Link').click();
    // Waits for the password field to go, which marks the change to the magic link form, before
    // the address is typed.
    await gone(this.page.getByLabel('Password'));
    await this.fillCredentials(email);
    await this.button('Send Magic Link').click();
    await this.seeMessage('Magic link sent! Check email.');
  }

  async requestPasswordReset(email: string): Promise<void> {
    await this.button('Forgot?').click();
    await see(this.page.getByRole('heading', { name: 'Reset Password' }));
    await this.page.getByLabel('Email Address').fill(email);
    await this.button('Send Reset Link').click();
    await this.seeMessage(
      'Reset link sent to your email. Only the newest link works: any reset link sent before stops working.',
    );
  }

  /** Presses "Send Reset Link" again on the reset card; the caller reads the answer. */
  async sendResetLinkAgain(): Promise<void> {
    await this.button('Send Reset Link').click();
  }

  /** The page the reset mail leads to: a new password, twice, then on into the application. */
  async chooseNewPassword(password: string): Promise<void> {
    await see(this.page.getByRole('heading', { name: 'Set a new password' }));
    // Without the exact match this label would also find "Repeat New Password", and a fill that
    // matches two fields fails.
    await this.page.getByLabel('New Password', { exact: true }).fill(password);
    await this.page.getByLabel('Repeat New Password').fill(password);
    await this.button('Save Password').click();
  }

  /**
   * This heading is shared by creating and joining, and it is also what a member without a
   * household gets to see.
   */
  async seeHouseholdSetup(): Promise<void> {
    await see(this.page.getByRole('heading', { name: 'Setup Your Profile' }));
  }

  async createHousehold({
    displayName,
    householdName,
  }: HouseholdChoice & { householdName: string }) {
    await this.seeHouseholdSetup();
    await this.page.getByLabel('Your Display Name').fill(displayName);
    await this.page.getByLabel('Name your space').fill(householdName);
    await this.button('Create Space').click();
  }

  async joinHousehold({ displayName, inviteCode }: HouseholdChoice & { inviteCode: string }) {
    await this.seeHouseholdSetup();
    await this.page.getByLabel('Your Display Name').fill(displayName);
    // The tab and the button that submits are both called "Join Space"; the role tells them apart.
    await this.page.getByRole('tab', { name: 'Join Space' }).click();
    await this.page.getByLabel('Invite Code').fill(inviteCode);
    await this.button('Join Space').click();
  }

  tutorial() {
    return this.page.getByRole('dialog', { name: 'Varnibo Quick Start Tutorial' });
  }

  async finishTutorial(): Promise<void> {
    const tutorial = await see(this.tutorial());
    await see(tutorial.getByRole('heading', { name: 'Welcome to Varnibo' }));
    // The titles are in the order of the slides. Waiting for each heading before the next click
    // keeps a click from landing on the previous slide; five clicks on Next lead from the welcome
    // to the last slide, where "Let's Go!" closes the tutorial.
    for (const title of [
      'Track Shared Finances',
      'Set Goals & Achieve',
      'Smart Shopping Lists',
      'Collaborate',
      'The Magic Button',
    ]) {
      await tutorial.getByRole('button', { name: 'Next' }).click();
      await see(tutorial.getByRole('heading', { name: title }));
    }
    await tutorial.getByRole('button', { name: "Let's Go!" }).click();
    await gone(this.tutorial());
  }

  async skipTutorial(): Promise<void> {
    await (await see(this.tutorial())).getByRole('button', { name: 'Skip Tutorial' }).click();
    await gone(this.tutorial());
  }

  /**
   * Matches whatever dialog is open, the tutorial included, so `finishProfileWizard` narrows it by
   * the text of each step.
   */
  profileWizard() {
    return this.page.getByRole('dialog');
  }

  /** Step one (name), then step two (country and currency), then "Get Started". */
  async finishProfileWizard({
    displayName,
    country,
    currency,
  }: HouseholdChoice & RegionalChoice): Promise<void> {
    const wizard = await see(this.profileWizard().filter({ hasText: 'Welcome to Varnibo!' }));
    await wizard.getByLabel('Display Name').fill(displayName);
    await wizard.getByRole('button', { name: 'Next Step' }).click();
    // Looks the dialog up again by the text of step two, because the first locator is tied to the
    // welcome text and may no longer match.
    const regional = await see(this.profileWizard().filter({ hasText: 'Regional Settings' }));
    if (country !== undefined) await regional.getByLabel('Country').selectOption(country);
    if (currency !== undefined) await regional.getByLabel('Currency').selectOption(currency);
    await regional.getByRole('button', { name: 'Get Started' }).click();
  }

  /** Step one (name) as a member of another's household; gives step two, which the caller reads. */
  async profileWizardAsMember(displayName: string) {
    const wizard = await see(this.profileWizard().filter({ hasText: 'Welcome to Varnibo!' }));
    await wizard.getByLabel('Display Name').fill(displayName);
    await wizard.getByRole('button', { name: 'Next Step' }).click();
    return see(this.profileWizard().filter({ hasText: 'Regional Settings' }));
  }

  async getStarted(step: Locator): Promise<void> {
    await step.getByRole('button', { name: 'Get Started' }).click();
  }

  /**
   * The tail is appended as it stands, so it must bring its own `?` or `#`, or be empty. The
   * navigation is settled as soon as the response is committed, and the heading then tells that
   * the page is drawn.
   */
  async openLoginRedirect(addressTail: string): Promise<void> {
    // The page hands over to varnibo://, which a desktop browser cannot open; the page stays.
    await this.page.goto(`/auth/redirect${addressTail}`, { waitUntil: 'commit' });
    await see(this.page.getByRole('heading', { name: 'Completing Login...' }));
  }

  openAppLink() {
    return this.page.getByRole('link', { name: 'Open Varnibo App' });
  }
}
