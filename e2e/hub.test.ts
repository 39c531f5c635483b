/*
 * Walks through the resident's personal page: his record, profile edits, help centre, unread
 * messages and sign-out, then the guest's view and what the customer service button does without
 * QQ. One session and one copy of the resident's record are fetched before the tests and kept in
 * module variables. Checks compare the page with that copy, and the closing hook writes its name,
 * phone and region back. The first test has to keep its order: it needs the session to book an
 * order, and signing out comes last because it ends that session.
 */
import type { Page } from '@playwright/test';
import {
  appPage,
  expect,
  openApp,
  test,
  toast,
  DEMO_RECYCLER,
  DEMO_RESIDENT,
  PHOTO,
} from './support/fixtures';
import { api, okData, signInByApi, storeSession, type ApiSession } from './support/api';
import { storedValue } from './support/account';
import { bookByApi } from './support/orders';
import { pickInSelect, readAllMessages } from './support/hub';

const HUB = 'pages/mine/index';
const PROFILE = 'pages/mine/personInfo';

/**
 * The part of the `personal/info` answer used here. The region arrives as `province_id`, `city_id`
 * and `district_id`, while the update call takes the same ids as `province`, `city` and
 * `district`.
 */
interface OwnRecord {
  user_name: string;
  mobile: string;
  avatar: string;
  balance: string;
  coin: number;
  province_id: number;
  city_id: number;
  district_id: number;
}

let resident: ApiSession;
/**
 * The record as it was before any edit. It has to be read before the first test, or the closing
 * hook would write edited values back.
 */
let before: OwnRecord;

test.beforeAll(async () => {
  // A session of this file's own: signing out ends it, and no other file's.
  resident = await signInByApi(DEMO_RESIDENT);
  before = okData(await api<OwnRecord>('GET', 'personal/info', { token: resident.token }), 'own record');
});

// Signs in anew instead of using `resident`, whose token has ended once the first test has signed
// out.
test.afterAll(async () => {
  // Other files meet the demo resident as seeded.
  const session = await signInByApi(DEMO_RESIDENT);
  await api('POST', 'personal/user/update', {
    token: session.token,
    body: {
      user_name: before.user_name,
      mobile: before.mobile,
      province: before.province_id,
      city: before.city_id,
      district: before.district_id,
    },
  });
});

/**
 * Pages underneath may keep their own back button in the document, so the filter picks the one on
 * screen; a click on several matches would fail.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();

/** The save's toast, gone again before the next save shows its own. */
async function saved(page: Page): Promise<void> {
  await expect(toast(page, '更新成功')).toBeVisible();
  await expect(toast(page, '更新成功')).toBeHidden();
}

