/*
 * Drives the app in Chromium and checks how it serves a reader: axe and outline checks on each
 * page found in src/pages, text size, names, carousel motion and whole journeys by keyboard, then
 * lost replies, failed lists and the installed app offline. The page list is read from the source
 * folders while the tests are being declared, so a new page is covered without an edit here.
 * Sessions and most orders are made through the API; storeSession comes before the page is opened,
 * so the app starts signed in. Tests that book a pickup use a new resident, because orders outlive
 * a test on the server.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Locator, type Page } from '@playwright/test';
import { findChromium } from './support/chromium';
import {
  DEMO_RECYCLER,
  DEMO_RESIDENT,
  PHOTO,
  addPhoto,
  appPage,
  expect,
  openApp,
  test,
  toast,
} from './support/fixtures';
import { api, signInByApi, storeSession, type ApiSession } from './support/api';
import { freshPhone, startAt } from './support/account';
import { openBookingForm, pickVisitTheNextDay } from './support/booking';
import { readyToBook } from './support/distribution';
import { FIXED_SMS_CODE } from './support/global-setup';
import { bookByApi, orderByApi } from './support/orders';
import {
  focusRingShown,
  outlineFaults,
  seriousViolations,
  setRootTextSize,
  tabTo,
  textsBelow,
} from './support/a11y';

/** Every built page: a folder of src/pages holding its view. */
function builtPages(dir = 'src/pages'): string[] {
  const entries = readdirSync(dir);
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  const name = dir.slice(dir.lastIndexOf('/') + 1);
  // Only the first letter is raised: src/pages/mine/recycleOrder counts as a page if it holds
  // RecycleOrder.vue, and is listed as pages/mine/recycleOrder.
  const own = entries.includes(`${name[0].toUpperCase()}${name.slice(1)}.vue`)
    ? [dir.replace(/^src\//, '')]
    : [];
  // The folder comes before its subfolders. One without a view of its own adds nothing itself but
  // is still searched, and plain files are dropped before the recursion.
  return [
    ...own,
    ...entries.filter((e) => statSync(join(dir, e)).isDirectory()).flatMap((e) => builtPages(join(dir, e))),
  ];
}

/** What a page needs in its address to show something (the ids come from an order booked for the run). */
function queryOf(
  path: string,
  order: { id: number; no: string },
  ids: { article: number; help: number },
): string {
  // Keyed by the paths builtPages answers. A page that needs an id and is not listed opens without
  // a query, so its checks would see it with nothing loaded.
  const queries: Record<string, string> = {
    'pages/index/agreementPage': 'type=4',
    'pages/index/problemList': `id=${ids.help}`,
    'pages/index/problemDetail': `id=${ids.help}`,
    'pages/information/informationDetail': `cover_id=${ids.article}`,
    'pages/mine/recycleOrderDetail': `order_id=${order.id}`,
    'pages/recycle/order/orderDetail': `order_id=${order.id}`,
    'pages/recycle/order/makeRecycleList': `order_id=${order.id}`,
    'pages/mine/evaluateOrder': `order_no=${order.no}`,
  };
  // For order 12, pages/recycle/order/orderDetail gets ?order_id=12; a path not in the table gets
  // an empty string.
  return queries[path] ? `?${queries[path]}` : '';
}

/**
 * Read at load time because Playwright needs each test declared before any hook runs. The path is
 * relative, so the run must start in the project's root.
 */
const pages = builtPages();

/** A new resident who may book, signed in on this phone. */
async function readyResident(page: Page): Promise<ApiSession> {
  const resident = await signInByApi(freshPhone());
  // Needs the session from the sign-in, and must finish before the page tries to book.
  await readyToBook(resident);
  await storeSession(page, resident);
  return resident;
}

// Declares one block of page tests per role; the phone decides whose session the pages open with.
for (const [role, phone] of [
  ['resident', DEMO_RESIDENT],
  ['recycler', DEMO_RECYCLER],
] as const) {
  test.describe(`axe finds no serious or critical violation, as the ${role}`, () => {
    // Filled by beforeAll, so these can be read inside a test but not in a title or while the
    // tests are being declared.
    let session: ApiSession;
    let order: { id: number; no: string };
    let ids: { article: number; help: number };
    test.beforeAll(async () => {
      // The resident signs in for the recycler's block too, because the order is looked up and
      // booked with the resident's session.
      const resident = await signInByApi(DEMO_RESIDENT);
      session = phone === DEMO_RESIDENT ? resident : await signInByApi(phone);
      // One open order serves every run of this block (a failed test starts the block again).
      const open = await api<{ data?: Array<{ order_id: number }> }>('GET', 'orders/UserOrderList', {
        token: resident.token,
        query: { current_page: 1, status: 1 },
      });
      // An empty list gives undefined here, and only then is a new order booked; otherwise the
      // first open one is reused.
      const id = open.data.data?.[0]?.order_id ?? (await bookByApi(resident));
      order = { id, no: (await orderByApi(resident, id)).order_no };
      const articles = await api<Array<{ cover_id: number }>>('GET', 'article/list', {
        query: { page: 1, size: 1, type: 0 },
      });
      const help = await api<{ list?: Array<{ id: number }> }>('GET', 'help/index');
      // An empty list falls back to id 1, so the address still carries a number.
      ids = { article: articles.data[0]?.cover_id ?? 1, help: help.data.list?.[0]?.id ?? 1 };
    });

    for (const path of pages) {
      test(path, async ({ page }) => {
        await storeSession(page, session);
        // Init scripts run before the page's own, so the flag is there when the app starts. The
        // keyboard booking test, which leaves it unset, has to answer an agreement dialog first.
        await page.addInitScript(() => localStorage.setItem('isModal', 'true'));
        // The query is built here, not at declaration, because the order and ids exist only once
        // beforeAll has run.
        await openApp(page, `/${path}${queryOf(path, order, ids)}`);
        // A page closed to this role sends it on (to sign-in, or its own home): what it lands on is checked.
        await expect(page.locator('[data-page]').filter({ visible: true })).toHaveCount(1);
        // Waits until requests have stopped for a moment, so axe examines loaded content and not
        // an empty frame.
        await page.waitForLoadState('networkidle');
        expect(await seriousViolations(page)).toEqual([]);
        expect(await outlineFaults(page)).toEqual([]);
        // The narrowest phone keeps every text readable, and doubled text breaks nothing axe can see.
        await page.setViewportSize({ width: 320, height: 640 });
        // Measured before the text is doubled: at 200% a text that is too small would pass the 12
        // px limit.
        expect(await textsBelow(page, 12)).toEqual([]);
        await setRootTextSize(page, 200);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}

test.describe('text follows the reader', () => {
  test('a larger root text size enlarges the page text, the narrowest phone keeps it readable, and the page is drawn light', async ({
    page,
  }) => {
    // Set before the page opens. The last expectation shows that the page stays light although the
    // system asks for dark.
    await page.emulateMedia({ colorScheme: 'dark' });
    await storeSession(page, await signInByApi(DEMO_RESIDENT));
    await openApp(page, '/pages/mine/index');
    const item = page.getByText('回收订单', { exact: true });
    // A function, so each call reads the size as currently drawn; a stored number would miss the
    // changes below.
    const size = () => item.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const normal = await size();
    await setRootTextSize(page, 200);
    // Exactly double: 14 px must become 28 px. A size fixed in pixels would stay at 14.
    expect(await size()).toBe(normal * 2);
    // Back to 100% first, so that the next comparison shows the effect of the narrow screen alone.
    await setRootTextSize(page, 100);
    await page.setViewportSize({ width: 320, height: 640 });
    // The size must not shrink along with the screen's width.
    expect(await size()).toBe(normal);
    expect(await textsBelow(page, 12)).toEqual([]);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('light');
  });
});

test.describe('landmarks and names', () => {
  test('a page has its main region and the tab bar is the navigation; the authentication tick names the agreements', async ({
    page,
  }) => {
    await storeSession(page, await signInByApi(freshPhone()));
    await openApp(page, '/pages/mine/index');
    const mine = appPage(page, 'pages/mine/index');
    await expect(mine.getByRole('main')).toBeVisible();
    // The tab is looked up inside the navigation, so a tab bar outside that landmark would fail
    // even if it were visible.
    await expect(
      mine.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }),
    ).toBeVisible();
    await startAt(page, '/pages/mine/personalAuthentication');
    // A name given as a string matches any part of the accessible name, so the tick may say more
    // but must contain all three titles in this order.
    await expect(
      page.getByRole('checkbox', {
        name: '已阅读《澜禾APP用户协议》、《澜禾APP用户隐私政策》以及《澜禾APP资金支付协议》',
      }),
    ).toBeVisible();
  });
});

test.describe('carousels', () => {
  /** Which banner of the home's carousel is shown, as its marks say. */
  const trackOf = (page: Page) =>
    page
      .locator('.swiper-cmp__dot')
      .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('is-active')));

  test('with reduced motion asked for, the banners stand still and offer no pause control; their pictures say their words', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The fake clock goes in before the page loads, so the carousel's timers are created on it and
    // runFor can drive them.
    await page.clock.install();
    await storeSession(page, await signInByApi(DEMO_RESIDENT));
    await page.addInitScript(() => localStorage.setItem('isModal', 'true'));
    await openApp(page);
    await expect(page.getByRole('img', { name: '绿色回收 上门服务' })).toBeVisible();
    const before = await trackOf(page);
    // Fifteen seconds pass on the page's clock without a real wait. The other carousel test moves
    // within 6, so a running carousel would have shown itself.
    await page.clock.runFor(15_000);
    expect(await trackOf(page)).toBe(before);
    await expect(page.getByRole('button', { name: '暂停轮播' })).toHaveCount(0);
  });

  test('otherwise they move by themselves until paused, and stand while the pause control holds the focus', async ({
    page,
  }) => {
    await page.clock.install();
    await storeSession(page, await signInByApi(DEMO_RESIDENT));
    await page.addInitScript(() => localStorage.setItem('isModal', 'true'));
    await openApp(page);
    await expect(page.getByRole('img', { name: '绿色回收 上门服务' })).toBeVisible();
    const start = await trackOf(page);
    await page.clock.runFor(6_000);
    // Polled because the mark may be redrawn shortly after runFor returns.
    await expect.poll(() => trackOf(page)).not.toBe(start);
    const pause = page.getByRole('button', { name: '暂停轮播' });
    await pause.focus();
    // Read after the focus has landed, since the banner may have moved between the first reading
    // and now.
    const focused = await trackOf(page);
    await page.clock.runFor(15_000);
    expect(await trackOf(page)).toBe(focused);
    // Enter turns the temporary hold of the focus into a lasting pause, which aria-pressed
    // reports.
    await page.keyboard.press('Enter');
    await expect(pause).toHaveAttribute('aria-pressed', 'true');
    // With the focus gone, only the pressed state can still hold the banner, so the next 15
    // seconds test the pause itself.
    await pause.blur();
    await page.clock.runFor(15_000);
    expect(await trackOf(page)).toBe(focused);
  });
});

test.describe('by keyboard alone', () => {
  test('a new resident signs in: phone, code, the agreement tick and the sign-in button, each with a visible focus', async ({
    page,
  }) => {
    // A new number, so this sign-in also creates the account.
    const phone = freshPhone();
    await startAt(page, '/pages/user/login');
    await tabTo(page, page.getByRole('textbox', { name: '输入手机号' }));
    await page.keyboard.type(phone);
    await tabTo(page, page.getByRole('button', { name: '获取验证码' }));
    expect(await focusRingShown(page)).toBe(true);
    await page.keyboard.press('Enter');
    await expect(toast(page, '获取验证码成功')).toBeVisible();
    // The countdown says what its number means.
    await expect(page.getByRole('button', { name: /^\d+秒后可重新获取验证码$/ })).toBeVisible();
    await tabTo(page, page.getByRole('textbox', { name: '请输入验证码' }));
    await page.keyboard.type(FIXED_SMS_CODE);
    const tick = page.getByRole('checkbox', { name: '我已阅读并且同意用户协议和隐私政策' });
    await tabTo(page, tick);
    expect(await focusRingShown(page)).toBe(true);
    // Space is the key that toggles a checkbox; Enter is kept for the buttons.
    await page.keyboard.press('Space');
    await expect(tick).toHaveAttribute('aria-checked', 'true');
    // The button comes after the tick: past the two agreement links, the next stop.
    await tabTo(page, page.getByRole('button', { name: '登录注册' }), 4);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });

  test('a resident books a pickup: categories, weight, photo, the time picker and the booking button', async ({
    page,
  }) => {
    // Reaching each control by Tab takes many key presses, so the test gets two minutes.
    test.setTimeout(120_000);
    await readyResident(page);
    await openApp(page);
    // The keyboard's counterpart of a click: move to the target by Tab, require a visible focus
    // ring, then press Enter. Every control activated through it is thereby checked for its ring.
    const press = async (target: Locator) => {
      await tabTo(page, target, 150);
      expect(await focusRingShown(page)).toBe(true);
      await page.keyboard.press('Enter');
    };
    await press(
      page.getByRole('alertdialog', { name: '服务协议和隐私政策' }).getByRole('button', { name: '同意' }),
    );
    await press(page.getByRole('button', { name: '一键预约上门' }));
    await press(page.getByRole('button', { name: '朕知道了' }));
    // Category buttons are found by a name without spaces and a known material word, so the test
    // does not depend on which category comes first.
    const first = page
      .getByRole('button', { name: /^\S+$/ })
      .filter({ hasText: /纸|塑料|金属|衣物|家电|书/ })
      .first();
    await press(first);
    await press(page.getByRole('button', { name: /\d+斤$/ }).first());
    // The wait is set up before the button is pressed, because the chooser event could fire before
    // a later listener was attached. It is awaited only afterwards, or the test would block here.
    const chooser = page.waitForEvent('filechooser');
    await press(page.getByRole('button', { name: '添加照片' }));
    await (await chooser).setFiles(PHOTO);
    // The counter shows one photo of three, so the form has taken the picture before the next
    // step.
    await expect(page.getByText('(01/03)')).toBeVisible();
    const opener = page.getByRole('button', { name: /上门时间/ });
    await press(opener);
    const picker = page.getByRole('dialog').filter({ hasText: '请选择开始时间' });
    await expect(picker).toBeVisible();
    // The opened sheet takes the focus; Escape closes it and hands the focus back to its opener.
    await expect(picker.locator(':focus')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    await expect(opener).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(picker).toBeVisible();
    // The hour column is one Tab stop, on the first bookable hour; the arrows move within it and
    // never onto an hour already too close.
    const firstOpen = new Date(Math.ceil((Date.now() + 2 * 3_600_000) / 3_600_000) * 3_600_000);
    // The hour is read in Shanghai time whatever the zone of the machine running the test.
    const hour = Number(
      new Intl.DateTimeFormat('en-CA', {
        timeZone: 'Asia/Shanghai',
        hour: '2-digit',
        hourCycle: 'h23',
      }).format(firstOpen),
    );
    // The steps below choose hour + 1 and expect a window ending at hour + 2. With 21 that is
    // 22:00-23:00; from 22 on it would run to the day's end, so the rest is skipped.
    test.skip(hour >= 22, 'the last hours of a day hold one window only');
    // Hours are padded to two digits: 9 is looked up as 09时.
    const hourItem = (h: number) => picker.getByRole('button', { name: `${String(h).padStart(2, '0')}时` });
    await tabTo(page, hourItem(hour));
    await expect(hourItem(hour + 1)).toHaveAttribute('tabindex', '-1');
    // Nothing earlier can be booked, so ArrowUp leaves the focus where it is.
    await page.keyboard.press('ArrowUp');
    await expect(hourItem(hour)).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(hourItem(hour + 1)).toBeFocused();
    // The single Tab stop moves along with the focus, so leaving the column and coming back would
    // land on the chosen hour.
    await expect(hourItem(hour + 1)).toHaveAttribute('tabindex', '0');
    await press(picker.getByRole('button', { name: '确认', exact: true }));
    // With 13 as the first bookable hour, one step down has chosen 14, and the form shows
    // 14:00-15:00.
    await expect(opener).toContainText(`${hour + 1}:00-${hour + 2}:00`);
    await press(page.getByRole('button', { name: '确认预约' }));
    await expect(page.getByText('恭喜您成功预约上门回收服务')).toBeVisible();
  });

  test('a resident exchanges a commodity in a variant other than the first, and each new page starts at its heading', async ({
    page,
  }) => {
    const resident = await signInByApi(DEMO_RESIDENT);
    await storeSession(page, resident);
    await page.addInitScript(() => localStorage.setItem('isModal', 'true'));
    // The id is looked up by the commodity's name, so the test does not rely on a fixed number.
    const found = await api<{ data: Array<{ id: number }> }>('GET', 'goods/categoods', {
      query: { category: 0, page: 1, size: 10, keyword: '加厚帆布购物袋' },
    });
    await openApp(page, `/pages/shop/commodityDetail?id=${found.data.data[0].id}`);
    await tabTo(page, page.getByRole('button', { name: '规格选择' }));
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '规格选择' });
    // Rows without a grid cell, such as a header, are left out, so index 0 is the first variant.
    const rows = sheet.getByRole('row').filter({ has: page.getByRole('gridcell') });
    // The chosen variant is the one stop among them; the arrows choose another.
    await tabTo(page, rows.first());
    // Two steps from row 0 reach row 2. Selection follows the focus: no Enter is needed for
    // aria-selected to change.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(rows.nth(2)).toBeFocused();
    await expect(rows.nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(rows.first()).toHaveAttribute('tabindex', '-1');
    // The points shown belong to the third variant, so the sheet must have followed the arrows.
    await expect(sheet.getByText('45积分')).toBeVisible();
    await tabTo(page, sheet.getByRole('button', { name: '立即兑换' }));
    await page.keyboard.press('Enter');
    // Focus on the heading tells a screen reader user that the page has changed and gives Tab a
    // known start.
    await expect(page.getByRole('heading', { name: '确认订单' })).toBeFocused();
    await expect(page.getByText('规格已选：【藏青】 大号')).toBeVisible();
    // Limited to the confirmation page because the sheet of the page before has a button with the
    // same label.
    await tabTo(page, appPage(page, 'pages/shop/shopAffirmOrder').getByRole('button', { name: '立即兑换' }));
    await page.keyboard.press('Enter');
    await expect(toast(page, '兑换成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '商城订单' })).toBeFocused();
  });

  test('the agreement links are reached and opened from the sign-in form', async ({ page }) => {
    await startAt(page, '/pages/user/login');
    await tabTo(page, page.getByRole('link', { name: '用户协议' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/agreementPage\?type=4$/);
  });
});

test.describe('retries after a lost reply', () => {
  test('a booking whose reply was lost is sent again and lands once, on the success page', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const resident = await readyResident(page);
    // Makes the handler lose one reply only; the second attempt goes through.
    let lose = true;
    await page.route('**/api/v1/covers/order', async (route) => {
      // Requests other than POST pass untouched, so they cannot use up the one loss.
      if (!lose || route.request().method() !== 'POST') return route.continue();
      // Cleared before the first await, so a request arriving in the meantime is not lost as well.
      lose = false;
      // The server takes the booking; its answer never reaches the phone.
      await route.fetch();
      // The abort comes after the fetch: the order is already stored while the page sees a broken
      // connection. Aborting first would test a booking that never reached the server.
      await route.abort('connectionreset');
    });
    await openApp(page);
    await openBookingForm(page);
    await page
      .getByRole('button', { name: /^\S+$/ })
      .filter({ hasText: /纸|塑料|金属|衣物|家电|书/ })
      .first()
      .click();
    await page
      .getByRole('button', { name: /\d+斤$/ })
      .first()
      .click();
    await addPhoto(page, '添加照片', '(01/03)');
    await pickVisitTheNextDay(page);
    await page.getByRole('button', { name: '确认预约' }).click();
    // Waiting for the message makes sure that the first attempt has ended before the button is
    // pressed again with the form still filled in.
    await expect(toast(page, '网络不可用，请检查网络并稍后重试!')).toBeVisible();
    await page.getByRole('button', { name: '确认预约' }).click();
    await expect(page.getByText('恭喜您成功预约上门回收服务')).toBeVisible();
    // The success page alone would not reveal a duplicate, so the server is asked. The resident is
    // new, so one open order means that both requests led to the same booking.
    const open = await api<{ data: unknown[] }>('GET', 'orders/UserOrderList', {
      token: resident.token,
      query: { current_page: 1, status: 1 },
    });
    expect(open.data.data).toHaveLength(1);
  });
});

test.describe('lists that recover', () => {
  test('a failed page of the order list offers a retry that loads it', async ({ page }) => {
    const resident = await readyResident(page);
    // Booked through the API before the page opens; the route below applies to the page's own
    // requests only.
    const orderNo = (await orderByApi(resident, await bookByApi(resident))).order_no;
    let fail = true;
    // The trailing ** lets the pattern match whatever query the list adds.
    await page.route('**/api/v1/orders/UserOrderList**', (route) => {
      if (!fail) return route.continue();
      // Only the first request fails, so the press on the retry button can succeed.
      fail = false;
      return route.abort('internetdisconnected');
    });
    await openApp(page, '/pages/mine/recycleOrder');
    await page.getByRole('button', { name: '加载失败，点击重试' }).click();
    await expect(page.getByText(orderNo)).toBeVisible();
  });
});

test.describe('the installed app', () => {
  test('passes the installability check and opens its shell offline with an offline message', async ({
    baseURL,
  }) => {
    // Installation is offered outside private windows only: this phone keeps a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'installed-app-'));
    // This context is not the one the fixtures make, so the browser path, viewport and base URL
    // are passed by hand, and service workers are allowed because the offline start depends on
    // one.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run'],
      viewport: { width: 375, height: 812 },
      serviceWorkers: 'allow',
      baseURL,
    });
    try {
      // A persistent context normally starts with a page open; that one is used if present.
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page);
      // An active worker does not necessarily control a page that was loaded before it. The reload
      // below needs that control, so this waits for controllerchange unless a controller is
      // already there. No await stands between the check and the listener, so the event cannot
      // slip through.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (navigator.serviceWorker.controller) return;
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      });
      // The installability check is reached through Chromium's DevTools protocol, so this test
      // cannot run in another browser engine.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: unknown[];
      };
      expect(installabilityErrors).toEqual([]);
      // The network goes before the reload, so the shell can only come from what the browser has
      // kept.
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByText('当前网络不可用，联网后即可继续使用')).toBeVisible();
      await expect(page.locator('[data-page]').filter({ visible: true })).toHaveCount(1);
    } finally {
      // The browser is closed first because it keeps files of the profile open; the folder is then
      // removed, whether the test passed or not.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
