/*
 * Exercises the recycle list page on a fake platform, where requests wait until a test answers
 * them. openList loads the page for order 9 in make mode (type 0) or modify mode (type 1), which
 * already leaves its loading requests pending. Tests then add lines, type weights, answer price or
 * upload requests in a chosen order and check the form, the total and the toasts. Replies out of
 * order matter most here, since prices and the two halves of the prefill may arrive in either
 * sequence.
 */
import { describe, expect, it } from 'vitest';
import { flush, makeTestHandles } from '../../../../../test/helpers/pageHandles';
import { asRecycler, fields, ok, refused, sentTo, waiting } from '../../../../../test/helpers/fakeRequests';
import type { FakePlatform, PendingRequest } from '../../../../platform/fake';
import { createMakeRecycleListPage } from './makeRecycleList';
import { cleanWeight, newLine, type SentLine } from '../../../../orders/recycleLines';

const paper = { category_id: 1, icon_url: 'paper.png' };
/**
 * A fresh line without a weight or price. Its quality_id is what the tests use to tell lines
 * apart.
 */
const line = (quality_id: number) => newLine(paper, { quality_id, quality_name: `品质${quality_id}` });

function openList(type = '0') {
  const { platform, handles } = makeTestHandles();
  asRecycler(platform, '/pages/recycle/order/index');
  platform.nav.push(`/pages/recycle/order/makeRecycleList?id=9&type=${type}`);
  // Forgets the push made by this setup, so later checks see only the moves the page itself makes.
  platform.navigations.length = 0;
  const list = createMakeRecycleListPage(handles);
  list.onLoad({ id: '9', type });
  return { platform, list };
}

/**
 * A price reply. weightPriceTotal may be a number or a text, because the page has to cope with
 * both.
 */
const price = (weightPriceTotal: number | string, weight_id = 3) =>
  ok({ loadParams: { weight_id, quality_price: '1.20', total_money: '1.20', weightPriceTotal } });

/** Uploads answered in order with the given stored addresses. */
async function addPhotos(platform: FakePlatform, add: () => void, urls: string[]) {
  platform.imagePick = urls.map((_, i) => `blob:${i}`);
  // The returned promise is left alone: it settles only after the uploads below are answered, so
  // awaiting it here would hang the test.
  add();
  for (const url of urls) {
    // Uploads go one at a time, so the next request appears only once the previous reply has been
    // worked through.
    await flush();
    waiting(platform, 'uploads/image').respond(ok(url));
  }
  await flush();
}

