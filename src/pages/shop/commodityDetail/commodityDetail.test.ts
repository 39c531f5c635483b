// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { detailGood, lastTo, ok, refused, sentTo } from '../../../../test/helpers/shopFixtures';
import { createCommodityDetailPage, SHARE_SUMMARY } from './commodityDetail';

/**
 * Opens commodity 7 and answers its detail request, so a test starts from a loaded page. Token and
 * identity are stored before the page is created. With an empty token nothing is stored under that
 * key, which makes the signed-out case, and collects sets whether the heart starts filled.
 */
function open({ token = 'signed-in', identity = 1, collects = 0 } = {}) {
  const { platform, handles } = makeTestHandles();
  if (token) platform.storage.set('token', token);
  platform.storage.set('identity', identity);
  const page = createCommodityDetailPage(handles);
  page.onLoad({ id: '7' });
  lastTo(platform, 'goods/detail').respond(ok({ goods: detailGood(), collects }));
  return { platform, handles, page };
}

describe('commodity detail', () => {
  it('loads the commodity; its description is sanitised and its images kept within the view', () => {
    const { platform, page } = open({ collects: 1 });
    expect(sentTo(platform, 'goods/detail')[0].request.data).toEqual({ good_id: '7' });
    expect(page.state.isCollect).toBe(1);
    expect(page.state.richText).not.toContain('onerror');
    // Pins the start of the style and the source but leaves the middle open, so further
    // declarations may follow height:auto without failing the test.
    expect(page.state.richText).toMatch(
      /<img style="max-width:100%;height:auto;[^"]*" src="http:\/\/x\/d.svg">/,
    );
  });

  it('the third row of the sheet opens the confirmation with index 2', () => {
    const { platform, page } = open();
    page.openSheet();
    // Rows count from 0 and the index goes into the URL unchanged; shifting it on one side only
    // would confirm a different variant.
    page.chooseSku(2);
    page.exchange();
    expect(platform.navigations.at(-1)?.url).toBe('/pages/shop/shopAffirmOrder?good_id=7&index=2');
  });

  it('the sheet shows the chosen variant: its picture or the main one, its price and "59.00"', () => {
    const { page } = open();
    // Read before any chooseSku, so this is the variant that is chosen when the page opens.
    expect(page.sheet).toMatchObject({
      picture: 'http://x/sku11.svg',
      price: '30',
      marketPrice: '59.00',
      columns: ['颜色', '尺寸'],
    });
    expect(page.sheet.rows[1].values).toEqual(['【色12】', '中号']);
    page.chooseSku(2);
    // The variant at index 2 shows the commodity's main picture, and the sheet, read again after
    // the choice, has to follow it.
    expect(page.sheet.picture).toBe('http://x/7.svg');
    // The share bar keeps the commodity's own market price.
    expect(page.state.info?.market_price).toBe(25);
  });

  // as const keeps the two names as literal types, so page[action] still type-checks as a method
  // of the page.
  it.each(['share', 'toggleCollect'] as const)(
    '%s without a stored token asks to sign in and sends nothing',
    (action) => {
      const { platform, page } = open({ token: '' });
      // Opening has already sent the detail request, so the count is taken here and compared
      // later, instead of expecting zero.
      const before = platform.requests.length;
      page[action]();
      expect(platform.modals).toEqual([expect.objectContaining({ title: '系统提示', content: '请先登录' })]);
      expect(platform.requests).toHaveLength(before);
      expect(platform.shared).toEqual([]);
    },
  );

  it('shares the share page with the commodity name', () => {
    const { platform, handles, page } = open();
    page.share();
    // objectContaining checks these three fields and leaves other share options open.
    expect(platform.shared).toEqual([
      expect.objectContaining({
        href: handles.shareUrl + 'share.html',
        title: '商品7',
        summary: SHARE_SUMMARY,
      }),
    ]);
  });

  it('collects and removes the favourite; a refusal keeps the heart as it was', () => {
    const { platform, page } = open();
    page.toggleCollect();
    expect(lastTo(platform, 'collects/good/add').request.data).toEqual({ good_id: '7' });
    lastTo(platform, 'collects/good/add').respond(ok());
    expect(page.state.isCollect).toBe(1);
    expect(platform.lastToast()).toEqual({ title: '操作成功', icon: 'success', duration: 2000 });
    page.toggleCollect();
    // Removing sends the number 7 as id, while adding sent the query's string '7' as good_id; the
    // two requests are not interchangeable.
    expect(lastTo(platform, 'collects/good/delete').request.data).toEqual({ id: 7 });
    lastTo(platform, 'collects/good/delete').respond(refused('网络繁忙'));
    // Since the heart is still filled, the next toggle is another delete, not an add.
    expect(page.state.isCollect).toBe(1);
    expect(platform.lastToast()).toEqual({ title: '网络繁忙', icon: 'none', duration: 1500 });
    page.toggleCollect();
    lastTo(platform, 'collects/good/delete').respond(ok());
    expect(page.state.isCollect).toBe(0);
    // Removal and refusal toasts last 1500 here, while the one for adding lasts 2000.
    expect(platform.lastToast()).toEqual({ title: '删除成功', icon: 'success', duration: 1500 });
  });

  it.each([
    [1, '/pages/index/index'],
    [2, '/pages/recycle/take/index'],
  ])(
    '"首页" for identity %s opens that role\'s home and leaves the stored identity alone',
    (identity, home) => {
      const { platform, page } = open({ identity });
      page.goHome();
      expect(platform.navigations.at(-1)).toMatchObject({ kind: 'relaunch', url: home });
      // The stored identity picks the home page and is only read on the way; a write here would
      // change the role for later pages.
      expect(platform.storage.get('identity')).toBe(identity);
    },
  );
});
