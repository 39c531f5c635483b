/*
 * Drives the address list page without a view, through its hooks and methods, and answers its
 * requests by hand. Requests are addressed by their position in platform.requests, where number 0
 * is the list load made by openList, so a test's own calls start at 1 and every extra reload
 * shifts those after it. The cases cover late and refused replies, choosing an address for another
 * page, moving the default marker, and deleting.
 */
import { describe, expect, it } from 'vitest';
import type { AddressRecord } from '../../../net/types';
import type { HttpRequest } from '../../../platform/types';
import { flush, makeTestHandles } from '../../../../test/helpers/pageHandles';
import { SET_ADDRESS_EVENT } from '../../../utils/addressBook';
import { createMyAddressPage } from './myAddress';

/**
 * The texts are derived from the id, so address(2) is '住户2' at '体育场路2号'. An address is not the
 * default unless 1 is passed.
 */
const address = (id: number, defaults = 0): AddressRecord => ({
  id,
  name: `住户${id}`,
  cellphone: '13800000001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: `体育场路${id}号`,
  latitude: 30.27,
  longitude: 120.15,
  poi_name: `小区${id}`,
  defaults,
});
/**
 * Ids run one ahead of positions, so a test notices when an id is handed over in place of a
 * position. The first entry is the default.
 */
const book = [address(1, 1), address(2), address(3)];
const ok = (data: unknown = null) => ({ status_code: 200, message: 'ok', data });
const refused = (message: string) => ({ status_code: 422, message, data: null });

/**
 * Follows the page's life cycle: onLoad stores the mode from the query, then onShow sends the load
 * answered here.
 */
function openList(query: Record<string, string> = {}) {
  const { platform, handles } = makeTestHandles();
  platform.storage.set('token', 'signed-in');
  const page = createMyAddressPage(handles);
  page.onLoad(query);
  page.onShow();
  // setDefault writes into the listed entries. Without the clone those writes would reach the
  // shared book and change the starting point of later tests.
  platform.requests[0].respond(ok(structuredClone(book)));
  return { platform, handles, page, sent: () => platform.requests.map((r) => r.request as HttpRequest) };
}

describe('address list', () => {
  it('reloads on every show; a refused or outdated reply keeps what is shown', () => {
    const { platform, page, sent } = openList();
    expect(sent()[0]).toMatchObject({ method: 'GET', url: expect.stringMatching(/address\/list$/) });
    expect(page.state.listInfo.map((a) => a.id)).toEqual([1, 2, 3]);

    page.onShow();
    platform.requests[1].respond(refused('请稍后再试'));
    expect(page.state.listInfo.map((a) => a.id)).toEqual([1, 2, 3]);
    // A refused load has to stay silent, unlike a refused change, which shows the server's
    // message.
    expect(platform.toasts).toEqual([]);

    page.onShow();
    page.onShow();
    // The newer load is answered first and takes effect. The older one then finds that the request
    // counter has moved on and drops its reply, so address 9 never appears.
    platform.requests[3].respond(ok([address(3)]));
    platform.requests[2].respond(ok([address(9)]));
    expect(page.state.listInfo.map((a) => a.id)).toEqual([3]);
  });

  it('opens the form to add and to edit', () => {
    const { platform, page } = openList();
    page.add();
    page.edit(page.state.listInfo[1]);
    expect(platform.navigations.map((n) => n.url)).toEqual([
      '/pages/mine/addEditAddress?type=1',
      '/pages/mine/addEditAddress?type=2&id=2',
    ]);
  });
});

describe('choosing an address for another page', () => {
  it('hands back the position of the tapped card, and the asking page reads that entry of a fresh list', async () => {
    const { platform, handles, page } = openList({ isAffirm: '1' });
    const asked: unknown[] = [];
    const onSet = (position: unknown) => {
      // Removes itself on the first event, so one opened list can answer only one request for an
      // address.
      handles.$eventHub.$off(SET_ADDRESS_EVENT, onSet);
      asked.push(position);
    };
    handles.$eventHub.$on(SET_ADDRESS_EVENT, onSet);

    page.choose(2);
    // The event carries the position 2, not the id 3 of the card at that position.
    expect(asked).toEqual([2]);
    expect(platform.navigations.at(-1)).toEqual({ kind: 'back', delta: 1 });

    // What the asking page does with it: the same list again, the entry at that position.
    let taken: AddressRecord | undefined;
    handles.apiList.getAddressList({}, { success: (res) => (taken = res.data[asked[0] as number]) });
    platform.requests.at(-1)!.respond(ok(book));
    await flush();
    expect(taken?.id).toBe(3);
  });

  it('does nothing on a card tap while managing', () => {
    // Without isAffirm in the query the mode stays 0, and choose returns before it emits or goes
    // back.
    const { platform, handles, page } = openList();
    const asked: unknown[] = [];
    handles.$eventHub.$on(SET_ADDRESS_EVENT, (v) => asked.push(v));
    page.choose(0);
    expect(asked).toEqual([]);
    expect(platform.navigations).toEqual([]);
  });
});

