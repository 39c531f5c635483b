/*
 * Walks the logistics page through its two dependent requests and checks the stations, the variant
 * text and the courier's name.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../test/helpers/pageHandles';
import { lastTo, ok, shopOrder, traceReply } from '../../../../test/helpers/shopFixtures';
import { createLogisticsDetailPage } from './logisticsDetail';

describe('logistics', () => {
  it('asks for the order, then for its trace with the key of its detail, and shows five traces oldest first', () => {
    const { platform, handles } = makeTestHandles();
    platform.storage.set('token', 'signed-in');
    const page = createLogisticsDetailPage(handles);
    page.onLoad({ id: '21' });
    // The trace request needs the key from the order's detail, so it cannot be out yet.
    expect(platform.requests).toHaveLength(1);
    const stations = ['揽收', '转运', '到达', '派送', '签收'];
    // Has to be answered first: this reply sets off the trace request answered next.
    lastTo(platform, 'orders/indentinfo').respond(ok(shopOrder({ state: 5 })));
    lastTo(platform, 'admin/expressList?order_id=21&key=k21').respond(traceReply(stations));
    expect(page.state.traces.map((t) => t.AcceptStation)).toEqual(stations);
    expect(page.sku).toBe('【藏青】 大号');
    expect(page.state.info?.dhl?.name).toBe('中通快递');
  });
});
