/*
 * Opens a confirmation dialog on a harness page and answers it in several ways: a tap outside,
 * cancel, confirm, repeated confirm and a step back in history. The page counts how often the
 * confirmed action ran in `.runs`, so the tests read there whether an answer reached the action.
 * Each test opens the fixture on a page of its own, so no count carries over.
 */
import { test, expect, openFixture } from './fixtures';

test.describe('tips dialog', () => {
  test('shows its texts; a tap beside it does nothing; 取消 closes it', async ({ page }) => {
    await openFixture(page, 'tips_dialog');
    await page.getByRole('button', { name: 'ask slow' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('提示');
    await expect(dialog).toContainText('确定要删除订单吗？');
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.runs')).toHaveText('runs: 0');
  });

  test('a fast second tap on 确认 does not run the action twice', async ({ page }) => {
    await openFixture(page, 'tips_dialog');
    await page.getByRole('button', { name: 'ask slow' }).click();
    const confirm = page.getByRole('button', { name: '确认' });
    // This click waits until the button can be pressed. The dispatched ones that follow skip that
    // wait and reach the button even while it is busy, so three clicks must still count as one
    // run.
    await confirm.click();
    // The button says it is busy; tap it anyway, as a hurried thumb would.
    await confirm.dispatchEvent('click');
    await confirm.dispatchEvent('click');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.locator('.runs')).toHaveText('runs: 1');
  });

  test('the back key closes the dialog and keeps the page', async ({ page }) => {
    await openFixture(page, 'tips_dialog');
    await page.getByRole('button', { name: 'ask slow' }).click();
    await page.goBack();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'ask slow' })).toBeVisible();
  });

  test('a page pushed from the action covers the dialog', async ({ page }) => {
    await openFixture(page, 'tips_dialog');
    await page.getByRole('button', { name: 'ask push' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('pushed page')).toBeVisible();
    // Passes for a hidden dialog as well as for a removed one. The step back below tells them
    // apart, as the dialog has to show again.
    await expect(page.getByRole('alertdialog')).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('alertdialog')).toBeVisible();
  });
});