describe('the default marker', () => {
  it('sends nothing for the address that already is the default', () => {
    const { platform, page } = openList();
    page.setDefault(page.state.listInfo[0]);
    // The one request is the initial list load.
    expect(platform.requests).toHaveLength(1);
  });

  it('marks only the tapped address at once and keeps the marking after a refusal', () => {
    const { platform, page, sent } = openList();
    page.setDefault(page.state.listInfo[2]);
    // The marker moves before the server has answered: request 1 is still open here.
    expect(page.state.listInfo.map((a) => a.defaults)).toEqual([0, 0, 1]);
    expect(sent()[1]).toMatchObject({
      method: 'POST',
      url: expect.stringMatching(/address\/default$/),
      data: { id: 3 },
    });
    platform.requests[1].respond(ok());
    expect(platform.lastToast()).toEqual({ title: '设置成功', icon: 'success', duration: 1500 });

    page.setDefault(page.state.listInfo[1]);
    // The four are the first list load, the first change, the reload after its success, and the
    // second change. The reload is left unanswered, so the list still shows the local marking.
    expect(platform.requests).toHaveLength(4);
    platform.requests[3].respond(refused('地址不存在'));
    expect(platform.lastToast()).toEqual({ title: '地址不存在', icon: 'none', duration: 1500 });
    // A refusal does not move the marker back to address 3, and it triggers no reload.
    expect(page.state.listInfo.map((a) => a.defaults)).toEqual([0, 1, 0]);
  });

  it('reloads after a change, so a position chosen next means the same entry on the server', () => {
    const { platform, handles, page, sent } = openList({ isAffirm: '1' });
    page.setDefault(page.state.listInfo[2]);
    platform.requests[1].respond(ok());
    expect(sent()[2].url).toMatch(/address\/list$/);
    // The server now puts the new default first, so address 1 moves from position 0 to 1. Without
    // the reload, choosing it would hand over 0, which means address 3 on the server.
    platform.requests[2].respond(ok([address(3, 1), address(1), address(2)]));

    const asked: unknown[] = [];
    handles.$eventHub.$on(SET_ADDRESS_EVENT, (v) => asked.push(v));
    page.choose(page.state.listInfo.findIndex((a) => a.id === 1));
    expect(asked).toEqual([1]);
  });
});

describe('deleting', () => {
  it('asks first, and a cancel sends nothing', async () => {
    const { platform, page } = openList();
    platform.modalAnswer = false;
    await page.remove(page.state.listInfo[1]);
    expect(platform.modals[0]).toMatchObject({ title: '提示', content: '是否删除该地址' });
    expect(platform.requests).toHaveLength(1);
  });

  it('removes the row on success and keeps it on a refusal', async () => {
    const { platform, page, sent } = openList();
    // Awaiting remove covers the dialog and the sending only; the reply is given afterwards.
    await page.remove(page.state.listInfo[1]);
    expect(sent()[1]).toMatchObject({
      method: 'GET',
      url: expect.stringMatching(/address\/delete$/),
      data: { id: 2 },
    });
    platform.requests[1].respond(refused('地址不存在'));
    expect(platform.lastToast()).toEqual({ title: '地址不存在', icon: 'none', duration: 1500 });
    expect(page.state.listInfo).toHaveLength(3);

    // The refusal left address 2 at position 1 and caused no reload, so the repeated delete is
    // request 2.
    await page.remove(page.state.listInfo[1]);
    platform.requests[2].respond(ok());
    expect(platform.lastToast()).toEqual({ title: '删除成功', icon: 'success', duration: 1500 });
    expect(page.state.listInfo.map((a) => a.id)).toEqual([1, 3]);
  });
});
