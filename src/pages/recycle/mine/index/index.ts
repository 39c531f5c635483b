import { reactive } from 'vue';
import { definePage } from '../../../../app/page';
import type { PageUrl } from '../../../../app/routes';
import { LOGIN_PAGE, RESIDENT_HOME } from '../../../../app/session';
import { relaunchTab } from '../../../../components/tabBar/tabBar';
import { handled } from '../../../../net/reply';
import type { UserRecord } from '../../../../net/types';
import { messageCount } from '../../../../utils/messageCount';

/** The icon names of the menu rows, one file each under static/recycle/mine/. */
export type MenuIcon =
  | 'shop-order'
  | 'recycle-order'
  | 'distribution'
  | 'certificate'
  | 'evaluate'
  | 'collect'
  | 'address'
  | 'help'
  | 'invite'
  | 'terms';

export interface MenuRow {
  text: string;
  icon: MenuIcon;
  /** Where the row leads; "邀请好友" adds the invitation code. */
  url: PageUrl;
}

/** The rows above and below the grey separator. */
export const menuGroups: MenuRow[][] = [
  [
    { text: '商城订单', icon: 'shop-order', url: '/pages/shop/shopOrder' },
    { text: '回收订单', icon: 'recycle-order', url: '/pages/recycle/order/index' },
    { text: '分销中心', icon: 'distribution', url: '/pages/distribution/index' },
  ],
  [
    { text: '我的认证资料', icon: 'certificate', url: '/pages/recycle/mine/certificatedData' },
    { text: '我的评价', icon: 'evaluate', url: '/pages/recycle/mine/myEvaluate' },
    { text: '我的收藏', icon: 'collect', url: '/pages/mine/myCollect' },
    { text: '我的地址', icon: 'address', url: '/pages/mine/myAddress' },
    { text: '帮助中心', icon: 'help', url: '/pages/index/helpCenter' },
    { text: '邀请好友', icon: 'invite', url: '/pages/user/invitation' },
    { text: '用户条款协议', icon: 'terms', url: '/pages/setUp/index' },
  ],
];

/** The settings icon signs out after this pause, so the dialog has closed before the login page opens. */
export const SIGN_OUT_DELAY_MS = 100;

export const createRecycleMineIndexPage = definePage((h) => {
  const { nav, ui } = h.platform;
  const state = reactive({
    userInfo: {} as Partial<UserRecord>,
    mesageNum: 0,
  });
  const open = (url: PageUrl) => nav.push(url);

  return {
    state,
    menuGroups,
    onShow() {
      if (!h.session.token()) {
        nav.relaunch(RESIDENT_HOME);
        return;
      }
      h.apiList.myAuthenticationData({}, handled(ui, { ok: (data) => (state.userInfo = data) }));
      h.apiList.getHelpCenterInfo({}, handled(ui, { ok: (data) => (state.mesageNum = messageCount(data)) }));
    },
    openProfile: () => open('/pages/mine/personInfo'),
    openPrestore: () => open('/pages/recycle/mine/myPrestore'),
    openCoin: () => open('/pages/mine/myCoin'),
    openReputation: () => open('/pages/recycle/mine/myReputation'),
    tapMenu(row: MenuRow) {
      if (row.text === '回收订单') h.store.commit('setActive', [2, 1]);
      if (row.text === '我的认证资料' && Number(state.userInfo.license_status) !== 2) {
        ui.toast({ title: '还没有认证资料哦~', icon: 'none', duration: 2000 });
        return;
      }
      if (row.text === '邀请好友')
        open(`${row.url}?code=${encodeURIComponent(state.userInfo.invite_code ?? '')}`);
      else open(row.url);
    },
    async signOut() {
      const answer = await ui.modal({ title: '是否退出登录', content: '' });
      if (!answer.confirm) return;
      h.apiList.logout(
        {},
        handled(ui, {
          ok() {
            h.session.signOut();
            h.closeSocket();
            setTimeout(() => nav.push(LOGIN_PAGE), SIGN_OUT_DELAY_MS);
          },
        }),
      );
    },
    tab(pagePath: string) {
      relaunchTab(nav, pagePath);
    },
  };
});
