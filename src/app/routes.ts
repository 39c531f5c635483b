/** Every page of the app, in registration order, with its title-bar text and window flags. */

export interface RouteEntry {
  /** "pages/area/page", no leading slash. */
  path: string;
  /** Title-bar text; empty for pages that draw their own header. */
  title: string;
  /**
   * Rows with this flag leave their title empty; the others must have one.
   */
  noTitleBar: boolean;
  pullDownRefresh: boolean;
  quitOnBack: boolean;
  nativeView: boolean;
  /** Opens without a stored token (the guard's whitelist). */
  open: boolean;
  /** The role whose own tab page this is (the identity redirect); the shop, on both bars, is neither's. */
  tabOf?: 1 | 2;
}

/**
 * The marks a row may carry. The last two do not become booleans of their own: they turn into
 * `tabOf` 1 and 2.
 */
type Flag =
  'noTitleBar' | 'pullDownRefresh' | 'quitOnBack' | 'nativeView' | 'open' | 'residentTab' | 'recyclerTab';

/**
 * Each row is a path, a title and an optional list of flags. `as const` keeps every path as a
 * literal, which `PagePath` is built from, and `satisfies` checks the shape and the flag names
 * without widening those literals. Paths are written without a leading slash, since `PagePath`
 * adds one and `findRoute` strips it before the lookup. The order here is the order of
 * `RouteTable` and of what `pathsWhere` returns.
 */
const rows = [
  ['pages/index/index', '', ['noTitleBar', 'quitOnBack', 'residentTab', 'open']],
  ['pages/user/login', '登录注册', ['open']],
  ['pages/index/appointRecycle', '预约回收'],
  ['pages/shop/shopOrderDetail', '订单详情'],
  ['pages/shop/shopAfterSale', '申请售后'],
  ['pages/shop/shopRefundApply', '退款申请'],
  ['pages/shop/index', '积分商城', ['open']],
  ['pages/information/index', '发现资讯', ['residentTab', 'open']],
  ['pages/mine/index', '', ['noTitleBar', 'residentTab', 'open']],
  ['pages/mine/exchangeIntegral', '余额兑换积分'],
  ['pages/user/identityChange', '身份切换'],
  ['pages/mine/myAddress', '收货地址'],
  ['pages/mine/addEditAddress', '新增收货地址'],
  ['pages/recycle/take/index', '', ['noTitleBar', 'pullDownRefresh', 'recyclerTab']],
  ['pages/recycle/take/raceOrderResult', '抢单结果'],
  ['pages/recycle/order/index', '订单中心', ['recyclerTab']],
  ['pages/recycle/mine/index', '', ['noTitleBar', 'recyclerTab']],
  ['pages/index/helpCenter', '帮助中心', ['open']],
  ['pages/index/problemList', '问题列表'],
  ['pages/index/problemDetail', '疑问详情'],
  ['pages/index/recycleInventory', '回收清单'],
  ['pages/index/recycleGuide', '回收指南', ['open']],
  ['pages/index/appointSuccess', '预约成功'],
  ['pages/shop/commodityDetail', '商品详情', ['open']],
  ['pages/recycle/order/makeRecycleList', '制作回收清单'],
  ['pages/recycle/order/chooseClassify', '', ['noTitleBar']],
  ['pages/mine/recycleOrder', '回收订单'],
  ['pages/information/informationDetail', '澜禾资讯', ['open']],
  ['pages/mine/personInfo', '个人信息'],
  ['pages/mine/amendName', '修改昵称'],
  ['pages/mine/amendPhone', '联系电话'],
  ['pages/mine/myBalance', '我的余额'],
  ['pages/mine/myCoin', '我的积分'],
  ['pages/mine/realNameAuthentication', '实名认证'],
  ['pages/mine/personalAuthentication', '个人认证'],
  ['pages/mine/enterpriseAuthentication', '企业认证'],
  ['pages/mine/myCollect', '收藏夹'],
  ['pages/mine/joinUs', '加入我们'],
  ['pages/mine/enterpriseEnter', '企业加盟入驻'],
  ['pages/mine/personalEnter', '个人回收员入驻'],
  ['pages/index/messageCenter', '消息中心'],
  ['pages/shop/shopOrder', '商城订单'],
  ['pages/mine/recycleOrderDetail', '订单详情'],
  ['pages/mine/evaluateOrder', '评价订单'],
  ['pages/recycle/mine/myPrestore', '我的预存值'],
  ['pages/recycle/mine/myEvaluate', '我的评价'],
  ['pages/recycle/mine/realNameAuthentication', '实名认证'],
  ['pages/recycle/mine/certificatedData', '我的认证资料'],
  ['pages/recycle/order/orderDetail', '订单详情'],
  ['pages/shop/logisticsDetail', '物流详情'],
  ['pages/shop/shopAffirmOrder', '确认订单'],
  ['pages/shop/shopSearchPage', '积分商城', ['open']],
  ['pages/choose-location/choose-location', '', ['noTitleBar', 'nativeView']],
  ['pages/recycle/mine/balanceRecharge', '余额充值'],
  ['pages/mine/balanceWithdraw', '余额提现'],
  ['pages/mine/withdrawRecord', '提现记录'],
  ['pages/mine/withdrawSuccess', '提现成功'],
  ['pages/index/agreementPage', '用户协议', ['open']],
  ['pages/recycle/mine/myReputation', '我的信誉值'],
  ['pages/user/invitation', '邀请好友,赚取奖励'],
  ['pages/user/bindPhone', '绑定手机号', ['open']],
  ['pages/distribution/index', '分销中心'],
  ['pages/distribution/commissionDetails', '佣金明细'],
  ['pages/distribution/myTeam', '我的团队'],
  ['pages/mine/bonusPoints', '每月赠送积分记录'],
  ['pages/setUp/index', '用户条款协议'],
  ['pages/mine/recycleReceipt', '回收凭证'],
] as const satisfies readonly (readonly [path: string, title: string, flags?: readonly Flag[]])[];

