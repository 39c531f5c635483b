/** The resident's order detail as he finds it in each state, and as it follows his own steps. */
import { signInByApi, storeSession } from './support/api';
import { DEMO_RECYCLER, appPage, expect, openApp, test, toast } from './support/fixtures';
import { freshResident, listedOrderByApi, payByApi, takenOrderByApi } from './support/newcomer';
import { orderByApi } from './support/orders';
import { step } from './support/wallet';

/**
 * Doubles as the route to open, with a slash put before it, and as the key that finds the mounted
 * page through appPage.
 */
const DETAIL = 'pages/mine/recycleOrderDetail';

test.describe("the resident's order detail", () => {
  test('every state from arrival to payment shows its heading, and each priced list its lines and total', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const resident = await freshResident();
    const recycler = await signInByApi(DEMO_RECYCLER);
    // Each state gets an order of its own, moved there through the API in the roles' real order:
    // the recycler takes and lists, the resident confirms or disputes, the recycler pays. This one
    // stops after arrival, so no list exists for it yet.
    const arrived = await takenOrderByApi(resident, recycler);
    await step(recycler, 'POST', 'covers/orderaddress', { order_id: arrived });
    const listed = await listedOrderByApi(resident, recycler, '黄纸板', '10');
    const confirmed = await listedOrderByApi(resident, recycler, '黄纸板', '10');
    await step(resident, 'POST', 'covers/orderconfirm', { order_id: confirmed, profit_id: 2 });
    const disputed = await listedOrderByApi(resident, recycler, '黄纸板', '10');
    await step(resident, 'POST', 'covers/errororder', { order_id: disputed });
    const paid = await listedOrderByApi(resident, recycler, '黄纸板', '10');
    await step(resident, 'POST', 'covers/orderconfirm', { order_id: paid, profit_id: 2 });
    await payByApi(recycler, paid);

    // The flag tells whether the order has a recycle list. Only the arrived order has none, so it
    // takes the other branch of the loop below.
    const cases: Array<[number, string, boolean]> = [
      [arrived, '已到达', false],
      [listed, '待确认', true],
      [confirmed, '待付款', true],
      [disputed, '清单有误', true],
      [paid, '已完成', true],
    ];
    for (const [orderId, heading, priced] of cases) {
      // A fresh page each, as from a link: the detail is read once per opening.
      const phone = await page.context().newPage();
      // The session has to be stored before the app opens, or the detail would load without the
      // resident signed in.
      await storeSession(phone, resident);
      await openApp(phone, `/${DETAIL}?id=${orderId}`);
      const detail = appPage(phone, DETAIL);
      await expect(detail.locator('.detail__heading')).toHaveText(heading);
      if (priced) {
        // The expected total is taken from the server's reply for this very order, not worked out
        // here, so a change of price or fee does not break the test.
        const { total_amount: total } = await orderByApi(resident, orderId);
        await expect(detail.getByText('规格黄纸板')).toBeVisible();
        await expect(detail.getByText(`共计￥${total}`)).toBeVisible();
      } else {
        // Without a list there is no total to show, so the detail must offer the estimated weight
        // instead.
        await expect(detail.getByText('预估总重量')).toBeVisible();
      }
      await phone.close();
    }
  });

  test('confirming the list shows the new state at once, without a reload', async ({ page }) => {
    const resident = await freshResident();
    const recycler = await signInByApi(DEMO_RECYCLER);
    const orderId = await listedOrderByApi(resident, recycler, '黄纸板', '10');
    await storeSession(page, resident);
    await openApp(page, `/${DETAIL}?id=${orderId}`);
    const detail = appPage(page, DETAIL);
    await expect(detail.locator('.detail__heading')).toHaveText('待确认');
    await detail.getByRole('button', { name: '确认清单' }).click();
    await expect(toast(page, '确认清单成功')).toBeVisible();
    // The same locator that read 待确认 is checked again with no navigation between, so it can pass
    // only if the open page itself changed. The missing button then proves the list cannot be
    // confirmed a second time from here.
    await expect(detail.locator('.detail__heading')).toHaveText('待付款');
    await expect(detail.getByRole('button', { name: '确认清单' })).toHaveCount(0);
    await expect(detail.getByText('收益方式', { exact: true })).toBeVisible();
  });

  test("the resident's and the recycler's totals are told apart by the fee each is shown", async ({
    page,
    secondPhone,
  }) => {
    const resident = await freshResident();
    const recycler = await signInByApi(DEMO_RECYCLER);
    const orderId = await listedOrderByApi(resident, recycler, '黄纸板', '10');
    const mine = await orderByApi(resident, orderId);
    const his = await orderByApi(recycler, orderId);
    // The fee is the gap between what the recycler pays and what the resident gets. With 10.80 and
    // 10.00 the subtraction leaves 0.8000000000000007 in floating point, and toFixed(2) turns it
    // into the 0.80 that the pages print.
    const fee = (Number(his.total_price) - Number(mine.total_amount)).toFixed(2);
    // With a fee of zero both totals would be equal, and the checks below could no longer tell one
    // side's figure from the other's.
    expect(Number(fee)).toBeGreaterThan(0);

    await storeSession(page, resident);
    await openApp(page, `/${DETAIL}?id=${orderId}`);
    const detail = appPage(page, DETAIL);
    await expect(detail.getByText(`共计￥${mine.total_amount}`)).toBeVisible();
    await expect(detail.getByText(`另由回收商支付服务费￥${fee}`)).toBeVisible();

    await storeSession(secondPhone, recycler);
    await openApp(secondPhone, `/pages/recycle/order/orderDetail?id=${orderId}`);
    const hisDetail = appPage(secondPhone, 'pages/recycle/order/orderDetail');
    await expect(hisDetail.getByText(`共计￥${his.total_price}`)).toBeVisible();
    // The recycler's line must add up: the fee and the resident's amount named here together make
    // the total checked just above.
    await expect(hisDetail.getByText(`含服务费￥${fee}，居民实得￥${mine.total_amount}`)).toBeVisible();
  });
});
