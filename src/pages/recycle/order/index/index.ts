import type { PageUrl } from '../../../../app/routes';
import { reactive } from 'vue';
import { definePage } from '../../../../app/page';
import { relaunchTab } from '../../../../components/tabBar/tabBar';
import { handled } from '../../../../net/reply';
import { createPagedList } from '../../../../utils/pagedList';
import type { RecycleOrder } from '../../../../orders/records';
import { createOrderActions } from '../../../../orders/recyclerActions';
import { orderCard, type CardAction } from '../../../../orders/recyclerCards';

const PER_PAGE = 10;

export const createOrderIndexPage = definePage((h) => {
  const state = reactive({
    /** The selected status filter, sent as `status`. */
    navIndex: -5,
    /** An image preview was opened from this page: coming back from it keeps the list. */
    isPreview: false,
  });
  const { nav, media } = h.platform;

  const list = createPagedList<RecycleOrder>((page, done) => {
    h.apiList.getRecycleOrderList(
      { page, per_page: PER_PAGE, status: state.navIndex },
      handled(h.platform.ui, {
        ok(page) {
          const data = page ?? {};
          done({
            items: Array.isArray(data.data) ? data.data : [],
            // Past the last page counts too, so a list that shrank meanwhile still ends.
            finished: Number(data.current_page) >= Number(data.last_page),
          });
        },
        refused: () => done(null),
        // A lost request ends the load, so the next reach of the bottom tries again.
        complete: () => done(null),
      }),
    );
  });

  const reload = () => list.reset();
  const actions = createOrderActions(h, (action) => {
    if (action === 'arrive') state.navIndex = 2;
    if (action === 'pay') state.navIndex = 4;
    reload();
  });

  function open(url: PageUrl) {
    // The browser's preview is no page of its own; the next return must reload.
    state.isPreview = false;
    nav.push(url);
  }

  return {
    state,
    list,
    actions,
    cards: () => list.state.items.map((order) => ({ order, ...orderCard(order) })),
    onShow() {
      if (state.isPreview) {
        state.isPreview = false;
        return;
      }
      reload();
    },
    onReachBottom() {
      list.next();
    },
    chooseTab(value: number) {
      state.navIndex = value;
      reload();
    },
    act(action: CardAction, order: RecycleOrder) {
      switch (action) {
        case 'detail':
          return open(`/pages/recycle/order/orderDetail?id=${order.order_id}`);
        case 'makeList':
          return open(actions.listUrl(order, false));
        case 'modifyList':
          return open(actions.listUrl(order, true));
        default:
          return actions[action](order);
      }
    },
    preview(url: string) {
      state.isPreview = true;
      media.previewImage({ urls: [url], current: 0 });
    },
    tab(pagePath: string) {
      relaunchTab(nav, pagePath);
    },
  };
});
