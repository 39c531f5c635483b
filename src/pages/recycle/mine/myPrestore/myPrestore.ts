/*
 * Shows the prestore balance and its history. One paged request supplies both: the log feeds the
 * list, while the balance is stored alongside it. Each show clears the balance and restarts the
 * list, and reaching the bottom asks for the next page.
 */
import { reactive } from 'vue';
import { definePage } from '../../../../app/page';
import { signedAmount, type HistoryRow } from '../../../../utils/walletLists';
import type { PrestoreRecord } from '../../../../net/replies/recyclerHub';
import { PAGE_SIZE, tenPerPage } from '../../../../utils/tenPerPage';

/** -1 and 3 take from the prestore; every other type adds (5 too, unlike the resident's balance page). */
export function isPrestoreDebit(type: unknown): boolean {
  // Number() lets "3" match as well as 3; an unknown type counts as an addition.
  return [-1, 3].includes(Number(type));
}

export const createMyPrestorePage = definePage(({ apiList, platform }) => {
  const state = reactive({ info: {} as { balance?: string } });
  const list = tenPerPage<PrestoreRecord, { info: { balance: string }; log: PrestoreRecord[] }>({
    send: (page, callbacks) => apiList.getMyBalance({ page, size: PAGE_SIZE }, callbacks),
    take: (data) => data?.log,
    alongside: (data) => (state.info = data?.info ?? {}),
  });

  return {
    state,
    list: list.state,
    rows: (): HistoryRow[] =>
      list.state.items.map((record) => {
        const debit = isPrestoreDebit(record.type);
        // A price of 5.00 with type 3 becomes -5.00, and with type 4 +5.00.
        const change = signedAmount(record.price, debit);
        return { key: record.record_id, title: record.note, time: record.created_at, change, debit };
      }),
    onShow() {
      // Clears the old balance, so it is not shown while the new one loads.
      state.info = {};
      list.reset();
    },
    onReachBottom() {
      list.next();
    },
    recharge() {
      // Before the first reply there is no balance, and the parameter is then sent empty.
      platform.nav.push(
        `/pages/recycle/mine/balanceRecharge?balance=${encodeURIComponent(state.info.balance ?? '')}`,
      );
    },
    withdraw() {
      platform.nav.push('/pages/mine/balanceWithdraw');
    },
  };
});
