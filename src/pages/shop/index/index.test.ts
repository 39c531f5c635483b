/*
 * Tests the shop home's model without a view, against a fake platform that records requests,
 * toasts and navigations. Each test opens the page through open(), answers the recorded requests
 * by hand and then reads the state. Because replies come only when a test gives them, it can also
 * deliver them late or refuse them. A second group checks how pointsText writes a price.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { goods, lastTo, ok, refused, sentTo } from '../../../../test/helpers/shopFixtures';
import type { HttpRequest } from '../../../platform/types';
import { pointsText } from '../../../utils/shopGoods';
import { createShopIndexPage } from './index';

/**
 * The identity is stored before the page opens because onShow reads it to choose the tab bar.
 * lists is a function, so each call also finds the requests sent since the last one.
 */
function open(identity?: number) {
  const { platform, handles } = makeTestHandles();
  if (identity) platform.storage.set('identity', identity);
  const page = createShopIndexPage(handles);
  page.onLoad();
  page.onShow();
  return { platform, handles, page, lists: () => sentTo(platform, 'goods/categoods') };
}

describe('shop home', () => {
  it('asks for categories, the first page of all commodities and the recommendations, in this order', () => {
    const { platform, page } = open();
    // Drops everything up to api/v1/, so the comparison does not depend on the host.
    const paths = platform.requests.map((r) => (r.request as HttpRequest).url.replace(/.*api\/v1\//, ''));
    expect(paths).toEqual(['goods/categorys', 'goods/categoods', 'goods/recommend']);
    expect(platform.requests[1].request).toMatchObject({ data: { category: 0, page: 1, size: 10 } });
    lastTo(platform, 'goods/categorys').respond(ok([{ id: 4, name: '生活日用' }]));
    lastTo(platform, 'goods/recommend').respond(ok(goods(2)));
    expect(page.state.categorysInfo).toEqual([{ id: 4, name: '生活日用' }]);
    expect(page.state.recommendInfo).toHaveLength(2);
  });

  it('a page of exactly ten leaves the list open; an empty next page finishes it', () => {
    const { page, lists } = open();
    // Ten is the requested size, so a full page cannot tell whether more follow; only the next
    // reply can.
    lists()[0].respond(ok({ data: goods(10) }));
    expect(page.goods.finished).toBe(false);
    page.onReachBottom();
    expect(lists()[1].request.data).toMatchObject({ page: 2 });
    lists()[1].respond(ok({ data: [] }));
    expect(page.goods.finished).toBe(true);
    expect(page.goods.items).toHaveLength(10);
    // With the list finished, reaching the bottom again sends no third request.
    page.onReachBottom();
    expect(lists()).toHaveLength(2);
  });

  it('a failed page is silent and is asked for again', () => {
    const { platform, page, lists } = open();
    lists()[0].respond(refused('出错了'));
    expect(platform.toasts).toEqual([]);
    // The failed page did not move the counter on, so page 1 is asked for once more, not page 2.
    page.onReachBottom();
    expect(lists()[1].request.data).toMatchObject({ page: 1 });
  });

  it('a new category starts again at page 1, and the reply for the category before never lands', () => {
    const { page, lists } = open();
    page.selectCategory(4);
    expect(page.state.navIndex).toBe(4);
    expect(lists()[1].request.data).toMatchObject({ category: 4, page: 1 });
    // The old category answers first, with ids from 100 up. If its reply were taken, those ids
    // would show among the items expected below.
    lists()[0].respond(ok({ data: goods(3, 100) }));
    lists()[1].respond(ok({ data: goods(2) }));
    expect(page.goods.items.map((g) => g.id)).toEqual([1, 2]);
  });

  it('a refused category list toasts and leaves only "全部"', () => {
    const { platform, page } = open();
    lastTo(platform, 'goods/categorys').respond(refused('分类加载失败'));
    expect(platform.toasts).toEqual([{ title: '分类加载失败', icon: 'none', duration: 2000 }]);
    expect(page.state.categorysInfo).toEqual([]);
  });

  // With undefined nothing is stored, so the page keeps its initial '1'.
  it.each([
    [undefined, '1'],
    [1, '1'],
    [2, '2'],
  ])('stored identity %s draws tab bar %s with "商城" marked', (identity, bartype) => {
    const { page, handles } = open(identity);
    expect(page.state.bartype).toBe(bartype);
    const bar = bartype === '1' ? handles.store.state.tabList1 : handles.store.state.tabList2;
    expect(bar.filter((tab) => tab.active).map((tab) => tab.text)).toEqual(['商城']);
    // Positions count from 0: second entry in the first bar, third in the other.
    expect(bar.findIndex((tab) => tab.text === '商城')).toBe(bartype === '1' ? 1 : 2);
  });

  it('opens the search and a commodity', () => {
    const { platform, page } = open();
    page.openSearch();
    page.openGood(goods(1, 9)[0]);
    expect(platform.navigations.map((n) => n.url)).toEqual([
      '/pages/shop/shopSearchPage',
      '/pages/shop/commodityDetail?id=9',
    ]);
  });
});

describe('points text', () => {
  // Zero and absent prices read "0.00"; other values keep their own form, so 45 gains no decimals.
  it.each([
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['0.00', '0.00'],
    [45, '45'],
    ['100.00', '100.00'],
  ])('%j reads "%s"', (price, text) => {
    expect(pointsText(price)).toBe(text);
  });
});
