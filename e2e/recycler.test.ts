import { DEMO_RECYCLER, DEMO_RESIDENT, expect, openApp, test } from './support/fixtures';
import { startAt } from './support/account';
import { signInByApi, storeSession } from './support/api';
import { bookThroughForm, listedOrderByApi, priceByApi, qualityIds, toast, waitForCard } from './support/recycler';

test.describe('recycler workspace', () => {
  test('a booked pickup is grabbed in the hall, visited and given a priced recycle list', async ({ page, browser }) => {
    // The resident books a pickup on his own phone.
    const resident = await signInByApi(DEMO_RESIDENT);
    const residentPhone = await browser.newContext();
    const residentPage = await residentPhone.newPage();
    await storeSession(residentPage, resident);
    const orderId = await bookThroughForm(residentPage, resident);
    const booked = await listedOrderByApi(resident.token, orderId);
    await startAt(residentPage, '/pages/mine/recycleOrder');
    const residentCard = residentPage.getByRole('article').filter({ hasText: booked.order_no });
    await expect(residentCard).toContainText('请等待回收商接单');

    const recycler = await signInByApi(DEMO_RECYCLER);
    await storeSession(page, recycler);
    // The app opens on the resident home, which sends a recycler on to his hall.
    await openApp(page);
    await expect(page).toHaveURL(/#\/pages\/recycle\/take\/index$/);

    // The hall: the open order, its phone masked to two digits.
    const hallCard = page.locator('article').filter({ hasText: booked.order_no });
    const phone = booked.contact_phone;
    await expect(hallCard).toContainText(`${phone.slice(0, 2)}****${phone.slice(7)}`);
    await hallCard.getByRole('button', { name: '立即抢单' }).click();
    await expect(page.getByText('恭喜您，该订单已经加入您的抢单列表里')).toBeVisible();

    // The order centre, once the grab is awarded.
    await page.getByRole('button', { name: '查看订单' }).click();
    await expect(page).toHaveURL(/#\/pages\/recycle\/order\/index$/);
    await expect(page.getByRole('tablist').last().getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true');
    const card = page.locator('article').filter({ hasText: booked.order_no });
    await waitForCard(page, '待回收', card);
    await card.getByRole('button', { name: '到达回收地点' }).click();
    await expect(toast(page, '操作成功')).toBeVisible();
    const filters = page.getByRole('tablist', { name: '订单状态' });
    await expect(filters.getByRole('tab', { name: '回收中' })).toHaveAttribute('aria-selected', 'true');
    await expect(card).toContainText('回收中');
    await expect(toast(page, '操作成功')).toBeHidden();

    // The recycle list: two qualities from the chooser, weights priced by the server, one weighing photo.
    await card.getByRole('button', { name: '制作回收清单' }).click();
    await expect(page).toHaveURL(new RegExp(`makeRecycleList\\?id=${orderId}&type=0$`));
    await page.getByText('请选择分类').click();
    await page.getByRole('checkbox', { name: '黄纸板' }).click();
    await page.getByRole('button', { name: '塑料' }).click();
    await page.getByRole('checkbox', { name: '塑料瓶' }).click();
    await page.getByRole('button', { name: '保存' }).click();

    const ids = await qualityIds(recycler.token);
    const cardboard = await priceByApi(recycler.token, ids.get('黄纸板')!, '12');
    const bottles = await priceByApi(recycler.token, ids.get('塑料瓶')!, '3.5');
    const cardboardWeight = page.getByRole('textbox', { name: '黄纸板重量' });
    await cardboardWeight.fill('012');
    await cardboardWeight.press('Tab');
    await expect(cardboardWeight).toHaveValue('12');
    const bottleWeight = page.getByRole('textbox', { name: '塑料瓶重量' });
    await bottleWeight.fill('3.5');
    await bottleWeight.press('Tab');
    await expect(page.getByText(`${cardboard}元`)).toBeVisible();
    await expect(page.getByText(`${bottles}元`)).toBeVisible();
    const total = (Math.round(cardboard * 100) + Math.round(bottles * 100)) / 100;
    await expect(page.getByText(`￥${total.toFixed(2)}`)).toBeVisible();

    const picker = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传称重照片' }).click();
    await (await picker).setFiles('e2e/fixtures/photo.png');
    await expect(page.getByText('拍照上传称重数据(01/03)')).toBeVisible();
    await page.getByRole('button', { name: '确认发给客户' }).click();
    await expect(toast(page, '操作成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/recycle\/order\/index$/);

    // The order now waits for the resident, with its list and weighing photo.
    await waitForCard(page, '全部', card);
    await expect(card).toContainText('待确认');
    await card.getByRole('button', { name: '查看详情' }).click();
    const detail = page.locator('[data-page="pages/recycle/order/orderDetail"]');
    await expect(detail.getByText('待用户确认回收订单')).toBeVisible();
    await expect(detail.getByText('称重数据1/3')).toBeVisible();
    await expect(detail.getByText(`￥${total.toFixed(2)}`)).toBeVisible();

    const listed = await listedOrderByApi(recycler.token, orderId);
    expect(listed.cover_status).toBe(4);
    expect(listed.cover_order_item.map((item) => [item.goods_quality.quality_name, Number(item.unit), Number(item.sub_good_total)])).toEqual([
      ['黄纸板', 12, cardboard],
      ['塑料瓶', 3.5, bottles],
    ]);
    expect(Number(listed.total_price)).toBe(total);
    expect(listed.cover_order_item[0].cover_item_image).toHaveLength(1);

    // The resident is asked to confirm the list the recycler made.
    await residentPage.getByRole('tab', { name: '回收中' }).click();
    await expect(residentCard).toContainText('请确认回收清单');
    await expect(residentCard).toContainText('12斤');
    await expect(residentCard).toContainText('3.5斤');
    await residentPhone.close();
  });
});
