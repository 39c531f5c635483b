/*
 * Runs the recycler's hub page: the member's figures, the message count, the menu and signing out.
 * Showing the page checks the token first and then sends two independent loads, whose replies fill
 * the shared state. The figures are computed from that state, and menu taps read it to decide
 * whether the certificate page may open and which invitation code to pass on. Rows are plain data,
 * so special handling is chosen by comparing a row's url with the constants.
 */
import { computed, reactive } from 'vue';
import { definePage } from '../../../../app/page';
import { RESIDENT_HOME } from '../../../../app/session';
import type { HubFigure } from '../../../../components/hubHeader/hubHeader';
import type { HubMenuRow } from '../../../../components/hubMenu/hubMenu';
import { relaunchTab } from '../../../../components/tabBar/tabBar';
import { handled } from '../../../../net/reply';
import type { UserRecord } from '../../../../net/types';
import { messageCount } from '../../../../utils/messageCount';
import { createSignOut } from '../../../../utils/signOut';

const INVITATION_PAGE = '/pages/user/invitation';
const CERTIFICATE_PAGE = '/pages/recycle/mine/certificatedData';
/**
 * Used both in the menu rows and in the tapMenu comparisons; a row with a differently written url
 * would lose its special handling.
 */
const ORDER_CENTRE = '/pages/recycle/order/index';

/** The rows above and below the grey separator. */
export const menuGroups: HubMenuRow[][] = [
  [
    { icon: 'bag-o', text: '商城订单', url: '/pages/shop/shopOrder' },
    { icon: 'orders-o', text: '回收订单', url: ORDER_CENTRE },
    { icon: 'cluster-o', text: '分销中心', url: '/pages/distribution/index' },
  ],
  [
    { icon: 'idcard', text: '我的认证资料', url: CERTIFICATE_PAGE },
    { icon: 'comment-o', text: '我的评价', url: '/pages/recycle/mine/myEvaluate' },
    { icon: 'star-o', text: '我的收藏', url: '/pages/mine/myCollect' },
    { icon: 'location-o', text: '我的地址', url: '/pages/mine/myAddress' },
    { icon: 'question-o', text: '帮助中心', url: '/pages/index/helpCenter' },
    { icon: 'friends-o', text: '邀请好友', url: INVITATION_PAGE },
    { icon: 'description', text: '用户条款协议', url: '/pages/setUp/index' },
  ],
];

export const createRecycleMineIndexPage = definePage((h) => {
  const { nav, ui } = h.platform;
  const state = reactive({
    userInfo: {} as Partial<UserRecord>,
    mesageNum: 0,
  });

  return {
    state,
    menuGroups,
    figures: computed((): HubFigure[] => [
      { value: state.userInfo.balance, label: '预存值', url: '/pages/recycle/mine/myPrestore' },
      { value: state.userInfo.coin, label: '积分', url: '/pages/mine/myCoin' },
      { value: state.userInfo.credit_value, label: '信誉值', url: '/pages/recycle/mine/myReputation' },
    ]),
    onShow() {
      // Without a token the page relaunches the resident home and must return, or both loads would
      // still go out.
      if (!h.session.token()) {
        nav.relaunch(RESIDENT_HOME);
        return;
      }
      // Each reply is handled on its own, so a refusal of one leaves the other's value, and its
      // own earlier value, on screen.
      h.apiList.myAuthenticationData({}, handled(ui, { ok: (data) => (state.userInfo = data) }));
      h.apiList.getHelpCenterInfo({}, handled(ui, { ok: (data) => (state.mesageNum = messageCount(data)) }));
    },
    openProfile: () => nav.push('/pages/mine/personInfo'),
    openFigure: (figure: HubFigure) => nav.push(figure.url),
    tapMenu(row: HubMenuRow) {
      // Committed before the push, so the order page already finds its tab marked when it opens.
      if (row.url === ORDER_CENTRE) h.store.commit('setActive', [2, 1]);
      // Number() accepts 2 as well as "2"; before the record arrives the status is undefined,
      // becomes NaN and is stopped here too.
      if (row.url === CERTIFICATE_PAGE && Number(state.userInfo.license_status) !== 2) {
        ui.toast({ title: '还没有认证资料哦~', icon: 'none', duration: 2000 });
        return;
      }
      // The code is encoded because it becomes part of a query string; a missing one is sent as an
      // empty value.
      if (row.url === INVITATION_PAGE)
        nav.push(`${INVITATION_PAGE}?code=${encodeURIComponent(state.userInfo.invite_code ?? '')}`);
      else nav.push(row.url);
    },
    signOut: createSignOut(h),
    tab(pagePath: string) {
      relaunchTab(nav, pagePath);
    },
  };
});