describe('pricing a line', () => {
  // Leading zeros go and a missing one before the point is added. Empty input, any form of zero
  // and a second decimal point give null, which means there is nothing to price.
  it.each([
    ['007', '7'],
    ['0.5', '0.5'],
    ['00.5', '0.5'],
    ['.5', '0.5'],
    ['10', '10'],
    ['', null],
    ['0', null],
    ['00', null],
    ['0.0', null],
    ['1.2.3', null],
  ])('the weight %j is priced as %j', (typed, cleaned) => {
    expect(cleanWeight(typed)).toBe(cleaned);
  });

  it('prices 007 as 7 and takes the line figures and the total from the server', () => {
    const { platform, list } = openList();
    list.addLines([line(11), line(12)]);
    // These are the reactive lines held in state, so typing into them and reading them later sees
    // the same objects the page changes.
    const [first, second] = list.state.formData.quality_info;
    first.weight_unit = '007';
    list.priceLine(first);
    const request = waiting(platform, 'covers/qualityprice');
    // The weight travels as JSON text, so its quotes are part of the field.
    expect(fields(request)).toEqual({ quality_id: 11, weight_unit: '"7"' });
    request.respond(price('0.1'));
    second.weight_unit = '3';
    list.priceLine(second);
    // The first total came as the text "0.1" and this one as the number 0.2. They must be added as
    // numbers, since joining them would give "0.10.2".
    waiting(platform, 'covers/qualityprice').respond(price(0.2));
    expect(first).toMatchObject({
      weight_unit: '7',
      weight_id: 3,
      quality_price: '1.20',
      total_money: '1.20',
      weightPriceTotal: 0.1,
    });
    expect(list.totalText()).toBe('0.30');
    expect(list.amountText(first)).toBe('0.1');
  });

  // Empty text and 0.0 both count as zero and ask for a weight. 1e3 is 1000 to JavaScript but not
  // a plain decimal, so it gets the other message.
  it.each([
    ['', '请输入重量'],
    ['0.0', '请输入重量'],
    ['1e3', '重量须为数字'],
  ])('a weight %j toasts "%s", sends nothing and clears the old amount and total', (typed, message) => {
    const { platform, list } = openList();
    list.addLines([line(11), line(12)]);
    const [first, second] = list.state.formData.quality_info;
    second.weight_unit = '3';
    list.priceLine(second);
    waiting(platform, 'covers/qualityprice').respond(price(0.2));
    // Gives the first line a real price of 6 beside the other's 0.2, so there is an old amount
    // that the bad weight has to clear.
    first.weight_unit = '5';
    list.priceLine(first);
    waiting(platform, 'covers/qualityprice').respond(price(6));
    expect(list.totalText()).toBe('6.20');
    first.weight_unit = typed;
    list.priceLine(first);
    // Two requests are those for the valid weights, so the bad one never reached the server.
    expect(sentTo(platform, 'covers/qualityprice')).toHaveLength(2);
    expect(platform.lastToast()).toEqual({ title: message, icon: 'none', duration: 2000 });
    // The typed text stays for the user to correct, while the price identifiers and amounts are
    // reset.
    expect(first).toMatchObject({ weight_unit: typed, weight_id: '', weightPriceTotal: 0 });
    expect(list.totalText()).toBe('0.20');
  });

  it('a refused weight keeps what was typed, clears the line and the total, and outdates an earlier price', () => {
    const { platform, list } = openList();
    list.addLines([line(11)]);
    const [first] = list.state.formData.quality_info;
    first.weight_unit = '5';
    list.priceLine(first);
    // Held back on purpose: this request for weight 5 is answered only after the later one has
    // been refused.
    const early = waiting(platform, 'covers/qualityprice');
    first.weight_unit = '100000';
    list.priceLine(first);
    sentTo(platform, 'covers/qualityprice')[1].respond(refused('单项重量不能超过2000斤'));
    // Request 1 no longer matches the line's latest number, 2, so its amount of 6 must not revive
    // the cleared line.
    early.respond(price(6));
    expect(first).toMatchObject({
      weight_unit: '100000',
      weight_id: '',
      total_money: 0,
      weightPriceTotal: 0,
    });
    expect(list.totalText()).toBe('0.00');
    expect(platform.lastToast()).toEqual({ title: '单项重量不能超过2000斤', icon: 'none', duration: 2000 });
  });

  it('drops a price reply for a deleted line, and an older reply overtaken by a newer one', () => {
    const { platform, list } = openList();
    list.addLines([line(11), line(12)]);
    const [first, second] = list.state.formData.quality_info;
    first.weight_unit = '2';
    list.priceLine(first);
    // Deletion removes the line's entry in the request table, so the reply of 9 finds nothing to
    // price.
    list.deleteLine(0);
    waiting(platform, 'covers/qualityprice').respond(price(9));
    second.weight_unit = '1';
    list.priceLine(second);
    second.weight_unit = '4';
    list.priceLine(second);
    // The skipped first entry is the request of the deleted line.
    const [, older, newer] = sentTo(platform, 'covers/qualityprice');
    // The reply for weight 4 lands first, and the late one for weight 1 must leave 4.8 in place.
    newer.respond(price(4.8));
    older.respond(price(1.2));
    expect(
      list.state.formData.quality_info.map((l) => [l.quality_id, l.weight_unit, l.weightPriceTotal]),
    ).toEqual([[12, '4', 4.8]]);
    expect(list.state.totalMoney).toBe(4.8);
    list.deleteLine(0);
    expect(list.totalText()).toBe('0.00');
  });
});

