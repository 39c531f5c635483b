import type { Page } from '@playwright/test';
import { signInByApi, storeSession, type ApiSession } from './support/api';
import {
  addPhoto,
  appPage,
  DEMO_RECYCLER,
  DEMO_RESIDENT,
  expect,
  openApp,
  test,
  toast,
} from './support/fixtures';
import { bookByApi, orderByApi } from './support/orders';
import { enterWeight } from './support/recycler';
import { step } from './support/wallet';

const QUEUED = '网络不可用，已保存，待同步';
const DETAIL = 'pages/recycle/order/orderDetail';

/** A booked order the recycler has taken, opened on his phone's order detail with the network still there. */
async function takenOrderOnPhone(
  page: Page,
): Promise<{ recycler: ApiSession; resident: ApiSession; orderId: number }> {
  const resident = await signInByApi(DEMO_RESIDENT);
  const recycler = await signInByApi(DEMO_RECYCLER);
  const orderId = await bookByApi(resident);
  await step(recycler, 'POST', 'covers/grabbingorder', { order_id: orderId });
  await expect
    .poll(async () => Number((await orderByApi(resident, orderId)).cover_status), { timeout: 20_000 })
    .toBe(7);
  await storeSession(page, recycler);
  await openApp(page, `/pages/recycle/order/orderDetail?id=${orderId}`);
  await expect(appPage(page, DETAIL).getByText('请尽快上门回收')).toBeVisible();
  // He has made lists before (in another tab here): the quality chooser keeps the catalogue it last loaded.
  const earlier = await page.context().newPage();
  await openApp(earlier, '/pages/recycle/order/chooseClassify');
  await expect(earlier.getByRole('checkbox', { name: '黄纸板' })).toBeVisible();
  await earlier.close();
  return { recycler, resident, orderId };
}

/** The detail's block of actions the server does not have yet, with the state of each. */
const queuedBlock = (page: Page) => appPage(page, DETAIL).getByRole('region', { name: '未同步的操作' });

async function arriveOffline(page: Page): Promise<void> {
  await appPage(page, DETAIL).getByRole('button', { name: '到达回收点' }).click();
  await expect(toast(page, QUEUED)).toBeVisible();
  await expect(queuedBlock(page)).toContainText('到达回收点待同步');
  await expect(toast(page, QUEUED)).toBeHidden();
}

