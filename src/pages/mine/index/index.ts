/*
 * Fills the resident's own page and sends its taps on to other pages. Every show either clears the
 * record and the badge, when there is no token, or requests both anew. The header figures are
 * computed from the record, so they follow it without being set. Menu rows carry their own
 * address, and only the invitation needs something added from the record.
 */
import { computed, reactive } from 'vue';
import { definePage } from '../../../app/page';
import { handled } from '../../../net/reply';
import type { UserRecord } from '../../../net/types';
import { relaunchTab } from '../../../components/tabBar/tabBar';
import type { HubMenuRow } from '../../../components/hubMenu/hubMenu';
import type { HubFigure } from '../../../components/hubHeader/hubHeader';
import { createSignOut } from '../../../utils/signOut';

export const PROFILE_PAGE = '/pages/mine/personInfo';
/**
 * openMenu recognises the invitation row by this address, so the row and the check have to share
 * it.
 */
const INVITATION_PAGE = '/pages/user/invitation';

/** The resident's menu, in its three groups. */
export const residentMenu: HubMenuRow[][] = [
  [
    { icon: 'bag-o', text: '商城订单', url: '/pages/shop/shopOrder' },
    { icon: 'orders-o', text: '回收订单', url: '/pages/mine/recycleOrder' },
    { icon: 'cluster-o', text: '分销中心', url: '/pages/distribution/index' },
    { icon: 'idcard', text: '实名认证', url: '/pages/mine/realNameAuthentication' },
  ],
  [
    { icon: 'star-o', text: '我的收藏', url: '/pages/mine/myCollect' },
    { icon: 'location-o', text: '我的地址', url: '/pages/mine/myAddress' },
    { icon: 'question-o', text: '帮助中心', url: '/pages/index/helpCenter' },
    { icon: 'friends-o', text: '邀请好友', url: INVITATION_PAGE },
  ],
  [
    { icon: 'shop-o', text: '加盟回收商', url: '/pages/mine/joinUs' },
    { icon: 'description', text: '用户条款协议', url: '/pages/setUp/index' },
  ],
];

export const createMineIndexPage = definePage((h) => {
  const { apiList, platform, session } = h;
  const { ui, nav } = platform;
  const state = reactive({
    userInfo: {} as Partial<UserRecord>,
    mesageNum: 0,
  });
  // Only the latest show's replies land: a sign-out in between must not bring the record back.
  let shown = 0;

  return {
    state,
    menu: residentMenu,
    onShow() {
      // Each show takes its own number: if show 1 is still waiting when show 2 begins, its reply
      // finds mine at 1 and shown at 2 and is dropped.
      const mine = ++shown;
      // The number above is raised before this return, so a guest's show also cuts off the replies
      // of earlier shows.
      if (!session.token()) {
        state.userInfo = {};
        state.mesageNum = 0;
        return;
      }
      apiList.myAuthenticationData(
        {},
        handled(ui, {
          ok(record) {
            if (mine === shown) state.userInfo = record;
          },
        }),
      );
      // Sent without waiting for the record, so either reply may come first and one can fail
      // without the other.
      apiList.getHelpCenterInfo(
        {},
        handled(ui, {
          ok(counts) {
            // A missing or non-numeric count becomes 0 here, so the badge never holds NaN.
            if (mine === shown) state.mesageNum = Number(counts.msg) || 0;
          },
        }),
      );
    },
    settings: createSignOut(h),
    openProfile() {
      nav.push(PROFILE_PAGE);
    },
    figures: computed((): HubFigure[] => [
      { value: state.userInfo.balance, label: '余额', url: '/pages/mine/myBalance' },
      { value: state.userInfo.coin, label: '积分', url: '/pages/mine/myCoin' },
    ]),
    // The figure brings its own target, so a new one in the list above needs no change here.
    openFigure(figure: HubFigure) {
      nav.push(figure.url);
    },
    openMenu(row: HubMenuRow) {
      // Every other row opens its address unchanged.
      if (row.url !== INVITATION_PAGE) return nav.push(row.url);
      // Encoding keeps characters such as a space or & from breaking the query. Before the record
      // has arrived, or when it has no code, the page opens with an empty code.
      nav.push(`${INVITATION_PAGE}?code=${encodeURIComponent(state.userInfo.invite_code ?? '')}`);
    },
    onTabClick(pagePath: string) {
      relaunchTab(nav, pagePath);
    },
  };
});