describe('weighing photos', () => {
  it('keeps the last three uploaded and counts them (03/03)', async () => {
    const { platform, list } = openList();
    await addPhotos(platform, list.addPhotos, ['p1', 'p2']);
    expect(list.photoCount()).toBe('(02/03)');
    // With p1 and p2 held, p3 fits. Then p4 pushes out p1 and p5 pushes out p2.
    await addPhotos(platform, list.addPhotos, ['p3', 'p4', 'p5']);
    expect(list.state.formData.image_data).toEqual(['p3', 'p4', 'p5']);
    expect(list.photoCount()).toBe('(03/03)');
    list.removePhoto(0);
    expect(list.state.formData.image_data).toEqual(['p4', 'p5']);
  });
});

describe('submitting the list', () => {
  // Each row satisfies one check more than the row before, which fixes the order: goods, then
  // photos, then weights.
  it.each([
    [[], [], '请选择回收商品种类'],
    [[11], [], '请上传称重数据图片'],
    [[11], ['p1'], '请输入回收商品种类的重量'],
  ])('lines %j and photos %j stop at "%s"', (ids, photos, message) => {
    const { platform, list } = openList();
    list.addLines(ids.map(line));
    list.state.formData.image_data.push(...photos);
    list.submit();
    expect(sentTo(platform, 'covers/orderitem')).toHaveLength(0);
    expect(platform.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }]);
    // The weight check runs after isSubmit has been set, so the third row shows that this early
    // exit releases it again.
    expect(list.state.isSubmit).toBe(false);
  });

  it('sends the lines in wire order without pictures, once however often tapped, then goes back', () => {
    const { platform, list } = openList();
    list.addLines([line(11)]);
    const [first] = list.state.formData.quality_info;
    first.weight_unit = '2';
    list.priceLine(first);
    waiting(platform, 'covers/qualityprice').respond(price(2.4));
    list.state.formData.image_data.push('p1');
    list.submit();
    // The first submission is unanswered, so isSubmit is still true and this tap must do nothing.
    list.submit();
    const sent = sentTo(platform, 'covers/orderitem');
    expect(sent).toHaveLength(1);
    // The lines are compared as one JSON text, so the order of their keys counts, and cover_url
    // must be absent.
    expect(fields(sent[0])).toEqual({
      order_id: '9',
      profit_id: '',
      quality_info:
        '[{"category_id":1,"quality_id":11,"quality_name":"品质11","weight_id":3,"weight_unit":"2","quality_price":"1.20","total_money":"1.20","weightPriceTotal":2.4}]',
      image_data: '["p1"]',
    });
    sent[0].respond(ok());
    expect(platform.lastToast()).toEqual({ title: '操作成功', icon: 'success', duration: 2000 });
    expect(platform.navigations).toEqual([{ kind: 'back', delta: 1 }]);
  });

  it.each([
    ['refused', (r: PendingRequest) => r.respond(refused('订单状态已变更')), '订单状态已变更'],
    ['refused without a message', (r: PendingRequest) => r.respond(refused('')), '请求超时!'],
    ['timed out', (r: PendingRequest) => r.fail('request:fail timeout'), '请求超时!'],
    [
      'lost offline',
      (r: PendingRequest) => r.fail('request:fail Failed to fetch'),
      '网络不可用，请检查网络并稍后重试!',
    ],
  ])('a %s submission keeps the page as it was and can be sent again', (_, answer, message) => {
    const { platform, list } = openList();
    // The weight is set directly, which passes the weight check without a price request to answer
    // first.
    list.addLines([{ ...line(11), weight_unit: '2', weightPriceTotal: 2.4 }]);
    list.state.formData.image_data.push('p1');
    list.submit();
    answer(waiting(platform, 'covers/orderitem'));
    expect(platform.lastToast()).toEqual({ title: message, icon: 'none', duration: 2000 });
    // The lines sent carry no picture, so this catches a conversion that strips cover_url from the
    // page's own line and not from a copy.
    expect(list.state.formData.quality_info[0].cover_url).toBe('paper.png');
    expect(platform.navigations).toEqual([]);
    list.submit();
    expect(sentTo(platform, 'covers/orderitem')).toHaveLength(2);
  });
});

