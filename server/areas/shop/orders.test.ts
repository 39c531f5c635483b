/*
 * Places orders through the HTTP route and checks what they do to points, stock and stored rows.
 * shopFigures takes a snapshot of the shop before and after, so a refusal can be shown to have
 * left those figures alone. The cases lean on the default body from orderBody: two pieces of the
 * third bag variant at 45 points each, 90 in all.
 */
import { describe, expect, it } from 'vitest';
import { api } from '../../test/helpers.ts';
import { addAddress, type World } from '../orders/test-fixtures.ts';
import { bag, orderBody, placeBagOrder, setCoin, shopFigures, shopWorld } from './test-fixtures.ts';

describe('exchanging points for a commodity', () => {
  it('takes the server price × quantity as one points row, lowers the stock and keeps copies', async () => {
    const w = await shopWorld();
    const { skus } = bag(w.app);
    const before = shopFigures(w);
    // A forged price of 1 point is ignored.
    const orderId = await placeBagOrder(w, { price: 1, name: '伪造', img: 'http://elsewhere/x.png' });
    const after = shopFigures(w);
    // The expected cost comes from the variant's own row: 45 × 2 = 90 points.
    expect(after.coin).toBe(before.coin - skus[2].price * 2);
    const row = w.app.db
      .prepare("SELECT points, kind, ref_id FROM points_ledger WHERE kind = 'shop_order'")
      .get();
    expect(row).toEqual({ points: -90, kind: 'shop_order', ref_id: orderId });
    const detail = await api<{ goods_list: Array<{ img: string }> }>(w.app, 'GET', 'orders/indentinfo', {
      token: w.resident.token,
      query: { order_id: orderId },
    });
    expect(detail.data).toMatchObject({
      state: 2,
      state_show: '待发货',
      total: 90,
      good_location: {
        name: '王女士',
        cellphone: '13700001111',
        address: '浙江省杭州市西湖区文一西路88号3幢502',
      },
      dhl: { id: 2, name: '中通快递' },
    });
    // The line holds the shop's name and price, not the ones sent with the order.
    expect(detail.data.goods_list).toEqual([
      expect.objectContaining({ name: '加厚帆布购物袋', price: 45, number: 2, market_price: 28 }),
    ]);
    // This variant has no picture, so the line falls back to the commodity's first drawing.
    expect(detail.data.goods_list[0].img).toMatch(/\/goods\/picture\/bag-1\.svg$/);
  });

  // Each case may first change the world and then gives the body to send. A balance of 89 is one
  // point short of the 90 needed, and a stock of 1 is one piece short of the 2 ordered. The
  // address case uses one that really exists but belongs to another member.
  it.each([
    ['积分不足', (w: World) => (setCoin(w, 89), orderBody(w))],
    ['库存不足', (w: World) => (w.app.db.prepare('UPDATE shop_skus SET stock = 1').run(), orderBody(w))],
    ['购买数量应为1到99件', (w: World) => orderBody(w, { number: 100 })],
    ['购买数量应为1到99件', (w: World) => orderBody(w, { number: 1.5 })],
    ['购买数量应为1到99件', (w: World) => orderBody(w, { number: 0 })],
    ['商品不存在或已下架', (w: World) => orderBody(w, { good_sku_id: 1 })],
    ['请选择一件商品', (w: World) => orderBody(w, {}, { indentCommodity: '[]' })],
    ['请选择一件商品', (w: World) => orderBody(w, {}, { indentCommodity: 'not json' })],
    [
      '请选择地址',
      (w: World) => orderBody(w, {}, { address: JSON.stringify({ id: addAddress(w.app, w.recycler.id) }) }),
    ],
    ['请选择快递方式', (w: World) => orderBody(w, {}, { dhl_id: 99 })],
  ])('"%s" changes nothing', async (message, makeBody) => {
    const w = await shopWorld();
    const body = makeBody(w);
    // Taken after makeBody, because some cases set the balance or the stock there; an earlier
    // snapshot would count that as a change.
    const before = shopFigures(w);
    const reply = await api(w.app, 'POST', 'orders/add', { token: w.resident.token, body });
    expect(reply).toMatchObject({ status_code: 400, message });
    // For the points case, this shows the rollback: placeOrder has already lowered the stock and
    // written the order by the time the points are refused.
    expect(shopFigures(w)).toEqual(before);
  });

  it('sells the last piece once to twenty parallel orders', async () => {
    const w = await shopWorld();
    const { skus } = bag(w.app);
    w.app.db.prepare('UPDATE shop_skus SET stock = 1 WHERE id = ?').run(skus[2].id);
    // The requests are sent together, without waiting for replies. Only the stock condition inside
    // the UPDATE decides which of them gets the piece.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        api(w.app, 'POST', 'orders/add', { token: w.resident.token, body: orderBody(w, { number: 1 }) }),
      ),
    );
    expect(replies.filter((r) => r.status_code === 200)).toHaveLength(1);
    // The other 19 must fail on stock, not on points or with a server error.
    expect(replies.filter((r) => r.message === '库存不足')).toHaveLength(19);
    expect(shopFigures(w).orders).toBe(1);
  });
});
