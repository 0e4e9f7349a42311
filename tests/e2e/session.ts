// Logs a demo member in through the harness, so that a test starts at an app page logged in.
import { expect, openFixture } from './fixtures';
import type { Page } from '@playwright/test';

export async function logIn(page: Page, phone = '13800000000'): Promise<void> {
  await openFixture(page, `session&phone=${phone}`);
  await expect(page.getByText('session ready')).toBeVisible();
}

/** Opens an app route by its address, as a shopper's link would. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`./#${route}`);
}
