/** Every backend endpoint as data, one row per function, in the eight area tables merged in order. */
import type { HttpMethod } from '../platform/types';
import type { ContentKind } from './requestClient';

/**
 * `createApiList` turns each merged row into one function. A "file" row gets the upload function;
 * any other goes through `issueEndpoint`, which sends the caller's parameters as the request's
 * data.
 */
export interface EndpointRow {
  /**
   * Serves as the key in the merged catalogue, the property on `apiList` and the entry looked up
   * in `keyedEndpoints`. A rename has to reach all of these and the callers.
   */
  name: string;
  /**
   * GET goes through the client's `get`, anything else through `post`. The method does not decide
   * whether a request carries an idempotency key: `payOrder` is a GET and has one.
   */
  method: HttpMethod;
  /** Relative to the API base. */
  path: string;
  /** No kind means the client default ("json"). "file" rows are multipart uploads. */
  contentType?: ContentKind;
  /** The page's `fail` is called on a transport failure (all other endpoints ignore it). */
  passFail?: true;
}

/**
 * `as const` keeps each name as a literal type while `satisfies` still checks the row's shape.
 * Annotating the table as `EndpointRow[]` instead would widen the names to `string`, and the types
 * derived below would lose their meaning. The four authentication rows ending in `Auth` are keyed
 * endpoints.
 */
const membersTable = [
  { name: 'codeLogin', method: 'POST', path: 'members', contentType: 'json' },
  { name: 'bindPhone', method: 'POST', path: 'bindPhoneCreateAndUpdate', contentType: 'json' },
  { name: 'getPhoneCode', method: 'POST', path: 'members/sms/code', contentType: 'json' },
  { name: 'myAuthenticationData', method: 'GET', path: 'personal/info', contentType: 'json' },
  { name: 'personalAuth', method: 'POST', path: 'personal/user/rz', contentType: 'json' },
  { name: 'companyAuth', method: 'POST', path: 'personal/company/rz', contentType: 'json' },
  { name: 'recyclePersonalAuth', method: 'POST', path: 'personal/user/auth', contentType: 'json' },
  { name: 'recycleCompanyAuth', method: 'POST', path: 'personal/company/auth', contentType: 'json' },
  { name: 'updateUserInfo', method: 'POST', path: 'personal/user/update', contentType: 'json' },
  { name: 'wechatLogin', method: 'POST', path: 'wechat/login', contentType: 'json' },
  { name: 'myTeam', method: 'GET', path: 'commission/subordinate', contentType: 'json' },
  { name: 'commissionCenter', method: 'GET', path: 'commission/center', contentType: 'json' },
  { name: 'issued', method: 'GET', path: 'commission/issued', contentType: 'json' },
  { name: 'unissued', method: 'GET', path: 'commission/unissued', contentType: 'json' },
  { name: 'logout', method: 'GET', path: 'members/logout', contentType: 'json' },
] as const satisfies readonly EndpointRow[];

/**
 * `updateToken` is also read straight from the catalogue by `createBackend`, which issues it for
 * the token refresh, so its name must stay. `uploadImg` is the only "file" row, and its literal
 * content type is what `UploadName` picks out.
 */
const bookingsTable = [
  { name: 'getUnitPrice', method: 'GET', path: 'covers/price', contentType: 'json' },
  { name: 'getLableInfo', method: 'GET', path: 'article/lable', contentType: 'json' },
  { name: 'createRecycleOrder', method: 'POST', path: 'covers/order', contentType: 'json' },
  { name: 'getAppointInfo', method: 'GET', path: 'covers/info', contentType: 'json' },
  { name: 'updateToken', method: 'POST', path: 'members/refresh', contentType: 'json' },
  { name: 'uploadImg', method: 'POST', path: 'uploads/image', contentType: 'file' },
  { name: 'getBannerList', method: 'GET', path: 'banners/list', contentType: 'json' },
  { name: 'getBanner', method: 'GET', path: 'orders/bannerlist', contentType: 'json' },
  { name: 'recycleGuide', method: 'GET', path: 'help/websites', contentType: 'json' },
  { name: 'getHelpCenterInfo', method: 'GET', path: 'personal/center', contentType: 'json' },
  { name: 'getMessageList', method: 'GET', path: 'msg/list', contentType: 'json' },
] as const satisfies readonly EndpointRow[];

/**
 * `addInformationComment` is the one keyed endpoint here. A new row that creates something needs
 * its name in `keyedEndpoints` and its path in the server's set of idempotent routes, as a test
 * compares the two.
 */
const articlesTable = [
  { name: 'getArticleType', method: 'GET', path: 'article/type', contentType: 'json' },
  { name: 'getInformationList', method: 'GET', path: 'article/list', contentType: 'json' },
  { name: 'getInformationDetail', method: 'GET', path: 'article/info', contentType: 'json' },
  { name: 'addInformationComment', method: 'POST', path: 'article/comment', contentType: 'json' },
] as const satisfies readonly EndpointRow[];

/**
 * The add, receipt and cancel rows are keyed, but `getSellinfo` is not although it is a POST: only
 * membership in `keyedEndpoints` gives a request its key.
 */
