import { DEMO_RESIDENT, expect, test } from './support/fixtures';
import { apiGet, pickTheNextDay, shanghaiInstant, signInByCode, storedToken, tinyPng } from './support/booking';

interface Category {
  category_id: number;
  name: string;
}
interface Weight {
  qw_id: number;
  weight_unit: string | number;
}
interface Address {
  id: number;
  name: string;
  cellphone: string;
  address: string;
}
interface OrderDetail {
  cover_status: number | string;
  contact_name: string;
  contact_phone: string;
  cover_address: { location: string };
  start_time: string;
  end_time: string;
  remark: string;
  weight_unit: string | number;
  cover_category: { category_id: number }[];
  cover_image: { good_img: string }[];
}

test.describe('booking a pickup', () => {
  test('the demo resident signs in, agrees, adds an address on the map and books a pickup the server holds in state 1', async ({ page }) => {
    test.setTimeout(180_000);
    await signInByCode(page, DEMO_RESIDENT);
    // The app is opened again: its home asks for the resident's own record, which the booking button reads.
    const ownRecord = page.waitForResponse((r) => r.url().includes('/api/v1/personal/info'));
    await page.reload();
    await ownRecord;

    const consent = page.getByRole('alertdialog', { name: '服务协议和隐私政策' });
    await expect(consent).toBeVisible();
    await consent.getByRole('button', { name: '同意' }).click();
    await expect(consent).toHaveCount(0);

    const token = await storedToken(page);
    const info = await apiGet<{ loadParams: { coverCategoryList: Category[]; weightList: Weight[] } }>(page, 'covers/info', token);
    const { coverCategoryList, weightList } = info.data.loadParams;
    // Two categories, the second offered one first: the order of choosing is what is sent.
    const chosen = [coverCategoryList[1], coverCategoryList[0]];
    const weight = weightList[weightList.length > 1 ? 1 : 0];

    await page.getByRole('button', { name: '一键预约上门' }).click();
    await page.getByRole('button', { name: '朕知道了' }).click();

    for (const category of chosen) await page.getByRole('button', { name: category.name, exact: true }).click();
    await page.getByRole('button', { name: `${weight.weight_unit}斤`, exact: true }).click();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加照片' }).click();
    await (await chooser).setFiles({ name: 'pile.png', mimeType: 'image/png', buffer: tinyPng });
    await expect(page.getByText('(01/03)')).toBeVisible();
    await expect(page.getByRole('img', { name: '回收照片' })).toHaveCount(1);

    // No address yet: add one through the address book, its place picked on the map.
    await expect(page.getByText('还没有地址信息哦~')).toBeVisible();
    await page.getByText('地址信息', { exact: true }).click();
    await page.getByText('添加收货地址').click();
    await page.getByPlaceholder('请输入', { exact: true }).nth(0).fill('张居民');
    await page.getByPlaceholder('请输入', { exact: true }).nth(1).fill(DEMO_RESIDENT);
    await page.getByPlaceholder('请选择', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认', exact: true }).click();
    await page.getByText('请输入详细地址').click();
    // The first place around the phone is chosen as soon as the list arrives.
    await page.getByRole('button', { name: /^(确定|确认|完成)$/ }).click();
    await expect(page.getByText('请输入详细地址')).toHaveCount(0);
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('张居民').first().click();
    await expect(page.getByText('138****0001')).toBeVisible();
    await expect(page.getByText('还没有地址信息哦~')).toHaveCount(0);

    const timeLine = page.getByRole('button', { name: /上门时间/ });
    await timeLine.click();
    const picker = page.getByRole('dialog').filter({ hasText: '请选择开始时间' });
    await pickTheNextDay(picker);
    await picker.getByRole('button', { name: '确认', exact: true }).click();
    const [, date, from, to] = /(\d{4}-\d{2}-\d{2}) (\d{1,2}:00)-(\d{1,2}:00)/.exec((await timeLine.textContent()) ?? '') ?? [];
    expect(date).toBeTruthy();

    await page.getByPlaceholder('如需留言请备注').fill('到了请敲门');
    const sending = page.waitForRequest((r) => r.url().endsWith('/api/v1/covers/order') && r.method() === 'POST');
    await page.getByRole('button', { name: '确认预约' }).click();
    const sent = (await sending).postDataJSON() as Record<string, unknown>;
    await expect(page.getByText('恭喜您成功预约上门回收服务')).toBeVisible();
    await expect(page.getByText('请等待回收商接单')).toBeVisible();

    const [address] = (await apiGet<Address[]>(page, 'address/list', token)).data;
    const photos = JSON.parse(String(sent.image_data)) as string[];
    expect(sent).toEqual({
      cover_cate_data: JSON.stringify(chosen.map((c) => c.category_id)),
      weight_id: weight.qw_id,
      image_data: JSON.stringify([photos[0]]),
      cover_username: '张居民',
      cover_cellphone: DEMO_RESIDENT,
      cover_address: address.address,
      cover_start_time: `${date} ${from}`,
      cover_end_time: `${date} ${to}`,
      remark: '到了请敲门',
      address_id: address.id,
    });
    expect((await page.request.get(photos[0])).ok()).toBe(true);

    // The server holds the order, open (state 1), with what was sent.
    const list = await apiGet<{ data: { order_id: number }[] }>(page, 'orders/UserOrderList', token, { current_page: 1, per_page: 10, status: 1 });
    expect(list.data.data).toHaveLength(1);
    const detail = await apiGet<{ loadParams: OrderDetail }>(page, 'covers/orderdetail', token, { order_id: list.data.data[0].order_id });
    const order = detail.data.loadParams;
    expect(Number(order.cover_status)).toBe(1);
    expect(order).toMatchObject({ contact_name: '张居民', contact_phone: DEMO_RESIDENT, remark: '到了请敲门' });
    expect(order.cover_address.location).toBe(address.address);
    expect(String(order.weight_unit)).toBe(String(weight.weight_unit));
    expect(order.cover_category.map((c) => c.category_id).sort()).toEqual(chosen.map((c) => c.category_id).sort());
    expect(order.cover_image.map((i) => new URL(i.good_img, page.url()).pathname)).toEqual([new URL(photos[0], page.url()).pathname]);
    expect(shanghaiInstant(order.start_time)).toBe(shanghaiInstant(String(sent.cover_start_time)));
    expect(shanghaiInstant(order.end_time)).toBe(shanghaiInstant(String(sent.cover_end_time)));
  });
});
