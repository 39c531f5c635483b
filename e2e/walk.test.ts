import type { Page } from '@playwright/test';
import { appPage, expect, openApp, test, DEMO_RECYCLER, DEMO_RESIDENT } from './support/fixtures';
import { signInByApi, storeSession } from './support/api';

/** Everything a person would not see but a broken page leaves behind: console errors and failed loads. */
function watchFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('console', (message) => {
    // The browser asks for an icon the app does not ship; that is no page's request.
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico'))
      faults.push(message.text());
  });
  page.on('pageerror', (error) => faults.push(error.message));
  page.on('response', (response) => {
    if (response.status() >= 400) faults.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  return faults;
}

/** Each entry of a hub: the text tapped, the page it opens and that page's title. */
type Entry = readonly [text: string, path: string, title: string];

/** The entries both hubs share. */
const bothHubs: Entry[] = [
  ['积分', 'pages/mine/myCoin', '我的积分'],
  ['商城订单', 'pages/shop/shopOrder', '商城订单'],
  ['分销中心', 'pages/distribution/index', '分销中心'],
  ['我的收藏', 'pages/mine/myCollect', '收藏夹'],
  ['我的地址', 'pages/mine/myAddress', '收货地址'],
  ['帮助中心', 'pages/index/helpCenter', '帮助中心'],
  ['邀请好友', 'pages/user/invitation', '邀请好友,赚取奖励'],
  ['用户条款协议', 'pages/setUp/index', '用户条款协议'],
];

const residentHub: Entry[] = [
  ['余额', 'pages/mine/myBalance', '我的余额'],
  ['回收订单', 'pages/mine/recycleOrder', '回收订单'],
  ['实名认证', 'pages/mine/realNameAuthentication', '实名认证'],
  ['加盟回收商', 'pages/mine/joinUs', '加入我们'],
  ...bothHubs,
];

const recyclerHub: Entry[] = [
  ['预存值', 'pages/recycle/mine/myPrestore', '我的预存值'],
  ['信誉值', 'pages/recycle/mine/myReputation', '我的信誉值'],
  ['回收订单', 'pages/recycle/order/index', '订单中心'],
  ['我的认证资料', 'pages/recycle/mine/certificatedData', '我的认证资料'],
  ['我的评价', 'pages/recycle/mine/myEvaluate', '我的评价'],
  ...bothHubs,
];

/** Opens every entry of the hub in turn and comes back to it, as a person looking around would. */
async function walkHub(page: Page, hub: string, entries: Entry[]): Promise<void> {
  for (const [text, path, title] of entries) {
    await appPage(page, hub).getByText(text, { exact: true }).click();
    await expect(appPage(page, path).locator('.title-bar')).toHaveText(title);
    await appPage(page, path).getByRole('button', { name: '返回' }).click();
    await expect(appPage(page, hub)).toBeVisible();
  }
}

const walks = [
  ['resident', DEMO_RESIDENT, 'pages/mine/index', residentHub],
  ['recycler', DEMO_RECYCLER, 'pages/recycle/mine/index', recyclerHub],
] as const;

test.describe('walking the hubs', () => {
  for (const [role, phone, hub, entries] of walks) {
    test(`the ${role} opens every entry of his hub and comes back, with no error on the way`, async ({
      page,
    }) => {
      const faults = watchFaults(page);
      await storeSession(page, await signInByApi(phone));
      await openApp(page, `/${hub}`);
      await expect(appPage(page, hub)).toContainText(phone);
      await walkHub(page, hub, entries);
      expect(faults).toEqual([]);
    });
  }
});
