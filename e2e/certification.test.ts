/*
 * Takes a new user from his application to his first grabbed order, and separately checks that the
 * demo recycler can save his existing data. In the first flow the screens apply and sign in, while
 * API reads follow the licence from 1, under review, to 2, certified. The order to grab is booked
 * over the API by the demo resident once the certification is through.
 */
import { freshPhone, signInByCode, startAt } from './support/account';
import { api, okData, signInByApi, storeSession } from './support/api';
import { fillPersonalApplication, licenseStatus, pickStation, signOutAndIn } from './support/certification';
import { DEMO_RECYCLER, DEMO_RESIDENT, appPage, expect, openApp, test, toast } from './support/fixtures';
import { bookByApi, orderByApi } from './support/orders';
import { grabInHall } from './support/recycler';

test.describe('becoming a recycler', () => {
  test('a new user applies as a personal recycler, is certified, signs in again and grabs an order', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const phone = freshPhone();
    const session = await signInByCode(page, phone);

    // Saving without the station names it, as on the enterprise form.
    const form = await fillPersonalApplication(page, phone);
    await form.getByRole('button', { name: '保存提交' }).click();
    await expect(toast(page, '请输入回收站地址')).toBeVisible();

    await pickStation(page, form);

    await form.getByRole('button', { name: '保存提交' }).click();
    await expect(toast(page, '提交成功，正在审核中')).toBeVisible();
    await expect(form.getByRole('textbox', { name: '姓名', exact: true })).toHaveValue('王小明');

    await startAt(page, '/pages/mine/joinUs');
    await expect(page.getByRole('button', { name: '个人回收商' })).toBeVisible();
    // State 1 has to be seen before the review's delay runs out, so this check comes right after
    // the application.
    await expect.poll(() => licenseStatus(session)).toBe(1);
    await page.getByRole('button', { name: '个人回收商' }).click();
    // A second application is turned away while the first one is pending.
    await expect(toast(page, '正在审核中')).toBeVisible();

    // The development review certifies after its delay; signing in again opens the order hall.
    await expect.poll(() => licenseStatus(session), { timeout: 20_000 }).toBe(2);
    const resident = await signInByApi(DEMO_RESIDENT);
    // The order number finds the card in the hall; the order id is needed for the cancellation.
    const order = await orderByApi(resident, await bookByApi(resident));
    // Signing in again returns a new session, and its token is the one used to cancel, as this
    // recycler holds the order.
    const recycler = await signOutAndIn(page, phone);
    await expect(page).toHaveURL(/#\/pages\/recycle\/take\/index$/);
    await grabInHall(page, order.order_no);

    // Frees the demo resident's booking for the flows after this one.
    okData(
      await api('POST', 'covers/ordercancel', { token: recycler.token, body: { order_id: order.order_id } }),
      'cancel',
    );
  });
});

test('the demo recycler saves his certification data, his identity pictures shown', async ({ page }) => {
  await storeSession(page, await signInByApi(DEMO_RECYCLER));
  await openApp(page, '/pages/recycle/mine/certificatedData');
  const form = appPage(page, 'pages/recycle/mine/certificatedData');
  // Waiting for both identity pictures makes sure the stored data has loaded before the form is
  // saved.
  await expect(form.getByRole('img', { name: '身份证' })).toHaveCount(2);
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
});