const shopTable = [
  { name: 'shopCategorys', method: 'GET', path: 'goods/categorys', contentType: 'json' },
  { name: 'shopCategoods', method: 'GET', path: 'goods/categoods', contentType: 'json' },
  { name: 'shopRecommend', method: 'GET', path: 'goods/recommend', contentType: 'json' },
  { name: 'commodityDetail', method: 'GET', path: 'goods/detail', contentType: 'json' },
  { name: 'getExpressWayList', method: 'GET', path: 'express/list', contentType: 'json' },
  { name: 'shopOrderAdd', method: 'POST', path: 'orders/add', contentType: 'json' },
  { name: 'shopOrderList', method: 'GET', path: 'orders/indentlist', contentType: 'json' },
  { name: 'shopOrderDetail', method: 'GET', path: 'orders/indentinfo', contentType: 'json' },
  { name: 'shopOrderReceipt', method: 'POST', path: 'orders/receipt', contentType: 'json' },
  { name: 'afterSaleCancel', method: 'POST', path: 'orders/sellcancel', contentType: 'json' },
  { name: 'afterSaleAdd', method: 'POST', path: 'orders/selladd', contentType: 'json' },
  { name: 'getSellcate', method: 'GET', path: 'orders/sellcate', contentType: 'json' },
  { name: 'getSellinfo', method: 'POST', path: 'orders/sellinfo', contentType: 'json' },
] as const satisfies readonly EndpointRow[];

/**
 * `getMyBalance` stands here twice with equal values, so the 35 rows give 34 functions and the
 * merge changes nothing for callers. The leading slash of `getUserOrderList` does not reach the
 * URL, because the client drops it. `rechargeState` passes transport failures on, so its page can
 * supply a `fail`.
 */
const accountTable = [
  { name: 'getAddressList', method: 'GET', path: 'address/list', contentType: 'json' },
  { name: 'deleteAddress', method: 'GET', path: 'address/delete', contentType: 'json' },
  { name: 'addressDefault', method: 'POST', path: 'address/default', contentType: 'json' },
  { name: 'addAddress', method: 'POST', path: 'address/add', contentType: 'json' },
  { name: 'editAddress', method: 'POST', path: 'address/edit', contentType: 'json' },
  { name: 'getAddressInfo', method: 'GET', path: 'address/info', contentType: 'json' },
  { name: 'getUserOrderList', method: 'GET', path: '/orders/UserOrderList', contentType: 'json' },
  { name: 'getHelpCenter', method: 'GET', path: 'help/index', contentType: 'json' },
  { name: 'getHelpQuestionList', method: 'GET', path: 'help/list', contentType: 'json' },
  { name: 'getHelpQuestionDetail', method: 'GET', path: 'help/info', contentType: 'json' },
  { name: 'orderConfirm', method: 'POST', path: 'covers/orderconfirm', contentType: 'json' },
  { name: 'addOrderComment', method: 'POST', path: 'order/add/comment', contentType: 'json' },
  { name: 'orderError', method: 'POST', path: 'covers/errororder', contentType: 'json' },
  { name: 'getMyBalance', method: 'GET', path: 'personal/deposit', contentType: 'json' },
  { name: 'withdrawal', method: 'POST', path: 'wxchatWithDraw', contentType: 'json' },
  { name: 'fundTransUniTransfer', method: 'POST', path: 'fundTransUniTransfer', contentType: 'json' },
  { name: 'userCashLog', method: 'GET', path: 'cash/UserCashLog', contentType: 'json' },
  { name: 'getMyReputation', method: 'GET', path: 'personal/reputation', contentType: 'json' },
  { name: 'getCoin', method: 'GET', path: 'personal/mirabobi', contentType: 'json' },
  { name: 'getUserCoinList', method: 'GET', path: 'getUserCoinList', contentType: 'json' },
  { name: 'shopCollectList', method: 'GET', path: 'collects/good', contentType: 'json' },
  { name: 'articleCollectList', method: 'GET', path: 'collects/article', contentType: 'json' },
  { name: 'deleteShopCollect', method: 'POST', path: 'collects/good/delete', contentType: 'json' },
  { name: 'deleteArticleCollect', method: 'POST', path: 'collects/article/delete', contentType: 'json' },
  { name: 'addArticleCollect', method: 'POST', path: 'collects/article/add', contentType: 'json' },
  { name: 'addShopCollect', method: 'POST', path: 'collects/good/add', contentType: 'json' },
  { name: 'getMyBalance', method: 'GET', path: 'personal/deposit', contentType: 'json' },
  { name: 'getEarningsWay', method: 'GET', path: 'orders/OrderDetailProfit', contentType: 'json' },
  { name: 'getOrderReceipt', method: 'GET', path: 'covers/receipt', contentType: 'json' },
  { name: 'wechatPay', method: 'GET', path: 'covers/ChangePayment', contentType: 'json' },
  // Names no content type of its own.
  { name: 'AliPay', method: 'GET', path: 'covers/AliPayChangeOrder' },
  { name: 'rechargeState', method: 'GET', path: 'covers/RechargeState', contentType: 'json', passFail: true },
  { name: 'userBalanceAndPoint', method: 'GET', path: 'userBalanceAndPoint', contentType: 'json' },
  { name: 'userBalanceLog', method: 'GET', path: 'userBalanceLog', contentType: 'json' },
  { name: 'wapconfigInfo', method: 'GET', path: 'wapconfig/info', contentType: 'json' },
] as const satisfies readonly EndpointRow[];