/** A page's route path as navigations write it; a mistyped page fails the type check. */
export type PagePath = `/${(typeof rows)[number][0]}`;
/** A navigation target: a page path, with or without a query. */
export type PageUrl = PagePath | `${PagePath}?${string}`;

/**
 * Expands the short rows into full entries. The row of `pages/recycle/take/index`, for example,
 * becomes an entry with an empty title, `noTitleBar` and `pullDownRefresh` true, the other three
 * booleans false and `tabOf` 2.
 */
export const RouteTable: readonly RouteEntry[] = rows.map((row) => {
  const [path, title] = row;
  // A row without a third item gets an empty list, so all its booleans come out false. The wider
  // type lets `includes` be asked about any flag, not just those the row's literal type lists.
  const flags: readonly Flag[] = row[2] ?? [];
  // `residentTab` is tested first and would win if a row carried both tab flags. A row with
  // neither, such as `pages/shop/index`, gets undefined, so no role claims it.
  return {
    path,
    title,
    noTitleBar: flags.includes('noTitleBar'),
    pullDownRefresh: flags.includes('pullDownRefresh'),
    quitOnBack: flags.includes('quitOnBack'),
    nativeView: flags.includes('nativeView'),
    open: flags.includes('open'),
    tabOf: flags.includes('residentTab') ? 1 : flags.includes('recyclerTab') ? 2 : undefined,
  };
});

/**
 * Written like `RouteEntry.path`, without the leading slash that a `PagePath` has.
 */
export const ENTRY_PAGE = 'pages/index/index';

/**
 * Built once when the module loads. Paths have to be unique, because a later row with the same
 * path would replace the earlier one here while both stayed in `RouteTable`.
 */
const byPath = new Map(RouteTable.map((r) => [r.path, r]));

/**
 * Takes a path with or without leading slashes: `/pages/shop/index` and `pages/shop/index` find
 * the same entry. A query is not cut off, so `/pages/shop/index?x=1` finds nothing and the caller
 * has to remove it first, as the navigation guard does. An empty or unknown path gives undefined,
 * which the guard turns into a refusal.
 */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''));
}

/** The slash-led paths of the routes that match, in registration order. */
export function pathsWhere(test: (route: RouteEntry) => boolean): PagePath[] {
  // `RouteEntry.path` is a plain string, so the cast restores the literal type; it holds because
  // every entry comes from `rows`. Testing for `tabOf` 2 gives the `index` pages of
  // `/pages/recycle/take`, `/pages/recycle/order` and `/pages/recycle/mine`, in that order.
  return RouteTable.filter(test).map((route) => `/${route.path}` as PagePath);
}
