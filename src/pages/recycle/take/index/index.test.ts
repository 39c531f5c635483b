/*
 * Covers the order hall: which list reply wins, what refusals and losses do, and how a grab ends.
 * openHall shows the page once, which already sends a list, a count and a user record request, so
 * request counts and positions in the tests start from there. Replies are handed over in whatever
 * order a test needs and their effects are checked at once, without flushing. One test feeds the
 * navigation of a refused grab into the result page, so both sides of that URL are checked
 * together.
 */
import { describe, expect, it } from 'vitest';
import { makeTestHandles } from '../../../../../test/helpers/pageHandles';
import { asRecycler, fields, ok, refused, sentTo, waiting } from '../../../../../test/helpers/fakeRequests';
import type { RecycleOrder } from '../../../../orders/records';
import { createRaceOrderResultPage } from '../raceOrderResult/raceOrderResult';
import { createTakeIndexPage, hallCard } from './index';

/**
 * Two categories and two photos, so that a separator and a preview starting past the first picture
 * become visible in the results.
 */
const order = (id: number, extra: Partial<RecycleOrder> = {}): RecycleOrder => ({
  order_id: id,
  order_no: `NO${id}`,
  cover_status: 1,
  user_info: { user_level: 1 },
  contact_name: '王女士',
  contact_phone: '13812345678',
  distance: '1.2',
  poi_name: '西湖文化广场',
  start_time: '2025-05-01 09:00',
  end_time: '2025-05-01 10:00',
  remark: '',
  cover_category: [
    { category_id: 1, cover_cate_list: { name: '纸类' } },
    { category_id: 2, cover_cate_list: { name: '塑料' } },
  ],
  weight_unit: 20,
  cover_image: [
    { order_img_id: 1, good_img: 'a.png' },
    { order_img_id: 2, good_img: 'b.png' },
  ],
  ...extra,
});

function openHall() {
  const { platform, handles } = makeTestHandles();
  asRecycler(platform);
  const hall = createTakeIndexPage(handles);
  hall.onShow();
  return { platform, handles, hall };
}

describe('order hall', () => {
  it('shows the empty view only once a reply held no orders', () => {
    const { platform, hall } = openHall();
    // null stands for no reply yet and is kept apart from the [] that an empty reply leaves.
    expect(hall.state.listInfo).toBeNull();
    waiting(platform, 'covers/ordertask').respond(ok({ loadParams: [] }));
    expect(hall.state.listInfo).toEqual([]);
  });

  it('keeps the shown list when a load is refused, and toasts refused count and record requests', () => {
    const { platform, hall } = openHall();
    waiting(platform, 'covers/ordertask').respond(ok({ loadParams: [order(1)] }));
    waiting(platform, 'personal/center').respond(ok({ msg: 3 }));
    waiting(platform, 'personal/info').respond(refused('登录已过期'));
    expect(hall.state.mesageNum).toBe(3);
    // Reaching the bottom requests the list again, this time with a card on show that the refusal
    // could wipe out.
    hall.onReachBottom();
    waiting(platform, 'covers/ordertask').respond(refused('繁忙'));
    expect(hall.state.listInfo).toHaveLength(1);
    // The refused list load is missing here because it has a refused handler of its own that does
    // nothing; the record request has none, so its refusal is toasted.
    expect(platform.toasts).toEqual([{ title: '登录已过期', icon: 'none', duration: 2000 }]);
  });

  it('drops an older list reply that arrives after a newer one', () => {
    const { platform, hall } = openHall();
    hall.onReachBottom();
    // In the order sent: the load from onShow, then the one from onReachBottom. Answering them in
    // reverse makes the first reply outdated when it comes.
    const [older, newer] = sentTo(platform, 'covers/ordertask');
    newer.respond(ok({ loadParams: [] }));
    older.respond(ok({ loadParams: [order(1)] }));
    expect(hall.state.listInfo).toEqual([]);
  });

  it('ends the pull-down animation whether the load is answered or lost', () => {
    const { platform, hall } = openHall();
    hall.onPullDownRefresh();
    hall.onPullDownRefresh();
    // The skipped entry is the load from onShow, left unanswered until the end of the test.
    const [, first, second] = sentTo(platform, 'covers/ordertask');
    first.fail();
    second.respond(refused('繁忙'));
    // The first pull is outdated by the second as well as lost, yet it must still end its own
    // animation, hence 2.
    expect(platform.pullDownStopped).toBe(2);
    // This load was not started by a pull, so its reply must not stop an animation.
    waiting(platform, 'covers/ordertask').respond(ok({ loadParams: [] }));
    expect(platform.pullDownStopped).toBe(2);
  });

  // Of these levels only 2 gives 企业; level 4 falls back to 个人 just as level 1 does.
  it.each([
    [{ user_level: 2 }, '企业'],
    [{ user_level: 1 }, '个人'],
    [{ user_level: 4 }, '个人'],
  ])('a card of a customer at %o is tagged %s and masks the phone to two digits', (user_info, tag) => {
    const card = hallCard(order(1, { user_info }));
    expect(card.tag).toBe(tag);
    // Four stars replace five digits here, so the masked text has ten characters instead of
    // eleven.
    expect(card.phone).toBe('13****5678');
    expect(card.visit).toEqual({ date: '2025-05-01', hours: '09:00-10:00' });
    expect(card.categories).toBe('纸类、塑料');
  });

  it('previews all photos of the order starting at the tapped one', () => {
    const { platform, hall } = openHall();
    const previews: unknown[] = [];
    platform.media.previewImage = (options) => previews.push(options);
    hall.preview(order(1), 1);
    expect(previews).toEqual([{ urls: ['a.png', 'b.png'], current: 1 }]);
  });
});

