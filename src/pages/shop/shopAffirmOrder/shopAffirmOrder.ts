/*
 * Prepares and sends an order for one variant of one commodity. onLoad starts three independent
 * requests, for addresses, couriers and the detail, and their replies fill the shared state that
 * submit later reads. An address chosen in the address book comes back through the event hub, for
 * which onShow subscribes and onUnload unsubscribes. isSubmit blocks further taps while an order
 * is on its way, and placed blocks them for good once one has succeeded.
 */
import { computed, reactive } from 'vue';
import { definePage } from '../../../app/page';
import type { Query } from '../../../platform/types';
import type { ExpressWay, ShopCommodity } from '../../../net/replies/shop';
import type { AddressRecord } from '../../../net/types';
import { handled } from '../../../net/reply';
import { SET_ADDRESS_EVENT, isDefaultAddress } from '../../../utils/addressBook';
import { maskReceiverPhone, skuPicture, skuValues } from '../../../utils/shopGoods';

/**
 * Serves both as the length of the success toast and as the wait before the orders page opens, so
 * the message has its full time.
 */
export const SUCCESS_DELAY_MS = 1000;

export const createShopAffirmOrderPage = definePage((h) => {
  const { apiList, platform, $eventHub } = h;
  const { ui, nav } = platform;
  const toast = (title: string, duration = 2000) => ui.toast({ title, icon: 'none', duration });
  const state = reactive({
    skuIndex: 0,
    skuNum: 1,
    good_id: '',
    detailInfo: null as ShopCommodity | null,
    name: '',
    cellphone: '',
    location: '',
    house: '',
    longitude: '' as string | number,
    latitude: '' as string | number,
    addressId: '' as string | number,
    expressList: [] as ExpressWay[],
    dhl_id: '' as string | number,
    expressName: 0 as string | 0,
    isShowSelect: false,
    isLoading: true,
    isSubmit: false,
    /** The order was placed: this page cannot place it again (back from the orders page finds it so). */
    placed: false,
  });

  // location and house both take the entry's address. submit tests location, so an entry with an
  // empty address counts as no address.
  function applyAddress(entry: AddressRecord) {
    state.cellphone = String(entry.cellphone ?? '');
    state.name = String(entry.name ?? '');
    state.house = String(entry.address ?? '');
    state.longitude = entry.longitude ?? '';
    state.latitude = entry.latitude ?? '';
    state.location = String(entry.address ?? '');
    state.addressId = entry.id;
  }

  /** Fetches the address book and takes one entry from it. */
  function loadAddresses(pick: (list: AddressRecord[]) => AddressRecord[]) {
    apiList.getAddressList(
      {},
      handled(ui, {
        ok(list) {
          // When pick returns an empty list, the address shown before stays.
          if (Array.isArray(list)) pick(list).forEach(applyAddress);
        },
        // Nothing is changed or said here on a refusal; submit still asks for an address if none
        // is set.
        refused() {},
      }),
    );
  }

  function onSetAddress(position: unknown) {
    // One event is used once; the next onShow subscribes again.
    $eventHub.$off(SET_ADDRESS_EVENT, onSetAddress);
    // The event gives a position in the list, not an id. One that matches no entry yields an empty
    // list, so the address stays as it was.
    loadAddresses((list) => (list[Number(position)] ? [list[Number(position)]] : []));
  }

  // Undefined until the detail arrives, or when the index from the query has no variant; submit
  // checks for this.
  const sku = computed(() => state.detailInfo?.good_sku?.[state.skuIndex]);

  const total = computed(() => {
    const price = Number(sku.value?.price ?? 0);
    // Rounds to two decimals to drop floating-point remains: 0.1 × 3 gives 0.30000000000000004,
    // which becomes 30 and then "0.3".
    return String(Math.round(price * state.skuNum * 100) / 100);
  });

  return {
    state,
    get sku() {
      return sku.value;
    },
    get picture() {
      return state.detailInfo ? skuPicture(sku.value, state.detailInfo) : '';
    },
    get skuText() {
      return skuValues(sku.value?.product_sku).join(' ');
    },
    get phoneText() {
      return maskReceiverPhone(state.cellphone);
    },
    get total() {
      return total.value;
    },
    get expressText() {
      // A courier picked by hand shows its abbreviation. Before that expressName is 0, so the full
      // name of the first courier stands in, matching the dhl_id set on loading.
      return state.expressName || state.expressList[0]?.name || '';
    },
    get expressColumns() {
      return state.expressList.map((way) => ({ text: way.abbreviation, value: way.id }));
    },
    onLoad(query: Query) {
      ui.showLoading({ title: '加载中' });
      // A missing or non-numeric index falls back to the first variant.
      state.skuIndex = Number(query.index) || 0;
      state.good_id = String(query.good_id ?? '');
      // Every default entry is taken in turn: the last one wins.
      loadAddresses((list) => list.filter(isDefaultAddress));
      apiList.getExpressWayList(
        {},
        handled(ui, {
          ok(list) {
            state.expressList = Array.isArray(list) ? list : [];
            // The first courier is chosen in advance. An empty list leaves '', which stops submit.
            state.dhl_id = state.expressList[0]?.id ?? '';
          },
        }),
      );
      apiList.commodityDetail(
        { good_id: state.good_id },
        handled(ui, {
          ok(data) {
            state.detailInfo = data.goods;
          },
          // Also runs when the request is refused or lost, so the loading sign does not stay up.
          complete() {
            ui.hideLoading();
            state.isLoading = false;
          },
        }),
      );
    },
    onShow() {
      // onShow runs again on each return to the page, so the earlier subscription is removed
      // first; otherwise one event could be handled twice.
      $eventHub.$off(SET_ADDRESS_EVENT, onSetAddress);
      $eventHub.$on(SET_ADDRESS_EVENT, onSetAddress);
    },
    onUnload() {
      $eventHub.$off(SET_ADDRESS_EVENT, onSetAddress);
    },
    chooseAddress() {
      nav.push('/pages/mine/myAddress?isAffirm=1');
    },
    minus() {
      if (state.skuNum > 1) state.skuNum -= 1;
    },
    plus() {
      state.skuNum += 1;
    },
    openExpress() {
      state.isShowSelect = true;
    },
    closeExpress() {
      state.isShowSelect = false;
    },
    confirmExpress(id: string | number) {
      const way = state.expressList.find((entry) => entry.id === id);
      state.isShowSelect = false;
      // An unknown id closes the sheet but keeps the earlier courier.
      if (!way) return;
      state.dhl_id = way.id;
      state.expressName = way.abbreviation;
    },
    submit() {
      if (state.isSubmit || state.placed) return;
      if (!state.location) return toast('请选择地址');
      // Compared with '' rather than tested for truth, so a courier with id 0 would still count as
      // chosen.
      if (state.dhl_id === '') return toast('请选择快递方式');
      const info = state.detailInfo;
      const chosen = sku.value;
      // Stops when the detail has not arrived or the index points at no variant.
      if (!info || !chosen) return toast('该商品暂不可兑换');
      // Set before the request leaves, so a second tap finds the lock closed.
      state.isSubmit = true;
      const address = {
        cellphone: state.cellphone,
        name: state.name,
        location: state.location,
        latitude: state.latitude,
        longitude: state.longitude,
        house: state.house,
        id: state.addressId,
      };
      // price is for one piece and number holds the quantity: two pieces at 45 are sent as 45 and
      // 2.
      const line = {
        price: chosen.price,
        number: state.skuNum,
        name: info.name,
        good_id: state.good_id,
        good_sku_id: chosen.id,
        img: skuPicture(chosen, info),
      };
      // Tells complete whether ok ran for this request, which relies on ok being called first.
      let placed = false;
      apiList.shopOrderAdd(
        {
          address: JSON.stringify(address),
          carriage: 0,
          indentCommodity: JSON.stringify([line]),
          remark: '',
          dhl_id: state.dhl_id,
        },
        handled(ui, {
          ok() {
            placed = true;
            state.placed = true;
            toast('兑换成功', SUCCESS_DELAY_MS);
            // Still marked as sending until the orders page opens, so a tap meanwhile orders nothing.
            setTimeout(() => {
              state.isSubmit = false;
              nav.push('/pages/shop/shopOrder');
            }, SUCCESS_DELAY_MS);
          },
          complete() {
            // Unlocks only after a refusal or a lost request; after success the timeout above does
            // it, and placed still blocks.
            if (!placed) state.isSubmit = false;
          },
        }),
      );
    },
  };
});
