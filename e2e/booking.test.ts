/*
 * Books a pickup through the form as the demo resident and follows the choices from the screen to
 * the server. The categories and weights to click come from covers/info, the visit time is read
 * back from the form, and both are compared with the body the page posts and then with the order
 * the server returns. The token from the sign-in on the screen is reused for the API calls, so
 * they read the same account.
 */
import { addPhoto, DEMO_RESIDENT, expect, test } from './support/fixtures';
import { signInByCode } from './support/account';
import { api } from './support/api';
import { openBookingForm, pickVisitTheNextDay, shanghaiInstant } from './support/booking';

interface Category {
  category_id: number;
  name: string;
}
/**
 * qw_id is what the booking sends as weight_id, while weight_unit is the figure on the button. The
 * unit may come as text or as a number, so it is compared through String().
 */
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
/**
 * The part of covers/orderdetail that the test compares. The status may be a number or text and is
 * converted before the check.
 */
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

/**
 * The form masks the four middle digits: 13911112222 is shown as 139****2222.
 */
const CONTACT = { name: '张先生', phone: '13911112222', masked: '139****2222' };

test.describe('booking a pickup', () => {
  test('the demo resident signs in, agrees, adds an address on the map and books a pickup the server holds in state 1', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const { token } = await signInByCode(page, DEMO_RESIDENT);
    const info = await api<{ loadParams: { coverCategoryList: Category[]; weightList: Weight[] } }>(
      'GET',
      'covers/info',
      { token },
    );
    const { coverCategoryList, weightList } = info.data.loadParams;
    // Two categories, the second offered one first: the order of choosing is what is sent.
    const chosen = [coverCategoryList[1], coverCategoryList[0]];
    // Takes the second weight where there is one, so that a form sending its first entry
    // regardless would be noticed; with a single weight it falls back to index 0.
    const weight = weightList[weightList.length > 1 ? 1 : 0];

    await openBookingForm(page);
    for (const category of chosen)
      await page.getByRole('button', { name: category.name, exact: true }).click();
    await page.getByRole('button', { name: `${weight.weight_unit}斤`, exact: true }).click();

    await addPhoto(page, '添加照片', '(01/03)');
    // A second photo, picked by mistake, goes again before the booking is sent.
    await addPhoto(page, '添加照片', '(02/03)');
    // The last button belongs to the second photo. Removing it takes the counter from (02/03) back
    // to (01/03) and leaves the first photo as the one to be sent.
    await page.getByRole('button', { name: '移除照片' }).last().click();
    await expect(page.getByText('(01/03)')).toBeVisible();
    await expect(page.getByRole('img', { name: '回收照片' })).toHaveCount(1);

    // The default address is filled in; the resident adds another one, placed on the map, and picks it.
    await expect(page.getByText('138****0001')).toBeVisible();
    await page.getByText('地址信息', { exact: true }).click();
    await page.getByText('添加收货地址').click();
    // Name and phone share the same placeholder, so they are told apart by their order in the
    // form: 0 is the name, 1 the phone.
    await page.getByPlaceholder('请输入', { exact: true }).nth(0).fill(CONTACT.name);
    await page.getByPlaceholder('请输入', { exact: true }).nth(1).fill(CONTACT.phone);
    await page.getByPlaceholder('请选择', { exact: true }).click();
    // The region dialog is confirmed as it opens, without choosing anything in it.
    await page.getByRole('dialog').getByRole('button', { name: '确认', exact: true }).click();
    await page.getByText('请输入详细地址').click();
    const places = page.getByRole('option');
    await expect(places.nth(1)).toBeVisible();
    await places.nth(1).click();
    await expect(places.nth(1)).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    // The placeholder disappears once the picked place has reached the form; saving waits for
    // that.
    await expect(page.getByText('请输入详细地址')).toHaveCount(0);
    await page.getByRole('button', { name: '保存' }).click();
    // Tapping the new card chooses it for the booking, and its masked phone must then replace that
    // of the default address.
    await page.getByText(`收件人：${CONTACT.name}`).click();
    await expect(page.getByText(CONTACT.masked)).toBeVisible();
    await expect(page.getByText('138****0001')).toHaveCount(0);

    await pickVisitTheNextDay(page);
    const timeLine = await page.getByRole('button', { name: /上门时间/ }).textContent();
    // Splits the chosen visit into day, start and end; "9:00-11:00" gives from 9:00 and to 11:00.
    // If the line holds no time, the fallbacks leave date undefined and the next check fails
    // instead of the destructuring.
    const [, date, from, to] = /(\d{4}-\d{2}-\d{2}) (\d{1,2}:00)-(\d{1,2}:00)/.exec(timeLine ?? '') ?? [];
    expect(date).toBeTruthy();

    await page.getByPlaceholder('如需留言请备注').fill('到了请敲门');
    // Waiting starts before the tap, since a reply that came first would be missed. The method is
    // checked too, so another kind of request to the same path does not count.
    const created = page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/covers/order') && r.request().method() === 'POST',
    );
    await page.getByRole('button', { name: '确认预约' }).click();
    const reply = await created;
    const sent = reply.request().postDataJSON() as Record<string, unknown>;
    const orderId = ((await reply.json()) as { data: { order_id: number } }).data.order_id;
    await expect(page.getByText('恭喜您成功预约上门回收服务')).toBeVisible();
    await expect(page.getByText('请等待回收商接单')).toBeVisible();

    // The address was made on the screen, so its id and full text are fetched here by the
    // contact's name.
    const address = (await api<Address[]>('GET', 'address/list', { token })).data.find(
      (a) => a.name === CONTACT.name,
    )!;
    const photos = JSON.parse(String(sent.image_data)) as string[];
    // The whole body is compared, so an extra or missing field fails as well. The categories and
    // photos travel as JSON text inside the JSON body; the photo list must hold one entry, which
    // proves the removed photo is not sent.
    expect(sent).toEqual({
      cover_cate_data: JSON.stringify(chosen.map((c) => c.category_id)),
      weight_id: weight.qw_id,
      image_data: JSON.stringify([photos[0]]),
      cover_username: CONTACT.name,
      cover_cellphone: CONTACT.phone,
      cover_address: address.address,
      cover_start_time: `${date} ${from}`,
      cover_end_time: `${date} ${to}`,
      remark: '到了请敲门',
      address_id: address.id,
    });
    // The photo has to be retrievable from the server, not merely named in the booking.
    expect((await page.request.get(photos[0])).ok()).toBe(true);

    // The server holds the order, open (state 1), with what was sent.
    const booked = await api<{ data: { order_id: number }[] }>('GET', 'orders/UserOrderList', {
      token,
      query: { current_page: 1, per_page: 10, status: 1 },
    });
    expect(booked.data.data.map((o) => o.order_id)).toContain(orderId);
    const detail = await api<{ loadParams: OrderDetail }>('GET', 'covers/orderdetail', {
      token,
      query: { order_id: orderId },
    });
    const order = detail.data.loadParams;
    expect(Number(order.cover_status)).toBe(1);
    expect(order).toMatchObject({
      contact_name: CONTACT.name,
      contact_phone: CONTACT.phone,
      remark: '到了请敲门',
    });
    expect(order.cover_address.location).toBe(address.address);
    expect(String(order.weight_unit)).toBe(String(weight.weight_unit));
    // Both sides are sorted because the order of the categories was already checked in the
    // request; here it is enough that the server holds the same ones.
    expect(order.cover_category.map((c) => c.category_id).sort()).toEqual(
      chosen.map((c) => c.category_id).sort(),
    );
    // Only the paths are compared, so it does not matter whether an address is relative or names
    // its host.
    expect(order.cover_image.map((i) => new URL(i.good_img, page.url()).pathname)).toEqual([
      new URL(photos[0], page.url()).pathname,
    ]);
    // Both times are turned into instants first, so the server may write them differently from the
    // form.
    expect(shanghaiInstant(order.start_time)).toBe(shanghaiInstant(String(sent.cover_start_time)));
    expect(shanghaiInstant(order.end_time)).toBe(shanghaiInstant(String(sent.cover_end_time)));
  });
});
