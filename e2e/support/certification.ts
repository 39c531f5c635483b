/** Steps of becoming a recycler: the region selects one level at a time, and the own record's state. */
import type { Page } from '@playwright/test';
import { pickInColumn } from './address';
import { api, okData, type ApiSession } from './api';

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
