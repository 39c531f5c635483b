/** Steps of becoming a recycler: the join forms, the region selects one level at a time, the own record's state. */
import type { Locator, Page } from '@playwright/test';
import { signInByCode, startAt } from './account';
import { pickInColumn } from './address';
import { api, okData, type ApiSession } from './api';
import { appPage, expect, fixtureFile } from './fixtures';

/**
 * From a fresh sign-in's home, through "加盟回收商", to the personal form with name, phone, region
 * and both identity pictures filled in; answers the form.
 */
export async function fillPersonalApplication(page: Page, phone: string): Promise<Locator> {
  const consent = page.getByRole('alertdialog', { name: '服务协议和隐私政策' });
  await consent.getByRole('button', { name: '同意' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await appPage(page, 'pages/mine/index').getByText('加盟回收商').click();
  await expect(page.locator('.title-bar:visible')).toHaveText('加入我们');
  await page.getByRole('button', { name: '个人回收商' }).click();
  const form = appPage(page, 'pages/mine/personalEnter');
  await expect(page.locator('.title-bar:visible')).toHaveText('个人回收员入驻');

  await form.getByRole('textbox', { name: '姓名', exact: true }).fill('王小明');
  await form.getByRole('textbox', { name: '联系电话', exact: true }).fill(phone);
  await form.getByText('请选择省市区').click();
  await chooseRegionLevels(page, ['浙江省', '杭州市', '西湖区']);
  await expect(form.getByText('浙江省 杭州市 西湖区')).toBeVisible();

  // Waiting for the chooser keeps the picker open, as a person choosing files would.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '上传图片' }).click();
  await chooser;
  await page
    .locator('input[data-image-picker]')
    .setInputFiles([fixtureFile('card-front.png'), fixtureFile('card-back.png')]);
  await expect(form.getByRole('img', { name: '身份证' })).toHaveCount(2);
  return form;
}

/** Picks the station on the map: the nearest place, already selected. */
export async function pickStation(page: Page, form: Locator): Promise<void> {
  await form.getByText('请输入详细地址').click();
  const picker = appPage(page, 'pages/choose-location/choose-location');
  const nearest = picker.getByRole('option').first();
  await expect(nearest).toHaveAttribute('aria-selected', 'true');
  const street = (await nearest.locator('.picker__place-address').textContent())!
    .replace(/^\s*[\d.]+km/, '')
    .trim();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(form.getByText(street)).toBeVisible();
}

/** Signs out from "我的" and in again by code; a certified recycler then lands in the order hall. */
export async function signOutAndIn(page: Page, phone: string): Promise<ApiSession> {
  await startAt(page, '/pages/mine/index');
  await appPage(page, 'pages/mine/index').getByRole('button', { name: '设置' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: '是否退出登录' })
    .getByRole('button', { name: '确定' })
    .click();
  await expect(page).toHaveURL(/#\/pages\/user\/login$/);
  return signInByCode(page, phone);
}

/** Confirms a province, then its city, then its district, each select opening after the one before. */
export async function chooseRegionLevels(page: Page, names: [string, string, string]): Promise<void> {
  for (const [i, title] of ['选择省份', '选择城市', '选择区县'].entries()) {
    const picker = page.locator('.van-picker').filter({ hasText: title, visible: true });
    await pickInColumn(page, picker.locator('.van-picker-column'), names[i]);
    await picker.getByRole('button', { name: '确认' }).click();
  }
}

/** The certification state of the signed-in user, as the server holds it. */
export async function licenseStatus(session: ApiSession): Promise<number> {
  const record = okData(
    await api<{ license_status: number }>('GET', 'personal/info', { token: session.token }),
    'own record',
  );
  return Number(record.license_status);
}