/** Makes the list of 12 jin of cardboard with one weighing photo, with no network. */
async function makeListOffline(page: Page): Promise<void> {
  await appPage(page, DETAIL).getByRole('button', { name: '制作回收清单' }).click();
  await page.getByText('请选择分类').click();
  await page.getByRole('checkbox', { name: '黄纸板' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await enterWeight(page, { quality: '黄纸板', weight: '12' });
  // No price can be asked for: the amount and the total wait for the server.
  await expect(page.getByText('共计待同步')).toBeVisible();
  await addPhoto(page, '上传称重照片', '拍照上传称重数据(01/03)');
  await expect(toast(page, '网络不可用，照片已保存，待同步')).toBeVisible();
  await page.getByRole('button', { name: '确认发给客户' }).click();
  await expect(toast(page, QUEUED)).toBeVisible();
  await expect(queuedBlock(page)).toContainText('回收清单待同步');
  await expect(toast(page, QUEUED)).toBeHidden();
}

/** Counts the requests of each queued kind that reach the wire. */
function countSends(page: Page): Record<string, number> {
  const counts: Record<string, number> = { orderaddress: 0, orderitem: 0, payment: 0 };
  page.on('requestfinished', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (name in counts) counts[name]++;
  });
  return counts;
}

test.describe("the recycler's actions without network", () => {
  test('arrival, list with a photo and payment made offline survive a reload and reach the server once each, in order', async ({
    page,
    secondPhone: residentPhone,
  }) => {
    test.setTimeout(150_000);
    const context = page.context();
    const { recycler, resident, orderId } = await takenOrderOnPhone(page);
    const sends = countSends(page);

    await context.setOffline(true);
    await arriveOffline(page);
    await makeListOffline(page);
    const detail = appPage(page, DETAIL);
    await detail.getByRole('button', { name: '确认支付' }).click();
    // No amount is known yet: the question says the server's, once the resident confirms, is paid.
    const ask = page.getByRole('dialog').filter({ hasText: '回收清单尚未同步' });
    await ask.getByRole('button', { name: '确认支付' }).click();
    await expect(toast(page, QUEUED)).toBeVisible();
    await expect(queuedBlock(page)).toContainText('确认支付待同步');
    await expect(detail.getByRole('button', { name: '确认支付' })).toBeHidden();

    // A reload with no way to the server (the page itself comes from it here; the installed app has it
    // in its worker's cache): the phone still holds the three actions, and the server has none.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await context.setOffline(false);
    await page.reload();
    await expect(queuedBlock(page)).toContainText('到达回收点待同步');
    await expect(queuedBlock(page)).toContainText('回收清单待同步');
    await expect(queuedBlock(page)).toContainText('确认支付待同步');
    expect(Number((await orderByApi(recycler, orderId)).cover_status)).toBe(7);

    // The network returns: arrival, then the list with its photo; the payment waits for the resident.
    await page.unroute('**/api/**');
    // The phone notices the network again.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(queuedBlock(page)).toContainText('确认支付待同步（等待用户确认回收清单）', {
      timeout: 20_000,
    });
    const listed = await orderByApi(recycler, orderId);
    expect(Number(listed.cover_status)).toBe(4);
    expect(
      listed.cover_order_item.map((item) => [item.goods_quality.quality_name, Number(item.unit)]),
    ).toEqual([['黄纸板', 12]]);
    expect(listed.cover_order_item[0].cover_item_image).toHaveLength(1);
    expect(sends).toEqual({ orderaddress: 1, orderitem: 1, payment: 0 });

    // The resident's phone shows the list the server priced; once he confirms it the payment goes.
    await storeSession(residentPhone, resident);
    await openApp(residentPhone, `/pages/mine/recycleOrderDetail?id=${orderId}`);
    const residentDetail = appPage(residentPhone, 'pages/mine/recycleOrderDetail');
    await expect(residentDetail.getByText('黄纸板')).toBeVisible();
    await step(resident, 'POST', 'covers/orderconfirm', { order_id: orderId, profit_id: 2 });
    await expect(detail.getByText('订单已完成')).toBeVisible({ timeout: 30_000 });
    await expect(queuedBlock(page)).toBeHidden();
    expect(sends).toEqual({ orderaddress: 1, orderitem: 1, payment: 1 });
    await residentPhone.reload();
    await expect(residentDetail.getByText('已完成', { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('recycler-synced.png') });
  });

  test("a queued arrival the resident's cancellation overtook shows the server's reason and holds back the list", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const { resident, recycler, orderId } = await takenOrderOnPhone(page);
    const sends = countSends(page);
    await page.context().setOffline(true);
    await arriveOffline(page);
    await makeListOffline(page);

    await step(resident, 'POST', 'covers/ordercancel', { order_id: orderId });
    await page.context().setOffline(false);
    const block = queuedBlock(page);
    await expect(block).toContainText(/到达回收点未能同步：.*取消/, { timeout: 20_000 });
    await expect(block).toContainText('回收清单已暂停');
    await expect(appPage(page, DETAIL).getByText('未能同步', { exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('recycler-refused.png') });
    expect(sends).toEqual({ orderaddress: 1, orderitem: 0, payment: 0 });
    expect(Number((await orderByApi(recycler, orderId)).cover_status)).toBe(-1);

    // He has read why: giving the actions up clears the block.
    await block.getByRole('button', { name: '放弃未同步的操作' }).click();
    await expect(block).toBeHidden();
  });
});
