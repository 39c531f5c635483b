import { freshPhone, signInByCode, startAt } from './support/account';
import { api, okData, signInByApi } from './support/api';
import { chooseRegionLevels, licenseStatus } from './support/certification';
import { appPage, DEMO_RESIDENT, expect, fixtureFile, test, toast } from './support/fixtures';
import { bookByApi, orderByApi } from './support/orders';
import { grabInHall } from './support/recycler';

test.describe('becoming a recycler', () => {
  test('a new user applies as a personal recycler, is certified, signs in again and grabs an order', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const phone = freshPhone();
    const session = await signInByCode(page, phone);

    const consent = page.getByRole('alertdialog', { name: '服务协议和隐私政策' });
    await consent.getByRole('button', { name: '同意' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await appPage(page, 'pages/mine/index').getByText('加盟回收商').click();
    await expect(page.locator('.title-bar:visible')).toHaveText('加入我们');
    await page.getByRole('button', { name: '个人回收商' }).click();
    const form = appPage(page, 'pages/mine/personalEnter');
    await expect(page.locator('.title-bar:visible')).toHaveText('个人回收员入驻');

    await form.getByRole('textbox', { name: '姓名', exact: true }).fill('王小明');
    await form.getByRole('textbox', { name: '联系电话', exact: true }).fill(phone);
    await form.getByText('请选择省市区').click();
    await chooseRegionLevels(page, ['浙江省', '杭州市', '西湖区']);
    await expect(form.getByText('浙江省 杭州市 西湖区')).toBeVisible();

    // Saving without the station names it, as on the enterprise form.
    // Waiting for the chooser keeps the picker open, as a person choosing files would.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '上传图片' }).click();
    await chooser;
    await page
      .locator('input[data-image-picker]')
      .setInputFiles([fixtureFile('card-front.png'), fixtureFile('card-back.png')]);
    await expect(form.getByRole('img', { name: '身份证' })).toHaveCount(2);
    await form.getByRole('button', { name: '保存提交' }).click();
    await expect(toast(page, '请输入回收站地址')).toBeVisible();

    await form.getByText('请输入详细地址').click();
    const picker = appPage(page, 'pages/choose-location/choose-location');
    const nearest = picker.getByRole('option').first();
    await expect(nearest).toHaveAttribute('aria-selected', 'true');
    const street = (await nearest.locator('.picker__place-address').textContent())!
      .replace(/^\s*[\d.]+km/, '')
      .trim();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(form.getByText(street)).toBeVisible();

    await form.getByRole('button', { name: '保存提交' }).click();
    await expect(toast(page, '提交成功，正在审核中')).toBeVisible();
    await expect(form.getByRole('textbox', { name: '姓名', exact: true })).toHaveValue('王小明');

    await startAt(page, '/pages/mine/joinUs');
    await expect(page.getByRole('button', { name: '个人回收商' })).toBeVisible();
    await expect.poll(() => licenseStatus(session)).toBe(1);
    await page.getByRole('button', { name: '个人回收商' }).click();
    await expect(toast(page, '正在审核中')).toBeVisible();

    // The development review certifies after its delay; signing in again opens the order hall.
    await expect.poll(() => licenseStatus(session), { timeout: 20_000 }).toBe(2);
    const resident = await signInByApi(DEMO_RESIDENT);
    const order = await orderByApi(resident, await bookByApi(resident));
    await startAt(page, '/pages/mine/index');
    await appPage(page, 'pages/mine/index').getByRole('button', { name: '设置' }).click();
    await page
      .getByRole('dialog')
      .filter({ hasText: '是否退出登录' })
      .getByRole('button', { name: '确定' })
      .click();
    await expect(page).toHaveURL(/#\/pages\/user\/login$/);
    const recycler = await signInByCode(page, phone);
    await expect(page).toHaveURL(/#\/pages\/recycle\/take\/index$/);
    await grabInHall(page, order.order_no);

    // Frees the demo resident's booking for the flows after this one.
    okData(
      await api('POST', 'covers/ordercancel', { token: recycler.token, body: { order_id: order.order_id } }),
      'cancel',
    );
  });
});
