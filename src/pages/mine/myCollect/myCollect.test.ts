/*
 * Checks the favourites page by driving its handlers against a fake platform and answering its
 * requests by hand. Each test opens the page through `openCollect`, which leaves the first
 * commodity request waiting, so a test decides when and in which order replies arrive. From there
 * it follows one path: drawing rows, switching tabs, paging, removing or opening an item. Request
 * fields, toasts and the remaining row names are what it compares.
 */
import { describe, expect, it } from 'vitest';
import { flush, makeTestHandles } from '../../../../test/helpers/pageHandles';
import { fields, ok, refused, sentTo, waiting } from '../../../../test/helpers/fakeRequests';
import { createMyCollectPage } from './myCollect';

// As the server sends it: the description beside the commodity record.
const good = (id: number) => ({
  id,
  good_id: 100 + id,
  short_description: '环保',
  collect_good: {
    name: `商品${id}`,
    order_price: 300,
    resources: { img: `/g${id}.png` },
  },
});
/**
 * `cover_id` is the key by which the page tells an article from a commodity, so this must carry it
 * and `good` must not. Its offset of 200, like the 100 in `good`, keeps the item's id apart from
 * the favourite's own id: a mix-up of the two shows in the expected numbers.
 */
const article = (id: number) => ({
  id,
  cover_id: 200 + id,
  cover_pic: '',
  name: `资讯${id}`,
  short_description: '摘要',
});
/**
 * Ids run from 1, so the row at index 2 has id 3.
 */
const goods = (n: number) => Array.from({ length: n }, (_, i) => good(i + 1));
const articles = (n: number) => Array.from({ length: n }, (_, i) => article(i + 1));

/**
 * The identity has to be stored before `onLoad`, which reads it once and then asks for the first
 * page. With `null` nothing is stored and the page falls back to its default. `names` is a
 * function, so it reads the rows afresh at each call.
 */
function openCollect(identity: number | null = 1) {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'tok');
  if (identity !== null) platform.storage.set('identity', identity);
  const page = createMyCollectPage(handles);
  page.onLoad();
  return { platform, page, names: () => page.rows.map((r) => r.name) };
}

