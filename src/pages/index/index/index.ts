import type { PageUrl } from '../../../app/routes';
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { StorageKey } from '../../../app/session';
import { isOk } from '../../../net/apiList';
import type { ApiEnvelope, UserRecord } from '../../../net/types';
import { relaunchTab } from '../../../components/tabBar/tabBar';
import type { ArticleSummary } from '../../../components/informationCmpB/informationCmpB';
import { createPagedList } from '../../../utils/pagedList';

const NEWS_PAGE_SIZE = 15;
// The server's pages run short of the size; fewer than this means there is no next page.
const NEWS_LAST_PAGE_BELOW = 10;
const REAL_NAME_PAGE = '/pages/mine/realNameAuthentication';
const REAL_NAME_DELAY_MS = 1000;

interface Counts {
  useing: number;
  msg: number;
}

export const createIndexPage = definePage((h) => {
  const { apiList, platform, store, session } = h;
  const refusal = (res: ApiEnvelope<unknown>) =>
    platform.ui.toast({ title: res.message, icon: 'none', duration: 2000 });
  const consentGiven = () => platform.storage.get(StorageKey.isModal) === true;

  const news = createPagedList<ArticleSummary>((page, done) => {
    apiList.getInformationList(
      { page, size: NEWS_PAGE_SIZE, type: 0 },
      {
        success(res) {
          if (isOk(res) && Array.isArray(res.data)) {
            const items = res.data as ArticleSummary[];
            done({ items, finished: items.length < NEWS_LAST_PAGE_BELOW });
          } else done(null);
        },
        // A lost request must not leave the list loading for good (a later done is ignored).
        complete: () => done(null),
      },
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

  function loadCounts() {
    apiList.getHelpCenterInfo(
      {},
      {
        success(res) {
          if (!isOk(res)) return refusal(res);
          const counts = res.data as Counts;
          state.useing = String(counts.useing);
          state.mesageNum = Number(counts.msg) || 0;
        },
      },
    );
  }

  return {
    state,
    onShow() {
      if (session.token()) {
        loadCounts();
        news.next();
        apiList.getLableInfo(
          {},
          {
            success(res) {
              if (!isOk(res)) return refusal(res);
              state.labelInfo = Array.isArray(res.data) ? (res.data as string[]) : [];
            },
          },
        );
        apiList.myAuthenticationData(
          {},
          {
            success(res) {
              if (!isOk(res)) return refusal(res);
              state.userInfo = res.data;
            },
          },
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
