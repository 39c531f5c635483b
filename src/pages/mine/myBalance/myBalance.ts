import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { isOk } from '../../../net/apiList';
import type { BalanceMovement, BalanceSummary } from '../../../net/replies/wallet';
import { tenPerPage, WALLET_PAGE_SIZE } from '../../../utils/walletLists';

export const createMyBalancePage = definePage(({ apiList, platform }) => {
  const state = reactive({ info: null as BalanceSummary | null });
  // The summary of an earlier show may arrive late; only the latest show's replies set it.
  let shows = 0;

  const movements = tenPerPage<BalanceMovement, { info: BalanceSummary; log: BalanceMovement[] }>(
    (page, callbacks) => {
      const show = shows;
      apiList.getMyBalance(
        { page, size: WALLET_PAGE_SIZE },
        {
          ...callbacks,
          success(body) {
            if (show === shows && isOk(body) && body.data?.info) state.info = body.data.info;
            callbacks.success?.(body);
          },
        },
      );
    },
    (data) => data?.log,
  );

  return {
    state,
    movements: movements.state,
    onShow() {
      shows++;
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