test.describe('resident hub', () => {
  test('shows the record, edits the profile, reads help and messages, and signs out', async ({ page }) => {
    await storeSession(page, resident);
    await openApp(page, '/' + HUB);
    const hub = appPage(page, HUB);
    // Sets the consent flag directly, without going through the consent dialog. It is looked at
    // again after sign-out.
    await page.evaluate(() => localStorage.setItem('isModal', 'true'));

    await expect(hub.getByRole('heading', { name: '个人中心' })).toBeVisible();
    await expect(hub.getByText(before.user_name)).toBeVisible();
    await expect(hub.getByText(before.mobile)).toBeVisible();
    await expect(hub.getByRole('button', { name: `${before.balance} 余额` })).toBeVisible();
    await expect(hub.getByRole('button', { name: `${before.coin} 积分` })).toBeVisible();

    // The profile: a picture, a nickname, a contact phone and a region, each seen on return.
    await hub.getByRole('button', { name: '个人信息' }).click();
    const profile = appPage(page, PROFILE);
    await expect(page.locator('.title-bar').filter({ visible: true })).toHaveText('个人信息');
    // The wait has to start before the click, or the chooser could open unnoticed. It is awaited
    // only afterwards, since nothing opens until the click.
    const chooser = page.waitForEvent('filechooser');
    await profile.getByText('头像').click();
    await (await chooser).setFiles(PHOTO);
    await saved(page);
    // The stored picture must have a name of 32 hex digits, so the name of the chosen file is not
    // kept.
    await expect(profile.getByRole('img', { name: '头像' })).toHaveAttribute(
      'src',
      /\/uploads\/[0-9a-f]{32}\.png$/,
    );

    await profile.getByText('昵称').click();
    const name = page.getByRole('textbox', { name: '请输入姓名' });
    // Waits for the current name to be loaded before clearing, so a late load cannot overwrite
    // what is typed.
    await expect(name).toHaveValue(before.user_name);
    await page.getByRole('button', { name: '清空' }).click();
    await name.fill('小张');
    await page.getByRole('button', { name: '保存修改' }).click();
    await saved(page);
    await back(page);
    await expect(profile.getByText('小张')).toBeVisible();

    await profile.getByText('联系电话').click();
    const phone = page.getByRole('textbox', { name: '请输入手机号码' });
    // Ten digits starting with 2 must be refused, and the input has to stay in the field so that
    // it can be corrected.
    await phone.fill('2391234567');
    await page.getByRole('button', { name: '保存修改' }).click();
    await expect(toast(page, '请输入正确的手机号')).toBeVisible();
    await expect(phone).toHaveValue('2391234567');
    await phone.fill('13912345678');
    await page.getByRole('button', { name: '保存修改' }).click();
    await saved(page);
    await back(page);
    await expect(profile.getByText('13912345678')).toBeVisible();

    await profile.getByText('所在城市').click();
    // The choices go from province to city to district. No save button is pressed: the save must
    // follow from the third choice.
    await pickInSelect(page, '选择省份', '北京市');
    await pickInSelect(page, '选择城市', '北京市');
    await pickInSelect(page, '选择区县', '朝阳区');
    await saved(page);
    // Beijing is both the province and the city, so its name stands twice in the joined text.
    await expect(profile.getByText('北京市北京市朝阳区')).toBeVisible();

    await back(page);
    await expect(hub.getByText('小张')).toBeVisible();
    await expect(hub.getByText('13912345678')).toBeVisible();
    // The sign-in phone is still the demo resident's.
    expect((await signInByApi(DEMO_RESIDENT)).userId).toBe(resident.userId);

    // The help centre: a category, a question and its answer.
    await hub.getByRole('link', { name: '帮助中心' }).click();
    const help = appPage(page, 'pages/index/helpCenter');
    await help.getByRole('link', { name: /价格与称重/ }).click();
    await expect(page.locator('.title-bar').filter({ visible: true })).toHaveText('问题列表');
    await appPage(page, 'pages/index/problemList')
      .getByRole('link', { name: '回收价格是怎么定的？' })
      .click();
    const answer = appPage(page, 'pages/index/problemDetail');
    await expect(answer.getByRole('heading', { name: '回收价格是怎么定的？' })).toBeVisible();
    await expect(answer.getByText(/由平台按公布的单价计算/)).toBeVisible();
    // Three steps, from the answer over the question list and the help centre to the personal
    // page.
    await back(page);
    await back(page);
    await back(page);

    // An order event: the badge counts it, the message centre shows it, and the badge clears.
    await readAllMessages(resident);
    // Booking and taking the order come after the old messages are marked read, so the badge must
    // stand at exactly one.
    const orderId = await bookByApi(resident);
    const recycler = await signInByApi(DEMO_RECYCLER);
    okData(
      await api('POST', 'covers/grabbingorder', { token: recycler.token, body: { order_id: orderId } }),
      'grab',
    );
    // Each round taps the tab again until the count has arrived. The inner limit of one second
    // leaves room for several rounds within the fifteen seconds.
    await expect(async () => {
      await hub.getByRole('tab', { name: '我的' }).click();
      // The count is shown on the badge and said in the button's name.
      await expect(appPage(page, HUB).getByRole('button', { name: '消息，1条未读' })).toContainText('1', {
        timeout: 1000,
      });
    }).toPass({ timeout: 15_000 });
    // The name is matched in part here, because it still carries the unread count.
    await appPage(page, HUB).getByRole('button', { name: '消息' }).click();
    const center = appPage(page, 'pages/index/messageCenter');
    await expect(center.getByText('系统通知').first()).toBeVisible();
    await expect(center.getByText(/已被回收商接单/).first()).toBeVisible();
    await back(page);
    // The exact match matters: the name with a count in it also contains 消息, so a partial match
    // would not show that the count is gone from the name.
    await expect(appPage(page, HUB).getByRole('button', { name: '消息', exact: true })).toHaveText('');

    // Sign-out keeps the consent flag and lands on the login page.
    await appPage(page, HUB).getByRole('button', { name: '设置' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '是否退出登录' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/pages\/user\/login$/);
    // Both values are read from the same storage: the token must be gone while the consent flag
    // stays, so sign-out may not simply empty the storage.
    expect(await storedValue(page, 'token')).toBeNull();
    expect(await storedValue(page, 'isModal')).toBe(true);
  });

  test('shows a guest an empty record and asks him to sign in on the settings icon', async ({ page }) => {
    await openApp(page, '/' + HUB);
    const hub = appPage(page, HUB);
    await expect(hub.getByRole('heading', { name: '个人中心' })).toBeVisible();
    // The heading above has already shown that the page is there, so an absent name is a real
    // result and not just a page still loading.
    await expect(hub.getByText(before.user_name)).toHaveCount(0);
    await expect(hub.getByRole('button', { name: '消息' })).toHaveText('');
    await hub.getByRole('button', { name: '设置' }).click();
    await expect(page.getByText('请先登录')).toBeVisible();
    // The same button asks a member whether to sign out, so a guest must not get that question.
    await expect(page.getByText('是否退出登录')).toHaveCount(0);
  });
});

test('"在线客服" on a phone without QQ offers the service QQ number to copy', async ({ page }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // The link is handed to the system, not stopped by the page's own policy.
  const blocked: string[] = [];
  // Listens before the app opens so that no early message is missed. Only texts naming the policy
  // are kept.
  page.on('console', (m) => m.text().includes('Content Security Policy') && blocked.push(m.text()));
  // A session of its own, because the shared one has ended by now if the first test ran through.
  await storeSession(page, await signInByApi(DEMO_RESIDENT));
  await openApp(page, '/pages/index/helpCenter');
  const help = appPage(page, 'pages/index/helpCenter');
  await expect(help.getByRole('link', { name: /价格与称重/ })).toBeVisible();
  await help.getByRole('button', { name: '在线客服' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '无法打开QQ' });
  await expect(dialog).toContainText('请在QQ中添加客服QQ号：800012345');
  await dialog.getByRole('button', { name: '复制QQ号' }).click();
  await expect(toast(page, 'QQ号已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('800012345');
  // The failed attempt to open QQ must not have moved the app away from the help centre.
  await expect(page).toHaveURL(/#\/pages\/index\/helpCenter$/);
  expect(blocked).toEqual([]);
});
