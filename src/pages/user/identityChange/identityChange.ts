/*
 * Lets a user pick one of two identities, then stores the sign-in data brought by the query and
 * goes to that identity's home.
 */
import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { StorageKey, type Identity } from '../../../app/session';

export const identityChoices = [
  { identity: 1 as Identity, title: '用户', line: '提供上门预约服务，方便又快捷' },
  { identity: 2 as Identity, title: '回收商', line: '提供接单服务，轻轻松松管理上门回收' },
];

export const createIdentityChangePage = definePage(({ platform, session }) => {
  const state = reactive({ selected: 1 as Identity, mobile: '', token: '' });
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.mobile = query.mobile ?? '';
      state.token = query.token ?? '';
    },
    choose(identity: Identity) {
      state.selected = identity;
    },
    // This page stores nothing until this call. Storage is written before goHome, so the page
    // opened next finds token and identity in place.
    enter() {
      platform.storage.set(StorageKey.mobile, state.mobile);
      platform.storage.set(StorageKey.token, state.token);
      platform.storage.set(StorageKey.identity, state.selected);
      session.goHome(state.selected);
    },
  };
});
