/*
 * Lets a recycler pick the personal or enterprise certification form. Loading stores the member's
 * record, and each choice is checked against it: a blocking status is explained in a toast,
 * otherwise the matching form opens.
 */
import { reactive } from 'vue';
import { definePage } from '../../../../app/page';
import type { PageUrl } from '../../../../app/routes';
import { handled } from '../../../../net/reply';
import type { UserRecord } from '../../../../net/types';
import type { RecyclerKind } from '../../../../components/recyclerForms/recyclerForm';

export const certificationChoices: readonly {
  key: RecyclerKind;
  kind: RecyclerKind;
  title: string;
  page: PageUrl;
}[] = [
  { key: 'personal', kind: 'personal', title: '个人回收商', page: '/pages/mine/personalEnter?type=2' },
  { key: 'enterprise', kind: 'enterprise', title: '企业回收商', page: '/pages/mine/enterpriseEnter?type=2' },
];

/** Under review, or certified: no new application. */
function blockedBy(record: Partial<UserRecord>): string {
  // A missing status becomes NaN, which matches neither case below and so does not block.
  const status = Number(record.license_status);
  if (status === 1) return '正在审核中';
  // Check type 1 names the personal certification; any other value is reported as an enterprise
  // one.
  if (status === 2) return Number(record.check_type) === 1 ? '已通过个人实名验证' : '已通过企业实名验证';
  return '';
}

export const createRecyclerCertificationPage = definePage(({ apiList, platform }) => {
  // Before the record arrives (or when it failed) the state counts as not certified.
  const state = reactive({ record: {} as Partial<UserRecord> });

  return {
    state,
    onLoad() {
      apiList.myAuthenticationData({}, handled(platform.ui, { ok: (record) => (state.record = record) }));
    },
    choose(kind: RecyclerKind) {
      // An empty text means nothing stands in the way; any other text is itself the toast to show.
      const blocked = blockedBy(state.record);
      if (blocked) return platform.ui.toast({ title: blocked, icon: 'none', duration: 2000 });
      // Forms are looked up by kind, so a new kind needs its own entry above or a tap on it does
      // nothing.
      const target = certificationChoices.find((c) => c.kind === kind);
      if (target) platform.nav.push(target.page);
    },
  };
});
