import { signInByCode } from './support/account';
import { bookThroughForm } from './support/booking';
import { DEMO_RECYCLER, DEMO_RESIDENT, expect, test, toast } from './support/fixtures';
import {
  cents,
  earningsByApi,
  evaluationsByApi,
  orderByApi,
  orderCard,
  showCard,
  walletByApi,
} from './support/orders';
import { enterWeight, fillRecycleList, grabInHall, reportArrival, sendRecycleList } from './support/recycler';

test.describe("a resident's recycle order", () => {
  test('from booking to a four-star rating, with the list reported wrong once and paid in points', async ({
    page: residentPhone,
    secondPhone: recyclerPhone,
  }) => {
    test.setTimeout(180_000);
    // Pages below the top one stay mounted, hidden: the title bar shown is the top page's.
    const title = residentPhone.locator('.title-bar:visible');

    // The resident signs in and books; the success page leads to his orders.
    const resident = await signInByCode(residentPhone, DEMO_RESIDENT);
    const residentBefore = await walletByApi(resident);
    const order = await bookThroughForm(residentPhone, resident);
    await residentPhone.getByRole('button', { name: '查看订单' }).click();
    await expect(title).toHaveText('回收订单');
    const card = orderCard(residentPhone, order.order_no);
    await expect(card).toContainText('请等待回收商接单');
    await expect(card.getByRole('button')).toHaveText(['查看详情', '取消订单']);

    // The recycler signs in on his own phone, lands in the hall and grabs the order.
    const recycler = await signInByCode(recyclerPhone, DEMO_RECYCLER);
    const recyclerBefore = await walletByApi(recycler);
    await expect(recyclerPhone).toHaveURL(/#\/pages\/recycle\/take\/index$/);
    await grabInHall(recyclerPhone, order.order_no);
    await showCard(residentPhone, '已接单', card, '已被回收商接单');
    await expect(card.getByRole('button')).toHaveText(['查看详情', '取消订单', '联系回收商']);

    // At the address he reports arrival and makes the list.
    await reportArrival(recyclerPhone, order.order_no);
    const centreCard = orderCard(recyclerPhone, order.order_no);
    await centreCard.getByRole('button', { name: '制作回收清单' }).click();
    await fillRecycleList(recyclerPhone, [{ quality: '黄纸板', weight: '12' }]);
    await sendRecycleList(recyclerPhone);

    // The resident reports the list wrong; the card then offers nothing.
    await showCard(residentPhone, '回收中', card, '请确认回收清单');
    await expect(card).toContainText('12斤');
    await card.getByRole('button', { name: '清单有误' }).click();
    await expect(toast(residentPhone, '操作成功')).toBeVisible();
    await residentPhone.getByRole('tab', { name: '回收中' }).click();
    await expect(card.getByRole('button')).toHaveCount(0);
    await expect(card).toContainText('清单有误');
    await expect(card).not.toContainText('请确认回收清单');

    // The recycler modifies the list he made.
    await showCard(recyclerPhone, '全部', centreCard, '需调整');
    await centreCard.getByRole('button', { name: '修改回收清单' }).click();
    await expect(recyclerPhone).toHaveURL(new RegExp(`makeRecycleList\\?id=${order.order_id}&type=1$`));
    await expect(recyclerPhone.getByRole('textbox', { name: '黄纸板重量' })).toHaveValue('12');
    await expect(recyclerPhone.getByText('拍照上传称重数据(01/03)')).toBeVisible();
    await enterWeight(recyclerPhone, { quality: '黄纸板', weight: '10' });
    await sendRecycleList(recyclerPhone);

    // The resident confirms the mended list, taking the second way: points, with bonus points.
    await showCard(residentPhone, '回收中', card, '请确认回收清单');
    await expect(card).toContainText('10斤');
    const pointsWay = (await earningsByApi(resident, order.order_id)).item_arr_two;
    await card.getByRole('button', { name: '确认清单' }).click();
    await expect(title).toHaveText('订单详情');
    await expect(residentPhone.getByText('待确认', { exact: true })).toBeVisible();
    await expect(residentPhone.getByText(order.order_no).filter({ visible: true })).toBeVisible();
    await expect(residentPhone.getByText('称重数据')).toBeVisible();
    const second = residentPhone.getByRole('radio', { name: /纯积分\+赠送积分/ });
    await expect(second).toContainText(`${pointsWay.item_price_2}个积分+${pointsWay.item_money_2}个积分`);
    await expect(second).toHaveAttribute('aria-checked', 'false');
    await second.click();
    await expect(second).toHaveAttribute('aria-checked', 'true');
    await residentPhone.getByRole('button', { name: '确认清单' }).click();
    await expect(toast(residentPhone, '确认清单成功')).toBeVisible();
    await expect(title).toHaveText('回收订单');

    // The recycler pays the confirmed list from his prestore.
    await showCard(recyclerPhone, '全部', centreCard, '待付款');
    await centreCard.getByRole('button', { name: '确认支付' }).click();
    // Asked first, with the amount his prestore pays.
    const due = await orderByApi(recycler, order.order_id);
    const ask = recyclerPhone.getByRole('dialog').filter({ hasText: '确认支付' });
    await expect(ask).toContainText(`本单应付￥${Number(due.total_price).toFixed(2)}`);
    await ask.getByRole('button', { name: '确认支付' }).click();
    await expect(toast(recyclerPhone, '支付成功')).toBeVisible();
    await expect(
      recyclerPhone.getByRole('tablist', { name: '订单状态' }).getByRole('tab', { name: '已完成' }),
    ).toHaveAttribute('aria-selected', 'true');

    // The resident rates the completed order four stars.
    const comment = `订单${order.order_no}：师傅准时上门，称重清楚`;
    await showCard(residentPhone, '已完成', card, '我要评价');
    await expect(card.getByRole('button')).toHaveText(['查看详情', '我要评价']);
    await card.getByRole('button', { name: '我要评价' }).click();
    await expect(title).toHaveText('评价订单');
    await expect(residentPhone.getByText('回收已完成')).toBeVisible();
    await residentPhone.getByRole('button', { name: '确认提交' }).click();
    await expect(toast(residentPhone, '请打分')).toBeVisible();
    await residentPhone.getByRole('radiogroup', { name: '评分' }).getByRole('radio').nth(3).click();
    await residentPhone.getByPlaceholder('写其他意见和建议...').fill(comment);
    await residentPhone.getByRole('button', { name: '确认提交' }).click();
    await expect(toast(residentPhone, '操作成功')).toBeVisible();
    await expect(title).toHaveText('回收订单');
    await expect(card.getByRole('button')).toHaveText(['查看详情']);

    // Paid in points: the resident's points grow by the offered points and bonus, his cash stays;
    // the recycler's prestore gives exactly the list's price as he sees it.
    const residentAfter = await walletByApi(resident);
    expect(residentAfter.balance).toBe(residentBefore.balance);
    expect(residentAfter.coin - residentBefore.coin).toBe(
      Number(pointsWay.item_price_2) + Number(pointsWay.item_money_2),
    );
    const paid = await orderByApi(recycler, order.order_id);
    expect(Number(paid.cover_status)).toBe(5);
    expect(Number(paid.profit_id)).toBe(Number(pointsWay.profit_id));
    const recyclerAfter = await walletByApi(recycler);
    expect(cents(recyclerBefore.balance) - cents(recyclerAfter.balance)).toBe(cents(paid.total_price));
    expect(await evaluationsByApi(recycler)).toContainEqual(
      expect.objectContaining({ score: 4, content: comment }),
    );
  });
});
