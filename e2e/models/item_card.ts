// The item card as the user meets it: opened by a tap on a list row, with its circular menu.
import { expect, type Locator, type Page } from '@playwright/test';
import { OpfsFiles } from '../opfs_files';
import type { HomePage } from './home_page';

export class ItemCard {
  readonly dialog: Locator;
  readonly card: Locator;
  readonly toggle: Locator;
  readonly menuItems: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog');
    this.card = page.getByTestId('card-box');
    this.toggle = page.getByTestId('card-menu').getByRole('button');
    this.menuItems = page.locator('.circle-menu__item');
  }

  /** Taps the row and waits for the card's entry to finish. */
  static async open(home: HomePage, name: string): Promise<ItemCard> {
    const card = new ItemCard(home.page);
    await home.row(name).click();
    await expect(card.dialog).toBeVisible();
    await expect(card.dialog).toHaveAccessibleName(name);
    await home.page.waitForTimeout(900);
    return card;
  }

  field(testId: string): Locator {
    return this.card.getByTestId(testId);
  }

  async openMenu(): Promise<void> {
    await this.toggle.click();
    await expect(this.toggle).toHaveAttribute('aria-expanded', 'true');
    // The last item starts 280 ms into the 300 ms fan-out.
    await this.page.waitForTimeout(400);
  }

  /** Opens the menu and taps the option with this name. */
  async choose(option: string): Promise<void> {
    await this.openMenu();
    await this.menuItems.and(this.page.getByRole('button', { name: option, exact: true })).click();
    // The menu closes; an action that closes the card takes the menu with it.
    await expect(this.toggle.and(this.page.locator('[aria-expanded="true"]'))).toHaveCount(0);
    // Closing the menu takes its 300 ms; its overlay catches taps until then.
    await this.page.waitForTimeout(400);
  }

  /** Closes the card by a tap on the dimmed barrier beside it. */
  async closeByBarrier(): Promise<void> {
    await this.page.mouse.click(5, 5);
    await expect(this.dialog).toHaveCount(0);
  }
}

/** A picture for an item, drawn by the browser as a PNG and stored where the app keeps them. */
export async function storeItemPicture(page: Page, path: string): Promise<void> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(120, 120);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const fill = g.createLinearGradient(0, 0, 120, 120);
    fill.addColorStop(0, '#3F51B5');
    fill.addColorStop(1, '#00BCD4');
    g.fillStyle = fill;
    g.fillRect(0, 0, 120, 120);
    g.fillStyle = '#FFC107';
    g.beginPath();
    g.arc(60, 60, 34, 0, Math.PI * 2);
    g.fill();
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  await new OpfsFiles(page).write(path, Uint8Array.from(bytes));
}

/** Width and height of a PNG, from its header. */
export function pngSize(png: Uint8Array): { width: number; height: number } {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const signature = [137, 80, 78, 71, 13, 10, 26, 10];
  if (!signature.every((byte, i) => png[i] === byte)) throw new Error('not a PNG');
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
