import type { Locator, Page } from '@playwright/test';
import { api, okData, type ApiSession } from './api';

/** Adds an address for a signed-in user straight through the API; answers its id. */
export async function addAddressByApi(
  session: ApiSession,
  fields: { name: string; defaults: 0 | 1 },
): Promise<number> {
  const added = await api<{ id: number }>('POST', 'address/add', {
    token: session.token,
    body: {
      cellphone: session.mobile,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '体育场路210号',
      poi_name: '体育场路农贸市场',
      latitude: 30.2733,
      longitude: 120.154,
      ...fields,
    },
  });
  return okData(added, 'address').id;
}

/** Taps lower options of a picker column until the wanted one shows, then taps it, as a thumb would. */
export async function pickInColumn(page: Page, column: Locator, name: string): Promise<void> {
  const wanted = column.getByText(name, { exact: true });
  for (let step = 0; ; step++) {
    const [area, option] = [await column.boundingBox(), await wanted.boundingBox()];
    if (!area) throw new Error('the picker is not open');
    if (option && option.y >= area.y && option.y + option.height <= area.y + area.height) {
      await wanted.click();
      break;
    }
    if (step > 40) throw new Error(`no "${name}" in the picker`);
    await page.mouse.click(area.x + area.width / 2, area.y + area.height - 24);
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(300);
}

/** Picks a province, city and district in the open region picker. */
export async function pickRegion(page: Page, names: [string, string, string]): Promise<void> {
  const picker = page.locator('.van-picker');
  for (const [i, name] of names.entries())
    await pickInColumn(page, picker.locator('.van-picker-column').nth(i), name);
  await picker.getByRole('button', { name: '确认' }).click();
}
