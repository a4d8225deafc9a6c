// Leaving the app and coming back to it. Headless Chromium keeps every tab visible, so the
// page is told it was hidden and shown again, as a phone does when the user switches apps.
import type { Page } from '@playwright/test';

export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}
