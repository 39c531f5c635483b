/*
 * Checks what a recycler sees after a grab and where the button leads, for a success, an ordinary
 * refusal and a lack of certification. The queries are given decoded, the form in which onLoad
 * expects them.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../../test/helpers/pageHandles';
import { asRecycler } from '../../../../../test/helpers/fakeRequests';
import { createRaceOrderResultPage } from './raceOrderResult';

function openResult(query: Record<string, string>) {
  const { platform, handles } = makeTestHandles();
  asRecycler(platform, '/pages/recycle/take/raceOrderResult');
  const page = createRaceOrderResultPage(handles);
  page.onLoad(query);
  return { platform, handles, page };
}

describe('grab result', () => {
  it('a success says so and leads to the order centre with the order tab marked', () => {
    const { platform, handles, page } = openResult({ type: '1' });
    expect(page.succeeded()).toBe(true);
    expect(page.buttonText()).toBe('查看订单');
    page.next();
    // next commits [2, 1], which marks index 1 of tabList2, the second of its four tabs.
    expect(handles.store.state.tabList2.map((t) => t.active)).toEqual([false, true, false, false]);
    expect(platform.navigations).toEqual([{ kind: 'relaunch', url: '/pages/recycle/order/index' }]);
  });

  it('breaks only the first "无法抢单，请前往" of a refusal', () => {
    const { page } = openResult({
      type: '2',
      status_code: '422',
      message: '无法抢单，请前往消息中心；无法抢单，请前往',
    });
    expect(page.succeeded()).toBe(false);
    // A plain string given to replace matches once, so the second occurrence keeps its comma and
    // gets no line break.
    expect(page.state.message).toBe('无法抢单\n请前往消息中心；无法抢单，请前往');
    expect(page.buttonText()).toBe('查看订单');
  });

  it('an uncertified recycler is sent to certification', () => {
    const { platform, handles, page } = openResult({ type: '2', status_code: '800028', message: '请先认证' });
    expect(page.buttonText()).toBe('去认证');
    page.next();
    expect(platform.navigations).toEqual([
      { kind: 'push', url: '/pages/recycle/mine/realNameAuthentication' },
    ]);
    // The certification branch returns before the store is touched, so the first tab stays marked.
    expect(handles.store.state.tabList2[0].active).toBe(true);
  });
});
