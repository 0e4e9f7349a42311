/*
 * Drives the address pages in a browser as a logged-in shopper: adding, editing, choosing the
 * default, deleting, a refused save, and picking an address for another page. The login runs
 * before each test, and the tests then open the list by its route or a fixture page that acts as
 * the opener. The checks read the list after the editor has closed, so they cover both the save
 * and the list's refresh. Row counts and positions rest on the sample addresses, three at the
 * start.
 */
import { expect, openFixture, scriptAnswer, test } from './fixtures';
import { logIn, openRoute } from './session';

test.beforeEach(async ({ page }) => {
  await logIn(page);
});

test('add an address through the region picker, edit it, make it the default, delete it', async ({ page }) => {
  await openRoute(page, '/myAddress');
  const rows = page.locator('.address-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1).getByText('默认')).toBeVisible();
  await expect(rows.nth(0).locator('.address-receiver-text')).toHaveText('张小泽   138 0000 0000   ');

  await page.getByRole('button', { name: '新增收货地址' }).click();
  await expect(page.getByText('地区')).toBeVisible();
  // A new address has nothing to delete yet, so the editor must not offer it.
  await expect(page.getByText('删除')).toHaveCount(0);
  await page.getByText('选择省/市/区').click();
  await expect(page.locator('.van-picker')).toBeVisible();
  // Confirmed without turning the wheels, so the picker's starting position is what gets taken.
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('北京 北京市 东城区')).toBeVisible();
  // Saved too early on purpose: with only the region chosen the save is refused, and the form
  // stays open for the fields filled next.
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入详细地址如街道、楼栋房号等')).toBeVisible();
  await page.getByPlaceholder('请输入收件人姓名').fill('赵六');
  await page.getByPlaceholder('请输入收件人联系电话').fill('13711112222');
  await page.getByPlaceholder('街道门牌、楼栋房号等信息').fill('东长安街1号');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(rows).toHaveCount(4);
  const added = rows.filter({ hasText: '赵六' });
  await expect(added.locator('.address-region')).toHaveText('北京 北京市 东城区 东长安街1号');

  // Edit: a changed name is saved; the list shows it after the editor closes.
  await added.getByRole('button', { name: '编辑' }).click();
  await page.getByPlaceholder('请输入收件人姓名').fill('赵六六');
  await page.getByRole('button', { name: '保存' }).click();
  // The full new name is needed here: "赵六" alone is also found in "赵六六", so it would match with or
  // without the edit.
  await expect(rows.filter({ hasText: '赵六六' })).toHaveCount(1);

  // Make it the default.
  await rows.filter({ hasText: '赵六六' }).locator('.van-radio').click();
  await page.getByRole('button', { name: '设为默认地址' }).click();
  await expect(page.getByText('默认地址设置成功')).toBeVisible();
  await expect(rows.filter({ hasText: '赵六六' }).getByText('默认')).toBeVisible();
  // Exactly one mark in the whole list: the former default row must have lost its own.
  await expect(page.locator('.address-default')).toHaveCount(1);

  // Delete: "取消" keeps it, "确认" removes it.
  await rows.filter({ hasText: '赵六六' }).getByRole('button', { name: '编辑' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确认删除该收货地址吗？')).toBeVisible();
  // Cancelling closes only the question; the editor stays open, so the delete button can be
  // pressed again at once.
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(rows).toHaveCount(3);
});

test('a failed save keeps every typed field', async ({ page }) => {
  await openRoute(page, '/myAddress');
  await page.locator('.address-row').first().getByRole('button', { name: '编辑' }).click();
  await page.getByPlaceholder('请输入收件人姓名').fill('新名字');
  await page.getByPlaceholder('街道门牌、楼栋房号等信息').fill('新街道');
  // Set up before the save is pressed, so that the request meets the scripted refusal.
  await scriptAnswer(page, '/kelva/editAddress', { body: '{"code": 500, "msg": "地址保存失败"}' });
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('地址保存失败')).toBeVisible();
  await expect(page.getByPlaceholder('请输入收件人姓名')).toHaveValue('新名字');
  await expect(page.getByPlaceholder('街道门牌、楼栋房号等信息')).toHaveValue('新街道');
  // Leaving without saving changes nothing in the list.
  await page.locator('.van-nav-bar__left').last().click();
  await expect(page.locator('.address-row').first()).toContainText('张小泽');
});

test('select mode hands the tapped address back to the opener', async ({ page }) => {
  await openFixture(page, 'address_select');
  await page.getByRole('button', { name: '选择地址' }).click();
  await expect(page.getByText('收货地址管理')).toBeVisible();
  await page.locator('.address-row').nth(2).locator('.address-text').click();
  await expect(page.getByText('chosen 李梅')).toBeVisible();
  await page.getByRole('button', { name: '选择地址' }).click();
  // The second visit leaves by the back arrow. The opener must then report nothing, not the
  // address chosen on the first visit.
  await page.locator('.van-nav-bar__left').click();
  await expect(page.getByText('chosen nothing')).toBeVisible();
});