describe('modify mode', () => {
  // Lines as the server returns them. Only the first carries photos, so the second also covers a
  // line without cover_item_image.
  const sent: SentLine[] = [
    {
      category_id: 1,
      goods_quality: { quality_id: 11, quality_name: '黄纸板' },
      weight_id: 3,
      unit: '10',
      price: 2.5,
      amount: 0.15,
      recover_category: { icon_url: 'paper.png' },
      sub_good_total: '25.00',
      cover_item_image: [{ cover_image: 'w1.png' }, { cover_image: 'w2.png' }],
    },
    {
      category_id: 2,
      goods_quality: { quality_id: 21, quality_name: '塑料瓶' },
      weight_id: 5,
      unit: '2',
      price: 1,
      amount: 0.1,
      recover_category: { icon_url: 'plastic.png' },
      sub_good_total: '2.00',
    },
  ];

  it('fills in the sent list once the order is known, counting the amount in when it was reported wrong', () => {
    const { platform, list } = openList('1');
    waiting(platform, 'covers/huishoudetail').respond(ok({ detail: sent }));
    // The sent list alone fills in nothing, because the order's state decides how total_money is
    // worked out.
    expect(list.state.formData.quality_info).toEqual([]);
    waiting(platform, 'covers/orderdetail').respond(ok({ loadParams: { order_id: 9, cover_status: -3 } }));
    const [first, second] = list.state.formData.quality_info;
    expect(first).toEqual({
      category_id: 1,
      quality_id: 11,
      quality_name: '黄纸板',
      weight_id: 3,
      weight_unit: '10',
      quality_price: 2.5,
      cover_url: 'paper.png',
      total_money: '2.65',
      weightPriceTotal: 25,
    });
    // Price 1 plus amount 0.1. The first line likewise gives 2.5 + 0.15 = 2.65, while the list
    // total adds the line totals, 25 + 2.
    expect(second.total_money).toBe('1.1');
    expect(list.state.formData.image_data).toEqual(['w1.png', 'w2.png']);
    expect(list.totalText()).toBe('27.00');
  });

  it('takes the price alone for an order in any other state', () => {
    const { platform, list } = openList('1');
    // The order is answered before the sent list this time, so the prefill must work in either
    // sequence.
    waiting(platform, 'covers/orderdetail').respond(ok({ loadParams: { order_id: 9, cover_status: 4 } }));
    waiting(platform, 'covers/huishoudetail').respond(ok({ detail: sent }));
    // The prices 2.5 and 1 stay as they were, without the 0.15 and 0.1 that state -3 would add.
    expect(list.state.formData.quality_info.map((l) => l.total_money)).toEqual([2.5, 1]);
  });

  it('make mode asks for no sent list; the earning ways are shown', () => {
    const { platform, list } = openList('0');
    expect(sentTo(platform, 'covers/huishoudetail')).toHaveLength(0);
    // The two titles sit under different keys, item_title and item_title_2.
    waiting(platform, 'orders/OrderDetailProfit').respond(
      ok({ item_arr_one: { item_title: '现金+积分' }, item_arr_two: { item_title_2: '全积分' } }),
    );
    expect([list.state.earnTitle1, list.state.earnTitle2]).toEqual(['现金+积分', '全积分']);
  });
});
