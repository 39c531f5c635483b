/*
 * Drives the page of one shop commodity: its detail is fetched by id, a variant is picked in a
 * sheet, and the choice is carried to the order confirmation. onLoad has to run first, because it
 * sets good_id and its reply fills info, from which the variants and the sheet are computed. Until
 * info is there, opening the sheet and exchanging do nothing. The picked variant is kept as a
 * position in good_sku, and that position is what the confirmation receives.
 */
import { computed, reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { Query } from '../../../platform/types';
import type { ShopCommodity } from '../../../net/replies/shop';
import { handled } from '../../../net/reply';
import { prepareRichText } from '../../../utils/richText';
import { skuPicture, skuValues } from '../../../utils/shopGoods';
import shareLogo from '../../../static/shop/share-logo.svg';

export const SHARE_SUMMARY = '澜禾回收邀请您';

export const createCommodityDetailPage = definePage((h) => {
  const { apiList, platform, session } = h;
  const { ui } = platform;
  const state = reactive({
    info: null as ShopCommodity | null,
    richText: '',
    skuIndex: 0,
    isShowModal: false,
    isCollect: 0,
    good_id: '',
  });

  // Falls back to an empty list before the reply and for a commodity without good_sku, so the
  // readers below can index and map it freely.
  const skus = computed(() => state.info?.good_sku ?? []);

  /** The variant sheet, everything it draws already decided. */
  const sheet = computed(() => {
    const info = state.info;
    // Undefined when the list is empty or the index is past its end; both prices then read ''.
    const chosen = skus.value[state.skuIndex];
    return {
      picture: info ? skuPicture(chosen, info) : '',
      price: String(chosen?.price ?? ''),
      marketPrice: chosen ? `${chosen.market_price}.00` : '',
      columns: (skus.value[0]?.product_sku ?? []).map((pair) => pair.key),
      rows: skus.value.map((sku) => ({ id: sku.id, values: skuValues(sku.product_sku) })),
    };
  });

  return {
    state,
    get sheet() {
      return sheet.value;
    },
    onLoad(query: Query) {
      state.good_id = String(query.id ?? '');
      apiList.commodityDetail(
        { good_id: state.good_id },
        handled(ui, {
          ok(data) {
            state.info = data.goods;
            state.richText = prepareRichText(data.goods?.details);
            // Number() lets 1 and '1' both count as collected; everything else, undefined
            // included, becomes 0.
            state.isCollect = Number(data.collects) === 1 ? 1 : 0;
          },
        }),
      );
    },
    openSheet() {
      if (state.info) state.isShowModal = true;
    },
    closeSheet() {
      state.isShowModal = false;
    },
    chooseSku(index: number) {
      state.skuIndex = index;
    },
    exchange() {
      const info = state.info;
      if (!info) return;
      // Without a variant there is no position the confirmation could look up.
      if (!skus.value.length) {
        ui.toast({ title: '该商品暂无可兑换的规格', icon: 'none', duration: 2000 });
        return;
      }
      // Sends the position, not the variant's id: the second variant of commodity 7 gives
      // good_id=7&index=1.
      platform.nav.push(`/pages/shop/shopAffirmOrder?good_id=${info.id}&index=${state.skuIndex}`);
    },
    share() {
      if (!session.token()) {
        session.checkLogin();
        return;
      }
      if (!state.info) return;
      // The outcome is not shown: a cancelled share changes nothing.
      void platform.share.share({
        href: h.shareUrl + 'share.html',
        title: state.info.name,
        summary: SHARE_SUMMARY,
        imageUrl: shareLogo,
      });
    },
    toggleCollect() {
      if (state.isCollect === 1) {
        apiList.deleteShopCollect(
          { id: state.info?.id ?? state.good_id },
          handled(ui, {
            toastMs: 1500,
            ok() {
              // Changed only once the server agrees, so a refusal leaves the mark as it was.
              state.isCollect = 0;
              ui.toast({ title: '删除成功', icon: 'success', duration: 1500 });
            },
          }),
        );
        return;
      }
      if (!session.token()) {
        session.checkLogin();
        return;
      }
      apiList.addShopCollect(
        { good_id: state.good_id },
        handled(ui, {
          ok() {
            state.isCollect = 1;
            ui.toast({ title: '操作成功', icon: 'success', duration: 2000 });
          },
        }),
      );
    },
    /** The home of the user's own role; the stored identity stays as it is. */
    goHome() {
      // Only identity 2 goes to home 2; no stored identity counts as 1.
      session.goHome(session.identity() === 2 ? 2 : 1);
    },
  };
});
