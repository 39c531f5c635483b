import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { CommissionEntry } from '../../../net/replies/distribution';
import { createPagedList } from '../../../utils/pagedList';
import { tenPerPage } from '../tenPerPage';

export const commissionTabs = [
  { text: '已分佣', value: 0 },
  { text: '未分佣', value: 1 },
] as const;

export const createCommissionDetailsPage = definePage(({ apiList, platform }) => {
  const state = reactive({ navIndex: 0 });
  // The list's request number keeps a reply meant for the other tab out of this one.
  const entries = createPagedList<CommissionEntry>(
    tenPerPage(platform.ui, () => (state.navIndex === 0 ? apiList.issued : apiList.unissued)),
  );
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
      entries.reset();
    },
  };
});
