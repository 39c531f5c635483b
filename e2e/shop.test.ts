/*
 * Drives the points shop in a real browser and checks the outcome through the API. One test
 * browses as a guest; the other two put the same API session into storage before opening the app,
 * then spend that account's points. Since the account is shared, each reads its own starting
 * balance and checks differences, not fixed totals. The shop test places its order through the
 * pages, while the orders test creates one by API and takes it through delivery, receipt and
 * after-sale. Page locators are looked up afresh at each use, so they still work after going back.
 */
import type { Locator } from '@playwright/test';
import { appPage, expect, openApp, test, toast, DEMO_RESIDENT, PHOTO } from './support/fixtures';
import { signInByApi, storeSession, type ApiSession } from './support/api';
import { deliveryAddress, exchangeByApi, newestShopOrder, pointsByApi, tracesByApi } from './support/shop';

/**
 * Routes carry no leading slash, as appPage takes them; openApp gets the same route with '/' put
 * in front.
 */
const SHOP = 'pages/shop/index';
const SEARCH = 'pages/shop/shopSearchPage';
const DETAIL = 'pages/shop/commodityDetail';
const AFFIRM = 'pages/shop/shopAffirmOrder';
const ORDERS = 'pages/shop/shopOrder';
const ORDER_DETAIL = 'pages/shop/shopOrderDetail';
const LOGISTICS = 'pages/shop/logisticsDetail';
const AFTER_SALE = 'pages/shop/shopAfterSale';
const REFUND = 'pages/shop/shopRefundApply';

/**
 * Filled once before the tests run and only read afterwards. The guest test never stores it, which
 * is what keeps that test signed out.
 */
let resident: ApiSession;

test.beforeAll(async () => {
  resident = await signInByApi(DEMO_RESIDENT);
});

