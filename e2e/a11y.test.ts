import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_RECYCLER, DEMO_RESIDENT, appPage, expect, openApp, test } from './support/fixtures';
import { api, signInByApi, storeSession, type ApiSession } from './support/api';
import { bookByApi, orderByApi } from './support/orders';
import { seriousViolations } from './support/a11y';

/** Every built page: a folder of src/pages holding its view. */
function builtPages(dir = 'src/pages'): string[] {
  const entries = readdirSync(dir);
  const name = dir.slice(dir.lastIndexOf('/') + 1);
  const own = entries.includes(`${name[0].toUpperCase()}${name.slice(1)}.vue`)
    ? [dir.replace(/^src\//, '')]
    : [];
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
  return queries[path] ? `?${queries[path]}` : '';
}

const pages = builtPages();

for (const [role, phone] of [
  ['resident', DEMO_RESIDENT],
  ['recycler', DEMO_RECYCLER],
] as const) {
  test.describe(`axe finds no serious or critical violation, as the ${role}`, () => {
    let session: ApiSession;
    let order: { id: number; no: string };
    let ids: { article: number; help: number };
    test.beforeAll(async () => {
      const resident = await signInByApi(DEMO_RESIDENT);
      session = phone === DEMO_RESIDENT ? resident : await signInByApi(phone);
      // One open order serves every run of this block (a failed test starts the block again).
      const open = await api<{ data?: Array<{ order_id: number }> }>('GET', 'orders/UserOrderList', {
        token: resident.token,
        query: { current_page: 1, status: 1 },
      });
      const id = open.data.data?.[0]?.order_id ?? (await bookByApi(resident));
      order = { id, no: (await orderByApi(resident, id)).order_no };
      const articles = await api<Array<{ cover_id: number }>>('GET', 'article/list', {
        query: { page: 1, size: 1, type: 0 },
      });
      const help = await api<{ list?: Array<{ id: number }> }>('GET', 'help/index');
      ids = { article: articles.data[0]?.cover_id ?? 1, help: help.data.list?.[0]?.id ?? 1 };
    });

    for (const path of pages) {
      test(path, async ({ page }) => {
        await storeSession(page, session);
        await page.addInitScript(() => localStorage.setItem('isModal', 'true'));
        await openApp(page, `/${path}${queryOf(path, order, ids)}`);
        await expect(appPage(page, path)).toBeVisible();
        await page.waitForLoadState('networkidle');
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}
