import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { PointsMovement } from '../../../net/replies/wallet';
import { tenPerPage, WALLET_PAGE_SIZE } from '../../../utils/walletLists';

/** Type 1 is points spent; every other type points received. */
export const isSpent = (type: unknown) => Number(type) === 1;

export const createMyCoinPage = definePage(({ apiList, platform }) => {
  const state = reactive({
    coin: null as number | null,
    /** The monthly gift record is for recyclers (stored identity other than 1). */
    showsGiftLink: false,
  });

  const movements = tenPerPage<PointsMovement, { info: { coin: number }; log: PointsMovement[] }>({
    send: (page, callbacks) => apiList.getCoin({ page, size: WALLET_PAGE_SIZE }, callbacks),
    take: (data) => data?.log,
    alongside: (data) => {
      if (data?.info) state.coin = data.info.coin;
    },
  });

  return {
    state,
    movements: movements.state,
    onLoad() {
      state.showsGiftLink = Number(platform.storage.get('identity')) !== 1;
      movements.next();
    },
    onReachBottom() {
      movements.next();
    },
    openGifts() {
      platform.nav.push('/pages/mine/bonusPoints');
    },
  };
});
