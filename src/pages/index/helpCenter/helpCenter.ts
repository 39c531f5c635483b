import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { handled } from '../../../net/reply';
import { questionUrl } from '../../../utils/helpLinks';
import type { HelpCategory, HelpQuestion } from '../../../net/replies/hub';

export const NO_CONTACT_TEXT = '暂无客服联系方式，请稍后再试';

/** The link that opens a chat with the service's QQ account. */
export const qqChatLink = (qq: string) => `mqq://im/chat?chat_type=wpa&uin=${qq}&version=1&src_type=web `;

/** The sub-topics after a category's name. */
export const topicsText = (cate: HelpCategory) => (Array.isArray(cate.small) ? cate.small.join('、') : '');

export const createHelpCenterPage = definePage(({ apiList, platform, session }) => {
  const { ui, nav } = platform;
  const state = reactive({
    infoCate: [] as HelpCategory[],
    infoCommon: [] as HelpQuestion[],
    mobile: '',
    qqNumber: '',
  });

  /** Nothing on this phone opens the chat link: the number to add by hand, ready to copy. */
  async function offerQqNumber(qq: string) {
    const { confirm } = await ui.modal({
      title: '无法打开QQ',
      content: `请在QQ中添加客服QQ号：${qq}`,
      confirmText: '复制QQ号',
    });
    if (!confirm) return;
    const copied = await platform.clipboard.setText(qq);
    ui.toast({ title: copied ? 'QQ号已复制' : `客服QQ号：${qq}`, icon: 'none', duration: 2000 });
  }

  /** Without a known contact the button says so instead of opening an empty link. */
  function withContact(contact: string, use: (contact: string) => unknown) {
    if (contact) use(contact);
    else ui.toast({ title: NO_CONTACT_TEXT, icon: 'none', duration: 2000 });
  }

  return {
    state,
    onLoad() {
      apiList.getHelpCenter(
        {},
        handled(ui, {
          ok(data) {
            state.infoCate = data.cate ?? [];
            state.infoCommon = data.common ?? [];
          },
        }),
      );
      if (!session.token()) return;
      apiList.getHelpCenterInfo(
        {},
        handled(ui, {
          ok(data) {
            state.mobile = String(data.mobile ?? '');
            state.qqNumber = String(data.qq ?? '');
          },
        }),
      );
    },
    openCategory(cate: HelpCategory) {
      nav.push(`/pages/index/problemList?id=${cate.big_cate_id}`);
    },
    openQuestion(q: HelpQuestion) {
      nav.push(questionUrl(q));
    },
    onlineService() {
      withContact(state.qqNumber, async (qq) => {
        if (!(await platform.launcher.openUrl(qqChatLink(qq)))) await offerQqNumber(qq);
      });
    },
    phoneService() {
      withContact(state.mobile, (mobile) => platform.dialer.call(mobile));
    },
  };
});
