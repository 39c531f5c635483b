/**
 * Routes (under /api/v1/) that create or move something: a request carrying an `Idempotency-Key`
 * the member already sent gets the first answer again and changes nothing. One line per route.
 */
// prettier-ignore
export const idempotentRoutes: ReadonlySet<string> = new Set([
  'covers/order',
  'covers/grabbingorder',
  'covers/orderaddress',
  'covers/orderitem',
  'covers/orderconfirm',
  'covers/errororder',
  'covers/ordercancel',
  'covers/payment',
  'order/add/comment',
  'wxchatWithDraw',
  'fundTransUniTransfer',
  'userBalanceAndPoint',
  'covers/ChangePayment',
  'covers/AliPayChangeOrder',
  'article/comment',
  'personal/user/rz',
  'personal/company/rz',
  'orders/add',
  'orders/receipt',
  'orders/selladd',
  'orders/sellcancel',
  'personal/user/auth',
  'personal/company/auth',
  'address/add',
]);
