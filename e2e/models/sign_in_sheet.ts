// The sign-in sheet as the user meets it: the e-mail button, the address and code fields, the
// send and submit controls.
import { expect, type Locator, type Page } from '@playwright/test';

export class SignInSheet {
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.getByTestId('login-sheet');
  }

  /** Opens it through the app's address, as the settings page's entry will. */
  async open(appUrl: string): Promise<void> {
    await this.page.goto(`${appUrl}/?account=sign-in`);
    await expect(this.sheet).toBeVisible();
  }

  get email(): Locator {
    return this.sheet.getByPlaceholder('Sign in with Email');
  }

  get code(): Locator {
    return this.sheet.getByPlaceholder('Code');
  }

  button(name: string): Locator {
    return this.sheet.getByRole('button', { name, exact: true });
  }

  async askForCode(email: string): Promise<void> {
    await this.button('Sign in with Email').tap();
    await this.email.fill(email);
    await this.button('Send Code').tap();
    await expect(this.page.getByText('Verification code sent!')).toBeVisible();
  }

  async submit(code: string): Promise<void> {
    await this.code.fill(code);
    await this.button('Sign In Now').tap();
  }
}
