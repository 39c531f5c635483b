import { signInByApi, storeSession } from './support/api';
import { DEMO_RECYCLER, DEMO_RESIDENT, expect, openApp, test } from './support/fixtures';
import { bookByApi } from './support/orders';
import {
  arriveByApi,
  cents,
  earningsByApi,
  evaluationsByApi,
  grabByApi,
  makeListByApi,
  orderDetailByApi,
  payByApi,
  PHOTO,
  walletByApi,
} from './support/residentOrders';

// The sign-in pages, the booking form and the recycler's pages are not part of this client yet:
// their steps (sign-in, booking, grab, arrival, list making and modifying, payment) go through the
// API with the same fields those pages send. The resident's own order pages are walked by hand.
test.describe("a resident's recycle order", () => {
  test('from booking to a four-star rating, with the list reported wrong once and paid in points', async ({ page }) => {
    const resident = await signInByApi(DEMO_RESIDENT);
    const recycler = await signInByApi(DEMO_RECYCLER);
    const comment = '师傅准时上门，称重清楚';

    const order = await orderDetailByApi(resident, await bookByApi(resident, PHOTO));
    const residentBefore = await walletByApi(resident);
    const recyclerBefore = await walletByApi(recycler);

    // Pages below the top one stay mounted, hidden: the title bar shown is the top page's.
    const title = page.locator('.title-bar:visible');
    await storeSession(page, resident);
    await openApp(page, '/pages/mine/recycleOrder');
    await expect(title).toHaveText('回收订单');
    const card = page.getByRole('article').filter({ hasText: order.order_no });
    await expect(card).toContainText('请等待回收商接单');
    await expect(card.getByRole('button')).toHaveText(['查看详情', '取消订单']);

    await grabByApi(recycler, resident, order.order_id);
    await page.getByRole('tab', { name: '已接单' }).click();
    await expect(card).toContainText('已被回收商接单');
    await expect(card.getByRole('button')).toHaveText(['查看详情', '取消订单', '联系回收商']);

    await arriveByApi(recycler, order.order_id);
    await makeListByApi(recycler, order.order_id, '12');
    await page.getByRole('tab', { name: '回收中' }).click();
    await expect(card).toContainText('请确认回收清单');
    await expect(card).toContainText('12斤');
    await card.getByRole('button', { name: '清单有误' }).click();
    await expect(page.getByText('操作成功')).toBeVisible();
    await expect.poll(async () => Number((await orderDetailByApi(resident, order.order_id)).cover_status)).toBe(-3);

    await page.getByRole('tab', { name: '回收中' }).click();
    await expect(card).toContainText('清单有误');
    await expect(card.getByRole('button')).toHaveCount(0);

    await makeListByApi(recycler, order.order_id, '10');
    await page.getByRole('tab', { name: '回收中' }).click();
    await expect(card).toContainText('请确认回收清单');
    await expect(card).toContainText('10斤');

    const earnings = await earningsByApi(resident, order.order_id);
    const pointsWay = earnings.item_arr_two;
    await card.getByRole('button', { name: '确认清单' }).click();
    await expect(title).toHaveText('订单详情');
    await expect(page.getByText('待确认', { exact: true })).toBeVisible();
    await expect(page.getByText(order.order_no).filter({ visible: true })).toBeVisible();
    await expect(page.getByText('称重数据')).toBeVisible();
    const second = page.getByRole('radio', { name: /纯积分\+赠送积分/ });
    await expect(second).toContainText(`${pointsWay.item_price_2}个积分+${pointsWay.item_money_2}个积分`);
    await expect(second).toHaveAttribute('aria-checked', 'false');
    await second.click();
    await expect(second).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: '确认清单' }).click();
    await expect(page.getByText('确认清单成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/mine\/recycleOrder$/);
    const confirmed = await orderDetailByApi(resident, order.order_id);
    expect(Number(confirmed.cover_status)).toBe(-2);
    expect(Number(confirmed.profit_id)).toBe(Number(pointsWay.profit_id));

    const recyclerTotal = (await orderDetailByApi(recycler, order.order_id)).total_price;
    await payByApi(recycler, order.order_no);
    await page.getByRole('tab', { name: '已完成' }).click();
    await expect(card.getByRole('button')).toHaveText(['查看详情', '我要评价']);
    await card.getByRole('button', { name: '我要评价' }).click();
    await expect(title).toHaveText('评价订单');
    await expect(page.getByText('回收已完成')).toBeVisible();
    await page.getByRole('button', { name: '确认提交' }).click();
    await expect(page.getByText('请打分')).toBeVisible();
    await page.getByRole('radiogroup', { name: '评分' }).getByRole('radio').nth(3).click();
    await page.getByPlaceholder('写其他意见和建议...').fill(comment);
    await page.getByRole('button', { name: '确认提交' }).click();
    await expect(page.getByText('操作成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/mine\/recycleOrder$/);
    await expect(card.getByRole('button')).toHaveText(['查看详情']);

    // Paid in points: the resident's points grow by the offered points and bonus, his cash stays.
    const residentAfter = await walletByApi(resident);
    expect(residentAfter.balance).toBe(residentBefore.balance);
    expect(residentAfter.coin - residentBefore.coin).toBe(Number(pointsWay.item_price_2) + Number(pointsWay.item_money_2));
    const recyclerAfter = await walletByApi(recycler);
    expect(cents(recyclerBefore.balance) - cents(recyclerAfter.balance)).toBe(cents(recyclerTotal));
    const rated = await orderDetailByApi(recycler, order.order_id);
    expect(rated.recover_comments).toMatchObject({ score: 4, content: comment });
    expect(await evaluationsByApi(recycler)).toContainEqual(expect.objectContaining({ score: 4, content: comment }));
  });
});
