// The settings page as the user meets it: swiped to from the list, its menu entries, the
// account card, the user id line and the version button; the manager and the currency sheet.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { Finger } from './finger';
import { HomePage } from './home_page';

export class SettingsPage {
  readonly root: Locator;
  readonly account: Locator;
  readonly userId: Locator;
  readonly version: Locator;
  readonly manager: Locator;
  readonly currencySheet: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('tab-me');
    this.account = page.getByTestId('account-card');
    this.userId = page.getByTestId('user-id');
    this.version = page.getByTestId('version');
    this.manager = page.getByTestId('cate-tag-dialog');
    this.currencySheet = page.getByTestId('currency-sheet');
  }

  /** Swipes from the list to the settings page. */
  async reach(): Promise<void> {
    await new HomePage(this.page).swipe('settings');
    await expect(this.root.getByRole('heading', { name: 'Settings' })).toBeInViewport();
  }

  entry(name: string): Locator {
    return this.root.getByRole('button', { name, exact: false });
  }

  async openManager(): Promise<void> {
    await this.entry('Category & Tag Management').tap();
    await expect(this.manager).toBeVisible();
  }

  async closeManager(): Promise<void> {
    await this.page.getByRole('button', { name: 'Close', exact: true }).tap();
    await expect(this.manager).toBeHidden();
  }

  managerChips(list: 'cates' | 'tags'): Locator {
    return this.page.getByTestId(`manager-${list}`).locator('.reorder-edit-wrap__chip');
  }

  /** Long-presses a chip until it lifts and drops it on another. */
  async dragChip(from: Locator, to: Locator): Promise<void> {
    const a = await from.boundingBox();
    const b = await to.boundingBox();
    if (!a || !b) throw new Error('chip not on screen');
    const finger = await Finger.of(this.page);
    await finger.drag(
      { x: a.x + a.width / 2, y: a.y + a.height / 2 },
      { x: b.x + b.width / 2, y: b.y + b.height / 2 },
      { holdMs: 700, steps: 15, restMs: 100 },
    );
  }

  async openCurrencySheet(): Promise<void> {
    await this.entry('Currency Unit').tap();
    await expect(this.currencySheet).toBeVisible();
  }

  /** The serious and critical accessibility faults of the page as it shows now. */
  async a11yFaults(): Promise<string[]> {
    const { violations } = await new AxeBuilder({ page: this.page })
      .disableRules(['color-contrast'])
      .analyze();
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }
}
