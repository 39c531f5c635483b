/*
 * Holds the state of the balance page: the current balance and a list of movements that grows page
 * by page. Both come from one request, which tenPerPage sends and splits through the callbacks
 * given here. Each show starts again from page 1.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { BalanceMovement, BalanceSummary } from '../../../net/replies/wallet';
import { PAGE_SIZE, tenPerPage } from '../../../utils/tenPerPage';

export const createMyBalancePage = definePage(({ apiList, platform }) => {
  const state = reactive({ info: null as BalanceSummary | null });

  const movements = tenPerPage<BalanceMovement, { info: BalanceSummary; log: BalanceMovement[] }>({
    send: (page, callbacks) => apiList.getMyBalance({ page, size: PAGE_SIZE }, callbacks),
    take: (data) => data?.log,
    // Runs beside the list update; a reply without info leaves the last balance standing.
    alongside: (data) => {
      if (data?.info) state.info = data.info;
    },
  });

  return {
    state,
    movements: movements.state,
    onShow() {
      movements.reset();
    },
    onReachBottom() {
      movements.next();
    },
    withdraw() {
      platform.nav.push('/pages/mine/balanceWithdraw');
    },
    exchange() {
      platform.nav.push('/pages/mine/exchangeIntegral');
    },
  };
});
