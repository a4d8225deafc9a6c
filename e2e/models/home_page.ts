// The home page as the user meets it: the item list with its header, the add button, and
// the swipe to the settings page.
import { expect, type Locator, type Page } from '@playwright/test';
import { Finger, type Point } from './finger';

export class HomePage {
  readonly list: Locator;
  readonly rows: Locator;
  readonly names: Locator;
  readonly addButton: Locator;
  readonly header: Locator;
  readonly statistics: Locator;
  readonly chart: Locator;
  readonly titleBand: Locator;
  readonly refreshIndicator: Locator;
  readonly listStatus: Locator;
  readonly dragFeedback: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByTestId('tab-index');
    this.rows = page.getByTestId('item-row');
    this.names = page.getByTestId('item-name');
    this.addButton = page.getByTestId('add-button');
    this.header = page.getByTestId('list-header');
    this.statistics = page.getByTestId('statistics-card');
    this.chart = page.getByTestId('cate-chart-card');
    this.titleBand = page.getByTestId('title-band');
    this.refreshIndicator = page.getByTestId('refresh-indicator');
    this.listStatus = page.getByTestId('list-status');
    this.dragFeedback = page.getByTestId('drag-feedback');
  }

  /** Opens the app and accepts the privacy terms when they are asked for. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.page.getByTestId('started')).toBeVisible();
    const agree = this.page.getByRole('button', { name: 'Agree', exact: true });
    await agree.click({ timeout: 5000 }).catch(() => {});
    await expect(agree).toHaveCount(0);
  }

  /** Goes to the header's second card, the category chart, through its dot. */
  async showChart(): Promise<void> {
    await this.header.getByRole('button', { name: '2', exact: true }).tap();
    await expect(this.chart).toBeVisible();
  }

  row(name: string): Locator {
    return this.rows.filter({
      has: this.page.getByTestId('item-name').getByText(name, { exact: true }),
    });
  }

  /** Adds an item through the form with its name and price, and waits for the form to close. */
  async addItem(name: string, price: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Add Item' }).tap();
    const sheet = this.page.getByTestId('form-sheet');
    await sheet.getByPlaceholder('Item Name', { exact: true }).fill(name);
    await sheet.getByPlaceholder('Price', { exact: true }).fill(price);
    await sheet.getByRole('button', { name: 'Save', exact: true }).tap();
    await expect(sheet).toBeHidden();
  }

  async shownNames(): Promise<string[]> {
    return this.names.allTextContents();
  }

  /** The two figures of the statistics card, each as its label and value. */
  async figures(): Promise<string[]> {
    return this.statistics
      .locator('[data-testid^="figure-total"]')
      .evaluateAll((figures) =>
        figures.map(
          (f) =>
            `${f.firstElementChild?.textContent} ${f.querySelector('[data-testid="figure-value"]')?.textContent}`,
        ),
      );
  }

  async centre(locator: Locator): Promise<Point> {
    const box = await locator.boundingBox();
    if (!box) throw new Error('not on screen');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** Long-presses a row until it lifts, drags it by `dy` and puts it down. */
  async dragRow(name: string, dy: number): Promise<void> {
    const from = await this.centre(this.row(name));
    const finger = await Finger.of(this.page);
    await finger.down(from);
    await expect(this.dragFeedback).toBeVisible();
    await finger.move(from, { x: from.x, y: from.y + dy }, 15);
    await this.page.waitForTimeout(300);
    await finger.up();
    await expect(this.dragFeedback).toHaveCount(0);
  }

  /** Holds a finger still on a row for `ms`, runs `whileHeld`, and lifts the finger. */
  async holdRow(name: string, ms: number, whileHeld: () => Promise<void>): Promise<void> {
    const at = await this.centre(this.row(name));
    const finger = await Finger.of(this.page);
    await finger.down(at);
    await this.page.waitForTimeout(ms);
    try {
      await whileHeld();
    } finally {
      await finger.up();
    }
  }

  /** Swipes the list up by `dy` with a finger. */
  async swipeUp(dy: number): Promise<void> {
    const box = await this.list.boundingBox();
    if (!box) throw new Error('no list');
    const from = { x: box.x + box.width / 2, y: box.y + box.height * 0.8 };
    const finger = await Finger.of(this.page);
    await finger.drag(from, { x: from.x, y: from.y - dy }, { steps: 10 });
  }

  /** Pulls the list down from its top by `dy` and lets go. */
  async pullDown(dy: number): Promise<void> {
    const box = await this.list.boundingBox();
    if (!box) throw new Error('no list');
    const from = { x: box.x + box.width / 2, y: box.y + 200 };
    const finger = await Finger.of(this.page);
    await finger.drag(from, { x: from.x, y: from.y + dy }, { steps: 15 });
  }

  /** Swipes the pages sideways: toward the settings page, or back. */
  async swipe(toward: 'settings' | 'list'): Promise<void> {
    const box = await this.page.getByTestId('home-pager').boundingBox();
    if (!box) throw new Error('no pager');
    const y = box.y + box.height * 0.75;
    const [fromX, toX] =
      toward === 'settings'
        ? [box.width * 0.85, box.width * 0.1]
        : [box.width * 0.15, box.width * 0.9];
    const finger = await Finger.of(this.page);
    await finger.drag({ x: fromX, y }, { x: toX, y }, { steps: 10 });
  }
}
