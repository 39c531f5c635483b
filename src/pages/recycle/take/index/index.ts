/*
 * Runs the hall in which a recycler looks through orders and grabs one. Showing the page, reaching
 * its bottom and pulling it down share one loader that replaces the whole list, and a counter lets
 * only the newest request write to it. A successful grab takes its card out of the local list
 * without waiting for a reload, and the outcome travels to a separate result page in the URL.
 * State keeps the orders as received; the card texts are worked out when cards() is called.
 */
import { reactive } from 'vue';
import { definePage } from '../../../../app/page';
import { relaunchTab } from '../../../../components/tabBar/tabBar';
import { handled } from '../../../../net/reply';
import type { UserRecord } from '../../../../net/types';
import { maskPhone } from '../../../../utils/phoneMask';
import {
  bookingPhotos,
  categoryNames,
  customerTag,
  visitWindow,
  type RecycleOrder,
} from '../../../../orders/records';

const RESULT_PAGE = '/pages/recycle/take/raceOrderResult';

/** What one hall card shows of an order. */
export function hallCard(order: RecycleOrder) {
  return {
    tag: customerTag(order),
    phone: maskPhone(order.contact_phone, 2),
    visit: visitWindow(order),
    categories: categoryNames(order, '、'),
    photos: bookingPhotos(order),
  };
}

export const createTakeIndexPage = definePage((h) => {
  const state = reactive({
    listInfo: null as RecycleOrder[] | null,
    mesageNum: 0,
    userInfo: {} as Partial<UserRecord>,
    /** A grab is outstanding: a second tap sends nothing. */
    grabbing: false,
  });
  const { nav, ui, media } = h.platform;
  // Number of the newest list request. If onShow sent 1 and a pull sent 2, a late reply to 1 finds
  // 2 here and is dropped.
  let latestList = 0;

  function loadList(fromPullDown: boolean) {
    const mine = ++latestList;
    h.apiList.getOrderTask(
      {},
      handled(ui, {
        ok(data) {
          // An older reply could bring back a card just grabbed.
          if (mine !== latestList) return;
          // Anything but an array counts as an empty list, so null goes on meaning that no reply
          // has come.
          state.listInfo = Array.isArray(data?.loadParams) ? data.loadParams : [];
        },
        // Takes the place of the usual toast, so a refused list load passes silently and the shown
        // cards stay.
        refused() {},
        complete() {
          // Reached for lost and outdated loads too, so each pull gets its stop.
          if (fromPullDown) nav.stopPullDownRefresh();
        },
      }),
    );
  }

  return {
    state,
    /** The cards of the list, in the order received. */
    cards: () => (state.listInfo ?? []).map((order) => ({ order, ...hallCard(order) })),
    onShow() {
      loadList(false);
      h.apiList.getHelpCenterInfo(
        {},
        handled(ui, {
          ok(counts) {
            // A missing or non-numeric count would become NaN; it shows as 0 instead.
            state.mesageNum = Number(counts?.msg) || 0;
          },
        }),
      );
      h.apiList.myAuthenticationData(
        {},
        handled(ui, {
          ok(user) {
            state.userInfo = user;
          },
        }),
      );
    },
    onReachBottom() {
      loadList(false);
    },
    onPullDownRefresh() {
      loadList(true);
    },
    grab(order: RecycleOrder) {
      if (state.grabbing) return;
      state.grabbing = true;
      ui.showLoading({ title: '抢单中', mask: false });
      h.apiList.getOrder(
        { order_id: order.order_id },
        handled(ui, {
          ok() {
            // Searched when the reply comes, not at the tap, because a load in between may have
            // replaced the list. -1 covers both no list and a card that is already gone.
            const at = state.listInfo?.findIndex((o) => o.order_id === order.order_id) ?? -1;
            if (at >= 0) state.listInfo!.splice(at, 1);
            nav.push(`${RESULT_PAGE}?type=1`);
          },
          refused(res) {
            // Encoded because the message is free text in which an & would cut the query short; a
            // missing value travels as an empty one.
            const message = encodeURIComponent(String(res.message ?? ''));
            const code = encodeURIComponent(String(res.status_code ?? ''));
            nav.push(`${RESULT_PAGE}?type=2&message=${message}&status_code=${code}`);
          },
          complete() {
            ui.hideLoading();
            // Runs after success, refusal and loss alike. Were it left to success alone, one lost
            // grab would block further grabs on this page.
            state.grabbing = false;
          },
        }),
      );
    },
    preview(order: RecycleOrder, index: number) {
      media.previewImage({ urls: bookingPhotos(order), current: index });
    },
    openPriceList() {
      nav.push('/pages/index/recycleInventory');
    },
    tab(pagePath: string) {
      relaunchTab(nav, pagePath);
    },
  };
});