describe('favourites page', () => {
  it('shows a resident both tabs and the commodities first, drawn with picture and points', () => {
    const { platform, page } = openCollect();
    expect(page.showsTabs).toBe(true);
    expect(fields(waiting(platform, 'collects/good'))).toEqual({ page: 1, size: 10 });
    // The second entry has no commodity record: its row is still drawn, with blank texts and a
    // price that is just the unit with its leading space.
    waiting(platform, 'collects/good').respond(ok([good(1), { id: 2, good_id: 9, collect_good: null }]));
    expect(page.rows).toEqual([
      { key: 1, pic: '/g1.png', name: '商品1', description: '环保', price: '300 积分' },
      { key: 2, pic: '', name: '', description: '', price: ' 积分' },
    ]);
  });

  it('shows a recycler his commodities only, without tabs', () => {
    const { platform, page } = openCollect(2);
    expect(page.showsTabs).toBe(false);
    // For identity 2 the tap has no effect: the index stays 0 and no article request goes out.
    page.selectTab(1);
    expect(page.state.navIndex).toBe(0);
    expect(sentTo(platform, 'collects/article')).toEqual([]);
    expect(sentTo(platform, 'collects/good')).toHaveLength(1);
  });

  it('asks for the new tab at once, and the old tab’s late reply never lands', () => {
    const { platform, page, names } = openCollect();
    page.selectTab(1);
    // The replies come in reverse order: the new tab's first, then the old tab's. If the late one
    // were taken, ten commodities would show up among the two articles.
    waiting(platform, 'collects/article').respond(ok(articles(2)));
    waiting(platform, 'collects/good').respond(ok(goods(10)));
    expect(names()).toEqual(['资讯1', '资讯2']);
    expect(page.rows[0]).toMatchObject({ pic: '', price: '' });
  });

  // Ten rows fill a page, so another may follow and reaching the bottom asks for page 2. Nine are
  // fewer than the page size, which ends the list, and the bottom sends nothing more.
  it.each([
    { first: 10, pages: [1, 2] },
    { first: 9, pages: [1] },
  ])('a first page of $first asks for pages $pages by the bottom', ({ first, pages }) => {
    const { platform, page } = openCollect();
    waiting(platform, 'collects/good').respond(ok(goods(first)));
    page.onReachBottom();
    expect(sentTo(platform, 'collects/good').map((r) => fields(r).page)).toEqual(pages);
  });

  it('a failed page is silent and asks for the same page again', () => {
    const { platform, page } = openCollect();
    waiting(platform, 'collects/good').respond(refused('collects/good 不存在', 404));
    // The failed reply neither ends the list nor advances the page, so the second request carries
    // page 1 again.
    page.onReachBottom();
    expect(platform.toasts).toEqual([]);
    expect(fields(sentTo(platform, 'collects/good')[1]).page).toBe(1);
  });

  it('removes the third of five after the dialog, leaving four in order without asking for the list', async () => {
    const { platform, page, names } = openCollect();
    page.selectTab(1);
    // This answers the commodity request made by `onLoad`, whose tab has already been left.
    waiting(platform, 'collects/good').respond(ok([]));
    waiting(platform, 'collects/article').respond(ok(articles(5)));
    const listRequests = platform.requests.length;
    // Index 2 is the article with id 3, and its `cover_id` of 203 is what the delete request must
    // carry.
    await page.remove(2);
    expect(platform.modals).toEqual([{ title: '提示', content: '是否删除该条收藏' }]);
    expect(fields(waiting(platform, 'collects/article/delete'))).toEqual({ id: 203 });
    waiting(platform, 'collects/article/delete').respond(ok());
    expect(platform.lastToast()).toEqual({ title: '删除成功', icon: 'success', duration: 1500 });
    expect(names()).toEqual(['资讯1', '资讯2', '资讯4', '资讯5']);
    // Just the delete request was added, so the four remaining rows come from the list already
    // held and not from a reload.
    expect(platform.requests).toHaveLength(listRequests + 1);
  });

  it('keeps the row when the dialog is cancelled or the removal refused', async () => {
    const { platform, page, names } = openCollect();
    waiting(platform, 'collects/good').respond(ok(goods(3)));
    // The fake dialog now answers as cancelled, and `remove` must stop before sending anything.
    platform.modalAnswer = false;
    await page.remove(0);
    expect(sentTo(platform, 'collects/good/delete')).toEqual([]);
    platform.modalAnswer = true;
    await page.remove(0);
    // The id sent is the commodity's, 101, and not the favourite's own id, 1.
    expect(fields(waiting(platform, 'collects/good/delete'))).toEqual({ id: 101 });
    waiting(platform, 'collects/good/delete').respond(refused('收藏不存在'));
    expect(platform.lastToast()).toEqual({ title: '收藏不存在', icon: 'none', duration: 1500 });
    expect(names()).toEqual(['商品1', '商品2', '商品3']);
  });

  it('removes the tapped row even when the list moved on while the dialog was open', async () => {
    const { platform, page, names } = openCollect();
    waiting(platform, 'collects/good').respond(ok(goods(2)));
    platform.modalAnswer = true;
    // Not awaited on purpose: `remove` has picked its item and is held at the dialog, so the tab
    // switch below happens before the answer is handled.
    const removal = page.remove(1);
    page.selectTab(1);
    waiting(platform, 'collects/article').respond(ok(articles(3)));
    await removal;
    await flush();
    // The delete still goes to the commodity endpoint, because the item was fixed before the
    // switch. It is no longer in the list, so all three articles stay; removing by the old index 1
    // would have taken 资讯2.
    waiting(platform, 'collects/good/delete').respond(ok());
    expect(names()).toEqual(['资讯1', '资讯2', '资讯3']);
  });

  it('opens the collected item', () => {
    const { platform, page } = openCollect();
    waiting(platform, 'collects/good').respond(ok(goods(1)));
    page.open(0);
    page.selectTab(1);
    waiting(platform, 'collects/article').respond(ok(articles(1)));
    page.open(0);
    // Both links carry the id of the item itself, 101 and 201, while both rows have key 1.
    expect(platform.navigations.map((n) => n.url)).toEqual([
      '/pages/shop/commodityDetail?id=101',
      '/pages/information/informationDetail?id=201',
    ]);
  });
});
