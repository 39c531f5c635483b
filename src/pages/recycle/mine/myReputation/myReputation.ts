/*
 * Shows the reputation value and the history of its changes. Showing the page clears the value,
 * then starts two independent requests, the member's record and the first history page, and both
 * may fill it. Further pages are fetched when the bottom is reached.
 */
import { reactive } from 'vue';
import { definePage } from '../../../../app/page';
import type { HistoryRow } from '../../../../utils/walletLists';
import type { ReputationRecord } from '../../../../net/replies/recyclerHub';
import { handled } from '../../../../net/reply';
import { PAGE_SIZE, tenPerPage } from '../../../../utils/tenPerPage';

/** Type 0 is a deduction whose score carries its own sign; anything else adds. */
export function reputationChange(record: Pick<ReputationRecord, 'type' | 'score'>) {
  // Number() turns "0" into 0, so a type sent as text is recognised too. Type 0 with score "-2"
  // gives "-2", while type 1 with "2" gives "+2".
  const deduction = Number(record.type) === 0;
  return { deduction, text: deduction ? String(record.score) : `+${record.score}` };
}

export const createMyReputationPage = definePage(({ apiList, platform }) => {
  // The value at the top is the member's own, as the hub shows it; records carry it too.
  const state = reactive({ info: {} as Partial<ReputationRecord['user']> });
  const list = tenPerPage<ReputationRecord, { data: ReputationRecord[] }>({
    send: (page, callbacks) => apiList.getMyReputation({ page, size: PAGE_SIZE }, callbacks),
    take: (data) => data?.data,
    alongside: (_data, items) => {
      // The length check keeps an empty history from wiping the member's own value and from
      // reading a first record that does not exist.
      if (items.length) state.info = items[0].user ?? {};
    },
  });

  return {
    state,
    list: list.state,
    rows: (): HistoryRow[] =>
      list.state.items.map((record) => {
        const { deduction, text } = reputationChange(record);
        return {
          key: record.record_id,
          title: record.remark,
          time: record.created_at,
          change: text,
          debit: deduction,
        };
      }),
    onShow() {
      state.info = {};
      apiList.myAuthenticationData(
        {},
        handled(platform.ui, {
          ok: (me) => {
            // Merges, so other user fields taken from a record stay; the value itself is that of
            // the reply that came last.
            state.info = { ...state.info, credit_value: me.credit_value };
          },
        }),
      );
      list.reset();
    },
    onReachBottom() {
      list.next();
    },
  };
});
