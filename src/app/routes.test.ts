/*
 * Pins the route table by position, so adding, removing or moving a page fails here until the
 * numbers follow. Some entries are checked one by one, and for three of the flags the full list of
 * pages carrying them is compared, so a flag set on one page too many fails as well.
 */
import { describe, expect, it } from 'vitest';
import { RouteTable } from './routes';

describe('route table', () => {
  it('registers the 67 pages in order with their titles and flags', () => {
    expect(RouteTable).toHaveLength(67);
    // The set drops repeats, so a size of 67 means no path is registered twice.
    expect(new Set(RouteTable.map((r) => r.path)).size).toBe(67);
    // Positions count from 1, so `at(14)` reads index 13.
    const at = (n: number) => RouteTable[n - 1];
    expect(at(1)).toMatchObject({
      path: 'pages/index/index',
      noTitleBar: true,
      quitOnBack: true,
      pullDownRefresh: false,
    });
    expect(at(2)).toMatchObject({ path: 'pages/user/login', title: '登录注册', noTitleBar: false });
    expect(at(14)).toMatchObject({
      path: 'pages/recycle/take/index',
      noTitleBar: true,
      pullDownRefresh: true,
    });
    expect(at(53)).toMatchObject({
      path: 'pages/choose-location/choose-location',
      noTitleBar: true,
      nativeView: true,
    });
    expect(at(60)).toMatchObject({ path: 'pages/user/invitation', title: '邀请好友,赚取奖励' });
    expect(at(66)).toMatchObject({ path: 'pages/setUp/index', title: '用户条款协议' });
    expect(at(67)).toMatchObject({ path: 'pages/mine/recycleReceipt', title: '回收凭证' });
    expect(RouteTable.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual([
      'pages/recycle/take/index',
    ]);
    expect(RouteTable.filter((r) => r.quitOnBack).map((r) => r.path)).toEqual(['pages/index/index']);
    expect(RouteTable.filter((r) => r.noTitleBar).map((r) => r.path)).toEqual([
      'pages/index/index',
      'pages/mine/index',
      'pages/recycle/take/index',
      'pages/recycle/mine/index',
      'pages/recycle/order/chooseClassify',
      'pages/choose-location/choose-location',
    ]);
    // The pages that show a title bar are the ones that need a text for it.
    expect(RouteTable.filter((r) => !r.noTitleBar).every((r) => r.title.length > 0)).toBe(true);
  });
});
