/*
 * Lists the monthly gifts page by page: loading asks for the first page, and reaching the bottom
 * asks the same pager for the next.
 */
import { definePage } from '../../../app/page';
import type { MonthlyGift } from '../../../net/replies/wallet';
import { PAGE_SIZE, tenPerPage } from '../../../utils/tenPerPage';

/** This list alone answers its success with 10000. */
const GIFT_LIST_OK = 10000;

export const createBonusPointsPage = definePage(({ apiList }) => {
  // The status is compared as a number, so a text "10000" passes too.
  const gifts = tenPerPage<MonthlyGift, MonthlyGift[]>({
    send: (page, callbacks) => apiList.getUserCoinList({ page, size: PAGE_SIZE }, callbacks),
    take: (data) => data,
    accepted: (body) => Number(body?.status_code) === GIFT_LIST_OK,
  });

  return {
    gifts: gifts.state,
    onLoad() {
      gifts.next();
    },
    onReachBottom() {
      gifts.next();
    },
  };
});
