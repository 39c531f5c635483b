import type { PageUrl } from '../../../app/routes';
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { StorageKey } from '../../../app/session';
import { handled } from '../../../net/reply';
import type { UserRecord } from '../../../net/types';
import { relaunchTab } from '../../../components/tabBar/tabBar';
import type { ArticleSummary } from '../../../net/replies/news';
import { createPagedList } from '../../../utils/pagedList';
import { warmUpZone } from '../../../utils/serviceClock';

const NEWS_PAGE_SIZE = 15;
// The server's pages run short of the size; fewer than this means there is no next page.
const NEWS_LAST_PAGE_BELOW = 10;
const REAL_NAME_PAGE = '/pages/mine/realNameAuthentication';
const REAL_NAME_DELAY_MS = 1000;

export const createIndexPage = definePage((h) => {
  const { apiList, platform, store, session } = h;
  const consentGiven = () => platform.storage.get(StorageKey.isModal) === true;

  const news = createPagedList<ArticleSummary>((page, done) => {
    apiList.getInformationList(
      { page, size: NEWS_PAGE_SIZE, type: 0 },
      handled(platform.ui, {
        ok(items) {
          if (Array.isArray(items)) done({ items, finished: items.length < NEWS_LAST_PAGE_BELOW });
          else done(null);
        },
        refused: () => done(null),
        // A lost request must not leave the list loading for good (a later done is ignored).
        complete: () => done(null),
      }),
    );
  });

  const state = reactive({
    userInfo: {} as Partial<UserRecord>,
    /** Served-people count as text; empty until it arrives, so no boxes show. */
    useing: '',
    mesageNum: 0,
    labelInfo: [] as string[],
    isModal: consentGiven(),
    news: news.state,
  });

  let realNameTimer: ReturnType<typeof setTimeout> | undefined;
  // The booking page counts in the service's zone; its formatter is made while the home is idle.
  platform.app.whenIdle(() => warmUpZone(h.config.serviceTimeZone));

  function loadCounts() {
    apiList.getHelpCenterInfo(
      {},
      handled(platform.ui, {
        ok(counts) {
          state.useing = String(counts.useing);
          state.mesageNum = Number(counts.msg) || 0;
        },
      }),
    );
  }

  return {
    state,
    onShow() {
      if (session.token()) loadCounts();
      // The news and its labels are public: a guest reads them too.
      news.next();
      apiList.getLableInfo(
        {},
        handled(platform.ui, {
          ok(labels) {
            state.labelInfo = Array.isArray(labels) ? labels : [];
          },
        }),
      );
      if (session.token()) {
        apiList.myAuthenticationData(
          {},
          handled(platform.ui, {
            ok(user) {
              state.userInfo = user;
            },
          }),
        );
      }
      state.isModal = consentGiven();
    },
    onReachBottom() {
      news.next();
    },
    onUnload() {
      clearTimeout(realNameTimer);
    },

    /** "一键预约上门": only an authenticated resident may book. */
    book() {
      if (session.token() && Number(state.userInfo.check_status) !== 2) {
        if (realNameTimer) return;
        platform.ui.toast({ title: '未通过认证不能预约下单', icon: 'none', duration: 2000 });
        realNameTimer = setTimeout(() => {
          realNameTimer = undefined;
          platform.nav.push(REAL_NAME_PAGE);
        }, REAL_NAME_DELAY_MS);
        return;
      }
      platform.nav.push('/pages/index/appointRecycle');
    },
    openNews() {
      store.commit('setActive', [1, 2]);
      platform.nav.relaunch('/pages/information/index');
    },
    openShop() {
      store.commit('setActive', [1, 1]);
      platform.nav.relaunch('/pages/shop/index');
    },
    open(url: PageUrl) {
      platform.nav.push(url);
    },
    onTabClick(pagePath: string) {
      relaunchTab(platform.nav, pagePath);
    },

    agree() {
      platform.storage.set(StorageKey.isModal, true);
      state.isModal = true;
    },
    async decline() {
      const answer = await platform.ui.modal({
        title: '提示',
        content: '是否退出來澜禾再生资源App？',
        showCancel: true,
      });
      if (answer.confirm) platform.nav.quit();
    },
  };
});

/** Pages the home screen's links open. */
export const homeLinks = {
  inventory: '/pages/index/recycleInventory',
  guide: '/pages/index/recycleGuide',
  help: '/pages/index/helpCenter',
  joinUs: '/pages/mine/joinUs',
  userAgreement: '/pages/index/agreementPage?type=4',
  privacy: '/pages/index/agreementPage?type=5',
} as const satisfies Record<string, PageUrl>;
