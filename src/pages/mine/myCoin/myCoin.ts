/*
 * Holds the state of the points page: the total, the pages of movements, and whether the gift link
 * is shown. Loading starts in onLoad and goes on from the bottom of the list, with tenPerPage
 * sending the requests; rows() turns the loaded movements into display rows.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { PointsMovement } from '../../../net/replies/wallet';
import coinIcon from '../../../static/wallet/coin.svg';
import recordIcon from '../../../static/wallet/record.svg';
import { PAGE_SIZE, tenPerPage } from '../../../utils/tenPerPage';
import { signedAmount, type HistoryRow } from '../../../utils/walletLists';

/** Type 1 is points spent; every other type points received. */
export const isSpent = (type: unknown) => Number(type) === 1;

export const createMyCoinPage = definePage(({ apiList, platform }) => {
  const state = reactive({
    coin: null as number | null,
    /** The monthly gift record is for recyclers (stored identity other than 1). */
    showsGiftLink: false,
  });

  const movements = tenPerPage<PointsMovement, { info: { coin: number }; log: PointsMovement[] }>({
    send: (page, callbacks) => apiList.getCoin({ page, size: PAGE_SIZE }, callbacks),
    take: (data) => data?.log,
    alongside: (data) => {
      if (data?.info) state.coin = data.info.coin;
    },
  });

  return {
    state,
    movements: movements.state,
    // A function, so each call works from the movements loaded so far. The sign, the debit flag
    // and the icon all follow from the one isSpent answer and cannot disagree.
    rows: (): HistoryRow[] =>
      movements.state.items.map((item) => {
        const spent = isSpent(item.type);
        return {
          key: item.coin_id,
          title: item.note,
          time: item.date,
          change: signedAmount(item.coin, spent),
          debit: spent,
          icon: spent ? recordIcon : coinIcon,
        };
      }),
    onLoad() {
      // Number() makes a stored '1' count the same as 1.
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