/**
 * `getOrder` is keyed: a repeat with the same parameters before an answer reuses the key.
 * `getOrderTask` sends none.
 */
const orderHallTable = [
  { name: 'getOrder', method: 'POST', path: 'covers/grabbingorder', contentType: 'json' },
  { name: 'getOrderTask', method: 'GET', path: 'covers/ordertask', contentType: 'json' },
] as const satisfies readonly EndpointRow[];

/**
 * `makeRecycleList` is both keyed and marked `passFail`: after a lost reply its page hears of the
 * failure, and a retry with the same parameters goes out under the same key. `payOrder` is keyed
 * as well, although it is a GET.
 */
const recyclerOrdersTable = [
  { name: 'getHuishoudetail', method: 'GET', path: 'covers/huishoudetail', contentType: 'json' },
  { name: 'getRecycleOrderList', method: 'GET', path: 'orders/AgentOrderList', contentType: 'json' },
  { name: 'arriveRecycleSite', method: 'POST', path: 'covers/orderaddress', contentType: 'json' },
  { name: 'goToAddress', method: 'POST', path: 'covers/gotocover', contentType: 'json' },
  { name: 'cancelOrder', method: 'POST', path: 'covers/ordercancel', contentType: 'json' },
  { name: 'payOrder', method: 'GET', path: 'covers/payment', contentType: 'json' },
  { name: 'getOrderDetail', method: 'GET', path: 'covers/orderdetail', contentType: 'json' },
  { name: 'makeRecycleList', method: 'POST', path: 'covers/orderitem', contentType: 'json', passFail: true },
  { name: 'getQualitycate', method: 'GET', path: 'covers/qualitycate', contentType: 'json' },
  { name: 'getCatelist', method: 'GET', path: 'covers/catelist', contentType: 'json' },
  { name: 'getQualityprice', method: 'GET', path: 'covers/qualityprice', contentType: 'json' },
  { name: 'getPhone', method: 'POST', path: 'huawei/phone', contentType: 'json' },
] as const satisfies readonly EndpointRow[];

/**
 * Merged last, so a row added here would replace a row of the same name from any other table.
 */
const evaluationsTable = [
  { name: 'commentList', method: 'GET', path: 'personal/recover/comments', contentType: 'json' },
  { name: 'getDistrictInfo', method: 'GET', path: 'district/info', contentType: 'json' },
] as const satisfies readonly EndpointRow[];

/** The area tables in merge order. */
export const catalogTables = [
  membersTable,
  bookingsTable,
  articlesTable,
  shopTable,
  accountTable,
  orderHallTable,
  recyclerOrdersTable,
  evaluationsTable,
] as const;

/**
 * The first `[number]` picks any table and the second any row in it, which gives the union of all
 * literal row types. A table missing from `catalogTables` would be missing from the types below
 * too.
 */
type CatalogRow = (typeof catalogTables)[number][number];
/**
 * The union of the literal names. The doubled `getMyBalance` collapses into one member, matching
 * the 93 keys at run time.
 */
export type EndpointName = CatalogRow['name'];
/**
 * `Extract` keeps the rows whose content type is the literal "file", at present just `uploadImg`.
 * `ApiList` gives these names the upload signature, in step with the run-time test on
 * `contentType` in `createApiList`.
 */
export type UploadName = Extract<CatalogRow, { contentType: 'file' }>['name'];
/**
 * A row without `passFail` does not match, which leaves `rechargeState` and `makeRecycleList`. For
 * these `ApiList` accepts a `fail` callback, and `createApiList` reads the same flag to decide
 * whether to pass it on.
 */
export type FailPassingName = Extract<CatalogRow, { passFail: true }>['name'];

/** One row per name; a later row replaces an earlier one of the same name. */
export function mergeCatalog(tables: readonly (readonly EndpointRow[])[]): Record<string, EndpointRow> {
  const merged: Record<string, EndpointRow> = {};
  // The whole row is replaced, not merged field by field: a later row without `contentType` does
  // not inherit the earlier one's. With GET "old" followed by POST "new" under the name "a", the
  // result is POST "new". The key keeps the place of its first insertion, so the order of
  // `Object.values` does not change.
  for (const table of tables) for (const row of table) merged[row.name] = row;
  // The values are the table rows themselves, not copies, so a change to one would show in its
  // table as well.
  return merged;
}

/**
 * `mergeCatalog` returns plain string keys, and the cast restores the known names. It holds
 * because the names and the merged rows both come from `catalogTables`. Values are typed as
 * `EndpointRow`, so optional fields such as `passFail` can be read on any row. `Readonly` binds
 * the compiler only; nothing is frozen at run time.
 */
export const catalog = mergeCatalog(catalogTables) as Readonly<Record<EndpointName, EndpointRow>>;
