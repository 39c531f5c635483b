import { reactive } from 'vue';
import { definePage } from '../../../../app/page';
import { handled } from '../../../../net/reply';
import type { EvaluationRecord } from '../../../../net/replies/recyclerHub';
import { PAGE_SIZE, tenPerPage } from '../../../../utils/tenPerPage';

/** Star n of five is selected when the score exceeds n − 1. */
export function stars(score: unknown): boolean[] {
  const value = Number(score) || 0;
  return [1, 2, 3, 4, 5].map((n) => value > n - 1);
}

/** The date before the first space of "date time". */
export const datePart = (createdAt: unknown) => String(createdAt ?? '').split(' ')[0];

export const createMyEvaluatePage = definePage(({ apiList, platform }) => {
  const state = reactive({ credit_value: 0 as number | string });
  const list = tenPerPage<EvaluationRecord, EvaluationRecord[]>({
    send: (page, callbacks) => apiList.commentList({ page, size: PAGE_SIZE }, callbacks),
    take: (data) => data,
  });

  return {
    state,
    list: list.state,
    cards: () =>
      list.state.items.map((item) => {
        const marks = stars(item.score);
        return {
          item,
          date: datePart(item.created_at),
          stars: marks,
          selected: marks.filter(Boolean).length,
        };
      }),
    // Loaded once: coming back to the page keeps what it showed.
    onLoad() {
      list.next();
      apiList.myAuthenticationData(
        {},
        handled(platform.ui, { ok: (data) => (state.credit_value = data.credit_value) }),
      );
    },
    onReachBottom() {
      list.next();
    },
  };
});
