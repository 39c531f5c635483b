/*
 * Lets a resident choose between the personal and the company application. The own record is
 * loaded first, and a choice is then checked against its review status: it either shows the reason
 * it is blocked or opens the form that belongs to the chosen kind. Both choices are blocked alike,
 * as the check does not look at the kind.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { PageUrl } from '../../../app/routes';
import { handled } from '../../../net/reply';
import type { UserRecord } from '../../../net/types';
import type { RecyclerKind } from '../../../components/recyclerForms/recyclerForm';

/**
 * choose looks its target up here, so a further kind needs an entry with its page.
 */
export const joinChoices: readonly { key: RecyclerKind; kind: RecyclerKind; title: string; page: PageUrl }[] =
  [
    { key: 'personal', kind: 'personal', title: '个人回收商', page: '/pages/mine/personalEnter' },
    { key: 'enterprise', kind: 'enterprise', title: '企业回收商', page: '/pages/mine/enterpriseEnter' },
  ];

export const joinRequirements = [
  '个人回收商认证要求：请填写正确的个人信息，以及上传本人有效的身份证正反面图片，在保存提交前请务必仔细阅读《澜禾APP用户协议》和《澜禾APP用户隐私政策》',
  '企业回收商认证要求：请填写正确的公司信息，以及上传有效的营业执照图片，在保存提交前请务必仔细阅读《澜禾APP用户协议》和《澜禾APP用户隐私政策》',
];

/** Why an application cannot be opened: under review, or already certified; '' when it can. */
export function joinBlockedBy(record: Pick<UserRecord, 'license_status' | 'user_level'>): string {
  // Converted first, so a status sent as the text "1" works like the number 1.
  const status = Number(record.license_status);
  if (status === 1) return '正在审核中';
  // Everything except 1 and 2 may apply, including 0 and a missing status, which converts to NaN.
  if (status !== 2) return '';
  // Only level 4 is named as a company; any other level, such as 3, gets the personal wording.
  const kind = Number(record.user_level) === 4 ? '企业' : '个人';
  return `您已成功认证${kind}回收商，请点击个人中心右上角“设置”按钮，退出重新登录，切换至回收商接单大厅页面`;
}

export const createJoinUsPage = definePage(({ apiList, platform }) => {
  // Until the own record has arrived the choices do nothing: the state is not known yet.
  const state = reactive({ record: null as UserRecord | null });

  return {
    state,
    onLoad() {
      // Stored on success only, so after a refused request the record stays null and the choices
      // stay inactive.
      apiList.myAuthenticationData({}, handled(platform.ui, { ok: (record) => (state.record = record) }));
    },
    choose(kind: RecyclerKind) {
      if (!state.record) return;
      const blocked = joinBlockedBy(state.record);
      // An empty reason counts as false, so only a real one stops here with a toast.
      if (blocked) return platform.ui.toast({ title: blocked, icon: 'none', duration: 2000 });
      const target = joinChoices.find((c) => c.kind === kind);
      if (target) platform.nav.push(target.page);
    },
  };
});