describe('grabbing', () => {
  it('removes the grabbed card before the result page opens, and reloads on return', () => {
    const { platform, hall } = openHall();
    waiting(platform, 'covers/ordertask').respond(ok({ loadParams: [order(1)] }));
    // A new object with the same id, not the one in the list: the card has to be found by
    // order_id, not by identity.
    hall.grab(order(1));
    expect(platform.loading).toEqual([{ title: '抢单中', mask: false }]);
    const grab = waiting(platform, 'covers/grabbingorder');
    expect(fields(grab)).toEqual({ order_id: 1 });
    grab.respond(ok());
    expect(hall.state.listInfo).toEqual([]);
    expect(platform.loadingShown).toBe(false);
    expect(platform.navigations).toEqual([
      { kind: 'push', url: '/pages/recycle/take/raceOrderResult?type=1' },
    ]);
    // Returning from the result page shows the hall again, which adds a second list request to the
    // opening one.
    hall.onShow();
    expect(sentTo(platform, 'covers/ordertask')).toHaveLength(2);
  });

  it('sends nothing on a second tap while a grab is outstanding, and a lost grab frees the button', () => {
    const { platform, hall } = openHall();
    hall.grab(order(1));
    hall.grab(order(1));
    // The lock belongs to the hall, not to a card, so a different order is held back too.
    hall.grab(order(2));
    expect(sentTo(platform, 'covers/grabbingorder')).toHaveLength(1);
    waiting(platform, 'covers/grabbingorder').fail();
    expect(platform.loadingShown).toBe(false);
    expect(platform.navigations).toEqual([]);
    hall.grab(order(2));
    expect(sentTo(platform, 'covers/grabbingorder')).toHaveLength(2);
  });

  it('carries a refusal to the result page intact, with its advice on a line of its own', () => {
    const { platform, handles, hall } = openHall();
    hall.grab(order(1));
    // The & would end the parameter early and the bare % would upset decoding if the message went
    // into the URL unencoded.
    const message = '您未认证&无法抢单，请前往认证 100%';
    waiting(platform, 'covers/grabbingorder').respond(refused(message, 800028));
    expect(platform.toasts).toEqual([]);
    const result = createRaceOrderResultPage(handles);
    // Takes the query of the page that was really opened, which makes this a round trip through
    // encoding and decoding.
    result.onLoad(platform.top()!.query);
    // The code was refused as the number 800028 but arrives as text after its way through the URL,
    // and text is what the result page compares it with.
    expect(result.state).toEqual({
      type: '2',
      status_code: '800028',
      message: '您未认证&无法抢单\n请前往认证 100%',
    });
    expect(result.buttonText()).toBe('去认证');
  });
});
