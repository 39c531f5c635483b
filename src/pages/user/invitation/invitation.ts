/*
 * Keeps one reactive state for the invitation page: opening it stores the code from the query and
 * requests the rules, whose reply fills in title and rich text later. Copying and sharing read the
 * code straight from that state, so neither waits for the rules to arrive.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { isOk } from '../../../net/apiList';
import { prepareRichText } from '../../../utils/richText';

const RULES_TYPE = 6;

export const inviteSteps = ['分享给好友', '好友安装APP', '好友填写邀请码', '您可获得奖励'] as const;

export const createInvitationPage = definePage(({ apiList, platform, session, checkLogin, shareUrl }) => {
  const state = reactive({ code: '', title: '', richText: '' });
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.code = query.code ?? '';
      apiList.recycleGuide(
        { type: RULES_TYPE },
        {
          // A refused rules request leaves the rules empty, silently.
          success(res) {
            if (!isOk(res)) return;
            state.title = res.data?.result?.title ?? '';
            state.richText = prepareRichText(res.data?.result?.website_content);
          },
        },
      );
    },
    async copy() {
      if (await platform.clipboard.setText(state.code)) platform.ui.toast({ title: '复制成功!' });
    },
    invite() {
      // Without a token the tap ends at checkLogin and no share is started.
      if (!session.token()) {
        checkLogin();
        return;
      }
      // The link carries the inviter's code: the share page shows it and signing up fills it in.
      const query = state.code ? `?code=${encodeURIComponent(state.code)}` : '';
      void platform.share.share({
        href: shareUrl + 'share.html' + query,
        title: '邀请好友',
        summary: '澜禾回收邀请您',
        imageUrl: shareUrl + 'static/share-logo.png',
      });
    },
  };
});
