// A finger on the touch screen: real touch events through the browser's input pipeline, so
// the browser's own scrolling takes part as it does on a phone.
import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: at.x, y: at.y }] : [],
    });
  }

  down(at: Point): Promise<unknown> {
    return this.send('touchStart', at);
  }

  up(): Promise<unknown> {
    return this.send('touchEnd');
  }

  /** Moves in even steps, one frame apart. */
  async move(from: Point, to: Point, steps = 12): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.send('touchMove', {
        x: from.x + (to.x - from.x) * t,
        y: from.y + (to.y - from.y) * t,
      });
      await this.page.waitForTimeout(16);
    }
  }

  /** Touches, holds still for `holdMs`, drags to `to` and lifts. */
  async drag(from: Point, to: Point, { holdMs = 0, steps = 12, restMs = 0 } = {}): Promise<void> {
    await this.down(from);
    if (holdMs > 0) await this.page.waitForTimeout(holdMs);
    await this.move(from, to, steps);
    if (restMs > 0) await this.page.waitForTimeout(restMs);
    await this.up();
  }
}
