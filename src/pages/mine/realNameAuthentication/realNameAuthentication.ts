/*
 * Loads the user's authentication record when the page opens and, when a kind of authentication is
 * chosen, either toasts why no new submission is possible or opens the matching form. onLoad
 * stores the record in reactive state and choose reads it from there, so the answer follows the
 * last successful reply.
 */
import type { PageUrl } from '../../../app/routes';
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { handled } from '../../../net/reply';
import type { UserRecord } from '../../../net/types';

export type AuthChoice = 1 | 2;

export const authChoices: { choice: AuthChoice; title: string; page: PageUrl }[] = [
  { choice: 1, title: '个人认证', page: '/pages/mine/personalAuthentication' },
  { choice: 2, title: '企业认证', page: '/pages/mine/enterpriseAuthentication' },
];

export const authNotes = [
  '个人认证要求：请填写正确的姓名、联系电话，以及上传本人有效的身份证正反面图片，在保存提交前请务必仔细阅读《澜禾APP用户协议》和《澜禾APP用户隐私政策》',
  '企业认证要求：请填写正确的公司名称、联系人姓名、电话、以及上传有效的营业执照图片，在保存提交前请务必仔细阅读《澜禾APP用户协议》和《澜禾APP用户隐私政策》',
];

/** Under review, or approved: no new submission. */
function blockedBy(record: Partial<UserRecord>): string {
  // Number takes 1 and '1' alike; a missing field becomes NaN, matches neither state and gives ''.
  const status = Number(record.check_status);
  if (status === 1) return '正在审核中';
  if (status === 2) return Number(record.check_type) === 1 ? '已通过个人实名验证' : '已通过企业实名验证';
  return '';
}

export const createRealNameAuthenticationPage = definePage(({ apiList, platform }) => {
  const state = reactive({ record: {} as Partial<UserRecord> });
  // A refusal with an empty or missing message still shows the fallback text.
  const toast = (title: unknown) =>
    platform.ui.toast({ title: String(title || '加载失败'), icon: 'none', duration: 2000 });

  return {
    state,
    onLoad() {
      apiList.myAuthenticationData(
        {},
        handled(platform.ui, {
          ok(record) {
            state.record = record;
          },
          refused: (res) => toast(res.message),
        }),
      );
    },
    choose(choice: AuthChoice) {
      const blocked = blockedBy(state.record);
      if (blocked) return toast(blocked);
      const target = authChoices.find((c) => c.choice === choice);
      if (target) platform.nav.push(target.page);
    },
  };
});
