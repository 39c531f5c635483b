/*
 * Builds the model of a two-tab commission list in which one paged list serves both tabs. The
 * endpoint is chosen from the tab index at the moment a page is sent.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { CommissionEntry, ListPage } from '../../../net/replies/distribution';
import { tenPerPage } from '../../../utils/tenPerPage';

export const commissionTabs = [
  { text: '已分佣', value: 0 },
  { text: '未分佣', value: 1 },
] as const;

export const createCommissionDetailsPage = definePage(({ apiList, platform }) => {
  const state = reactive({ navIndex: 0 });
  // The list's request number keeps a reply meant for the other tab out of this one.
  const entries = tenPerPage<CommissionEntry, ListPage<CommissionEntry>>({
    send: (page, callbacks) =>
      (state.navIndex === 0 ? apiList.issued : apiList.unissued)({ page }, callbacks),
    take: (data) => data?.data,
    ui: platform.ui,
  });
  return {
    state,
    entries: entries.state,
    onLoad() {
      entries.next();
    },
    onReachBottom() {
      entries.next();
    },
    selectTab(index: number) {
      state.navIndex = index;
      // Resetting sends page 1 straight away, so the index has to be changed first or the old
      // tab's endpoint would be asked.
      entries.reset();
    },
  };
});