test.describe('points shop', () => {
  test('a guest browses the shop and a commodity, and is asked to sign in to share or collect', async ({
    page,
  }) => {
    await openApp(page, '/' + SHOP);
    const shop = appPage(page, SHOP);
    await expect(shop.getByText('今日推荐')).toBeVisible();
    await shop.getByRole('tab', { name: '环保好物' }).click();
    await shop
      .locator('.goods-grid')
      .getByRole('button', { name: /加厚帆布购物袋/ })
      .click();

    const detail = appPage(page, DETAIL);
    await expect(detail.getByText('原价：¥ 25')).toBeVisible();
    await expect(detail.getByText('1/3')).toBeVisible();
    // Browsing alone must not ask for sign-in. An absence check passes at once, so it comes after
    // the commodity's own texts have shown.
    await expect(page.getByText('请先登录')).toHaveCount(0);
    // The prompt must be gone before the next name is tried, or the second button could pass on
    // the prompt left by the first.
    for (const name of ['分享', '收藏']) {
      await detail.getByRole('button', { name }).click();
      await expect(page.getByText('请先登录')).toBeVisible();
      await page.getByRole('button', { name: '取消' }).click();
      await expect(page.getByText('请先登录')).toBeHidden();
    }
  });

  test('the resident finds a commodity, collects it and exchanges two pieces of its third variant', async ({
    page,
  }) => {
    // Storage is filled by an init script, which runs only on later navigations, so this has to
    // precede openApp.
    await storeSession(page, resident);
    const pointsBefore = await pointsByApi(resident);
    await openApp(page);
    await page
      .getByRole('alertdialog', { name: '服务协议和隐私政策' })
      .getByRole('button', { name: '同意' })
      .click();
    await page.getByRole('tablist').getByRole('tab', { name: '商城' }).click();
    await appPage(page, SHOP).getByText('输入关键字进行搜索').click();

    const search = appPage(page, SEARCH);
    await expect(search.getByPlaceholder('输入关键词搜索')).toBeFocused();
    // Typed key by key, with no search button pressed: the single result has to come from the
    // typing itself.
    await search.getByPlaceholder('输入关键词搜索').pressSequentially('帆布');
    await expect(search.locator('.goods-grid__card')).toHaveCount(1);
    await search.getByRole('button', { name: /加厚帆布购物袋/ }).click();

    const detail = appPage(page, DETAIL);
    await detail.getByText('规格选择').click();
    const sheet = page.getByRole('dialog', { name: '规格选择' });
    // The choice must outlive closing the sheet: the confirmation page is later expected to name
    // this same variant.
    await sheet.getByRole('row', { name: /藏青/ }).click();
    await expect(sheet.getByText('45积分')).toBeVisible();
    await expect(sheet.getByText('原价：¥28.00')).toBeVisible();
    await sheet.getByRole('button', { name: '关闭' }).click();

    await detail.getByRole('button', { name: '收藏' }).click();
    await expect(toast(page, '操作成功')).toBeVisible();
    await expect(detail.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');

    await detail.getByRole('button', { name: '立即兑换' }).click();
    const affirm = appPage(page, AFFIRM);
    await expect(affirm.getByText('规格已选：【藏青】 大号')).toBeVisible();
    await expect(affirm.getByText(/收货人：/)).toBeVisible();
    await expect(affirm.getByText('还没有地址哦')).toHaveCount(0);
    // One press takes the quantity from 1 to 2, so the price due becomes 2 × 45 = 90 points.
    await affirm.getByRole('button', { name: '增加' }).click();
    await expect(affirm.getByText('应付款 90积分')).toBeVisible();
    await affirm.getByRole('button', { name: /快递方式/ }).click();
    await page.getByRole('button', { name: '中通' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(affirm.getByRole('button', { name: /快递方式/ })).toContainText('中通');
    await affirm.getByRole('button', { name: '立即兑换' }).click();

    await expect(toast(page, '兑换成功')).toBeVisible();
    await expect(page.locator('.title-bar').last()).toHaveText('商城订单');
    // The goods list must match in length too, so the order holds this one line with two pieces;
    // fields not named here are ignored.
    const order = await newestShopOrder(resident);
    expect(order).toMatchObject({ total: 90, goods_list: [{ name: '加厚帆布购物袋', number: 2 }] });
    expect(await pointsByApi(resident)).toBe(pointsBefore - order.total);

    // Back from the orders page: the confirmation cannot place the order again.
    await page.goBack();
    await expect(affirm.getByRole('button', { name: '已兑换' })).toBeDisabled();
    // Without force, Playwright would wait for the disabled button to become enabled and time out.
    // The forced click shows that pressing it anyway does nothing.
    await affirm.getByRole('button', { name: '已兑换' }).click({ force: true });
    await expect(affirm.getByRole('button', { name: '立即兑换' })).toHaveCount(0);
    // The same newest id and a balance lowered only once together show that no second order was
    // made.
    expect((await newestShopOrder(resident)).id).toBe(order.id);
    expect(await pointsByApi(resident)).toBe(pointsBefore - order.total);
  });
});

test.describe('shop orders', () => {
  test('an exchanged order ships, is received, and an after-sale application is withdrawn, sent again and refunded', async ({
    page,
  }) => {
    await storeSession(page, resident);
    // Read before the exchange takes its 120 points, so a full refund must bring the balance back
    // to exactly this figure.
    const pointsBefore = await pointsByApi(resident);
    const address = await deliveryAddress(resident);
    const orderId = await exchangeByApi(resident, '不锈钢保温杯', address.id);
    const order = await newestShopOrder(resident);
    expect(order.id).toBe(orderId);
    // Takes the page as an argument and looks the card up in whichever tab is showing. Earlier
    // orders of the same commodity may match too, so the steps rely on this order being listed
    // first.
    const card = (p: Locator) => p.locator('article').filter({ hasText: '不锈钢保温杯' }).first();

    await openApp(page, '/' + ORDERS);
    const orders = appPage(page, ORDERS);
    await orders.getByRole('tab', { name: '待发货' }).click();
    await expect(card(orders)).toContainText('原价 ¥ 59，积分抵扣 - 120');
    await expect(card(orders).getByRole('button')).toHaveText(['查看详情']);

    // The stand-in ships it and the parcel moves to its last station.
    await expect.poll(() => tracesByApi(resident, orderId), { timeout: 15_000 }).toHaveLength(4);
    // Reached only once four traces exist, so the detail's latest trace is the signed-for one and
    // the timeline has its full length.
    await orders.getByRole('tab', { name: '待收货' }).click();
    await card(orders).getByRole('button', { name: '查看详情' }).click();
    const detail = appPage(page, ORDER_DETAIL);
    await expect(detail.locator('[data-test="latest-trace"]')).toContainText('快件已签收');
    // Keeps the first three digits and everything from the eighth on; of eleven digits, the middle
    // four are masked.
    await expect(
      detail.getByText(address.cellphone.slice(0, 3) + '****' + address.cellphone.slice(7)),
    ).toBeVisible();
    await page.goBack();

    await card(orders).getByRole('button', { name: '查看物流' }).click();
    const timeline = appPage(page, LOGISTICS).getByRole('list', { name: '物流轨迹' }).getByRole('listitem');
    await expect(timeline).toHaveCount(4);
    // The timeline runs oldest first: its first entry is the pickup, while the detail page showed
    // the newest trace.
    await expect(timeline.first()).toContainText('快件已揽收');
    await page.goBack();

    await card(orders).getByRole('button', { name: '确认收货' }).click();
    await expect(toast(page, '操作成功')).toBeVisible();
    // Confirming receipt switches the tab by itself; the card is then looked up in the completed
    // list.
    await expect(orders.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true');
    await expect(card(orders)).toContainText('已完成');

    // Sends one after-sale application. It must start on the orders page with the card showing and
    // no application open, and it ends there on the 全部 tab, where the card is found whatever its
    // status.
    const apply = async () => {
      await card(orders).getByRole('button', { name: '查看详情' }).click();
      await appPage(page, ORDER_DETAIL).getByRole('button', { name: '申请售后' }).click();
      const form = appPage(page, AFTER_SALE);
      await expect(form.getByText('提示：您可退款的最大积分金额为120')).toBeVisible();
      await form.getByText('处理方式').click();
      // Confirmed without choosing, so the picker's preselected way is taken.
      await page.getByRole('button', { name: '确认' }).click();
      await form.getByLabel('退积分原因').fill('杯盖有裂纹');
      // Waiting starts before the click and is awaited after it: awaited here, it would block the
      // click that opens the chooser.
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: '上传凭证' }).click();
      await (await chooser).setFiles(PHOTO);
      // The picture must be shown on the form before the application is submitted.
      await expect(form.getByRole('img', { name: '凭证图片' })).toHaveCount(1);
      await form.getByRole('button', { name: '提交申请' }).click();
      await expect(toast(page, '提交成功')).toBeVisible();
      // Back on the detail, it offers what the order allows now.
      const shown = appPage(page, ORDER_DETAIL);
      await expect(shown.getByRole('button', { name: '查看进度' })).toBeVisible();
      await expect(shown.getByRole('button', { name: '申请售后' })).toHaveCount(0);
      await page.goBack();
      await orders.getByRole('tab', { name: '全部' }).click();
    };

    await apply();
    await expect(card(orders)).toContainText('售后中');
    await card(orders).getByRole('button', { name: '查看详情' }).click();
    await appPage(page, ORDER_DETAIL).getByRole('button', { name: '查看进度' }).click();
    const progress = appPage(page, REFUND);
    await expect(page.locator('.title-bar').last()).toHaveText('退款申请');
    await expect(progress.getByText('杯盖有裂纹')).toBeVisible();
    await progress.getByRole('button', { name: '取消申请' }).click();
    await expect(toast(page, '操作成功')).toBeVisible();
    await expect(appPage(page, ORDER_DETAIL).getByRole('button', { name: '申请售后' })).toBeVisible();
    await expect(appPage(page, ORDER_DETAIL).getByRole('button', { name: '查看进度' })).toHaveCount(0);
    await page.goBack();
    // Withdrawal returns the order to completed, and this tab gives the second apply() the visible
    // card it starts from.
    await orders.getByRole('tab', { name: '已完成' }).click();
    await expect(card(orders)).toContainText('已完成');

    await apply();
    // The refund arrives some time after submission, so the balance is polled: less 120 for the
    // exchange, plus 120 back, equals the starting figure.
    await expect.poll(() => pointsByApi(resident), { timeout: 15_000 }).toBe(pointsBefore);
    // apply() left 全部 selected before the refund came through, so the test leaves that tab and
    // returns to it before reading the status.
    await orders.getByRole('tab', { name: '待发货' }).click();
    await orders.getByRole('tab', { name: '全部' }).click();
    await expect(card(orders)).toContainText('已退款');
  });
});
