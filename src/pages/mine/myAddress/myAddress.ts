import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { handled } from '../../../net/reply';
import type { AddressRecord } from '../../../net/types';
import { isDefaultAddress, SET_ADDRESS_EVENT } from '../../../utils/addressBook';

export const createMyAddressPage = definePage(({ apiList, platform, $eventHub }) => {
  const { ui, nav } = platform;
  const state = reactive({
    /** 1: opened to choose an address for another page. */
    isAffirm: 0,
    listInfo: [] as AddressRecord[],
    loaded: false,
  });
  let listRequest = 0;

  function loadList() {
    const mine = ++listRequest;
    apiList.getAddressList(
      {},
      handled(ui, {
        // Only the latest load may replace the list; a refused one keeps what is shown, silently.
        ok(list) {
          if (mine !== listRequest) return;
          state.listInfo = Array.isArray(list) ? list : [];
          state.loaded = true;
        },
        refused() {},
      }),
    );
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.isAffirm = Number(query.isAffirm) === 1 ? 1 : 0;
    },
    onShow() {
      loadList();
    },
    add() {
      nav.push('/pages/mine/addEditAddress?type=1');
    },
    edit(item: AddressRecord) {
      nav.push(`/pages/mine/addEditAddress?type=2&id=${item.id}`);
    },
    choose(index: number) {
      if (state.isAffirm !== 1) return;
      $eventHub.$emit(SET_ADDRESS_EVENT, index);
      nav.back(1);
    },
    setDefault(item: AddressRecord) {
      if (isDefaultAddress(item)) return;
      for (const entry of state.listInfo) entry.defaults = entry.id === item.id ? 1 : 0;
      apiList.addressDefault(
        { id: item.id },
        handled(ui, {
          toastMs: 1500,
          ok() {
            ui.toast({ title: '设置成功', icon: 'success', duration: 1500 });
            // The server lists the default first: reload so a chosen position means the same entry there.
            loadList();
          },
        }),
      );
    },
    async remove(item: AddressRecord) {
      const answer = await ui.modal({ title: '提示', content: '是否删除该地址' });
      if (!answer.confirm) return;
      apiList.deleteAddress(
        { id: item.id },
        handled(ui, {
          toastMs: 1500,
          ok() {
            ui.toast({ title: '删除成功', icon: 'success', duration: 1500 });
            // By id: the list may have been reloaded while the dialog was open.
            state.listInfo = state.listInfo.filter((entry) => entry.id !== item.id);
          },
        }),
      );
    },
  };
});
