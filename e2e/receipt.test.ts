/*
 * Follows a receipt from a paid order to a stranger's browser. The order is completed through the
 * API, the resident opens its receipt from the order detail and downloads the picture, and the
 * share token fetched with his session then opens the public page. The order number and the weight
 * are looked for on both sides, which ties the two views to the same order.
 */
import { api, okData, signInByApi, storeSession } from './support/api';
import { DEMO_RECYCLER, DEMO_RESIDENT, appPage, expect, openApp, test } from './support/fixtures';
import { paidOrderIdByApi } from './support/wallet';

test('a resident opens the receipt of a completed order, saves it as a picture and its shared link shows it', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const resident = await signInByApi(DEMO_RESIDENT);
  const recycler = await signInByApi(DEMO_RECYCLER);
  const { orderId, orderNo } = await paidOrderIdByApi(resident, recycler, '12.5');

  await storeSession(page, resident);
  await openApp(page, `/pages/mine/recycleOrderDetail?id=${orderId}`);
  await appPage(page, 'pages/mine/recycleOrderDetail').getByRole('button', { name: '回收凭证' }).click();
  const receipt = appPage(page, 'pages/mine/recycleReceipt');
  await expect(receipt.getByRole('region', { name: '回收凭证' })).toBeVisible();
  await expect(receipt.getByRole('cell', { name: /黄纸板/ })).toBeVisible();
  await expect(receipt.getByRole('cell', { name: '12.5斤' })).toBeVisible();
  await expect(receipt.getByText(orderNo)).toBeVisible();
  await expect(receipt.getByText('平台服务费')).toBeVisible();

  // The wait is set up before the tap so that a fast download is not missed; it is awaited
  // afterwards for its file name.
  const download = page.waitForEvent('download');
  await receipt.getByRole('button', { name: '保存图片' }).click();
  expect((await download).suggestedFilename()).toBe(`回收凭证-${orderNo}.png`);

  // The link carries the receipt's own token; a friend without the app opens it in any browser.
  const { share_token } = okData(
    await api<{ share_token: string }>('GET', 'covers/receipt', {
      token: resident.token,
      query: { order_id: orderId },
    }),
    'receipt',
  );
  // A page made from the browser gets a new context, so the resident's stored session is not
  // shared with it and the token in the address has to be enough.
  const friend = await browser.newPage();
  // The base address must end with a slash, as the file name is joined straight to it.
  await friend.goto(`${process.env.E2E_BASE_URL}receipt.html?t=${share_token}`);
  await expect(friend.getByRole('heading', { name: '回收凭证' })).toBeVisible();
  await expect(friend.getByText(orderNo)).toBeVisible();
  await expect(friend.getByRole('cell', { name: '12.5斤' })).toBeVisible();
  await friend.screenshot({ path: test.info().outputPath('shared-receipt.png') });
  await page.screenshot({ path: test.info().outputPath('receipt.png') });
  await friend.close();
});
