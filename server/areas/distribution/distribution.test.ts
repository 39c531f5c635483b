/*
 * Plays the referral flow through the running app: a member signs up with an invitation code,
 * sells, and his referrer's commission is recorded, listed and settled. The order of steps
 * matters, since the code has to bind the member before his order is paid, and a commission has to
 * fall due before it can be settled. Where a case needs a due time in the past, it writes it
 * straight into the database. Each case builds its own world because the cases change data. The
 * last group checks the share page, which carries the invitation code to the sign-up link.
 */
import { describe, expect, it, vi } from 'vitest';
import { build } from '../../app.ts';
import { openDatabase } from '../../db/index.ts';
import type { Settings } from '../../settings.ts';
import { api, signIn } from '../../test/helpers.ts';
import { findMemberByMobile, updateMember } from '../members/repository.ts';
import { addAddress, orderIn, orderRow, world, type Party, type World } from '../orders/test-fixtures.ts';
import { settleDueCommissions } from './commission.ts';

/**
 * One commission as the lists show it. Both amounts are yuan as text, so they have to be parsed
 * before adding.
 */
interface Entry {
  user: { avatar: string; user_name: string };
  order: { order_no: string };
  created_at: string;
  total_price: string;
  commission: string;
}
interface Paged<T> {
  data: T[];
  total: number;
}
/**
 * `issued` is the settled commission and `unissued` the commission still waiting, both as text in
 * yuan. `parentName` is empty for a member without a referrer.
 */
interface Centre {
  member: { avatar: string; user_name: string; balance: string; invite_code: string };
  parentName: string;
  issued: string;
  unissued: string;
}

/**
 * The invitation code of the world's own resident, who so becomes the referrer of everyone signing
 * up with it.
 */
const demoCode = 'ZJM888';

/** A new phone signed up with an invitation code, authenticated and with an address, ready to book. */
async function invited(w: World, mobile: string, code: string): Promise<Party> {
  // The code goes along with the first sign-in, which creates the member and binds him to its
  // owner.
  const token = await signIn(w.app, mobile, code);
  const id = findMemberByMobile(w.app.db, mobile)!.id;
  updateMember(w.app.db, id, { check_status: 2 });
  addAddress(w.app, id, 1);
  return { id, token };
}

/** The same world with another member as the resident who books. */
const bookingAs = (w: World, resident: Party): World => ({
  ...w,
  resident,
  addressId: addAddress(w.app, resident.id),
});

/**
 * In fen, the same unit as `commission_cents`, so the two can be added directly.
 */
const balanceOf = (w: World, id: number) =>
  w.app.db.prepare('SELECT balance_cents FROM members WHERE id = ?').pluck().get(id) as number;
const commissionRows = (w: World) =>
  w.app.db.prepare('SELECT * FROM commissions ORDER BY id').all() as Array<Record<string, unknown>>;

/**
 * Checks the status before handing out the data, so a refused request fails here and not later on
 * a missing field.
 */
async function get<T>(w: World, token: string, path: string, page = 1) {
  const reply = await api<T>(w.app, 'GET', path, { token, query: { page } });
  expect(reply.status_code).toBe(200);
  return reply.data;
}

describe('commission on a referred resident’s paid order', () => {
  it('is recorded once, unsettled, at the set rate of what the sale brought the resident', async () => {
    // 168 hours are seven days, so nothing falls due by itself while the case runs.
    const w = await world({ commissionSettleHours: 168 });
    const friend = await invited(w, '13700000011', demoCode);
    const orderId = await orderIn(bookingAs(w, friend), 5);
    const order = orderRow(w, orderId);
    const sale = order.total_amount_cents as number;
    // A sale of 0 would earn no commission, and the expectations below would have no row to look
    // at.
    expect(sale).toBeGreaterThan(0);

    // Pays the same order a second time. The payment must be refused, and the list below must
    // still hold a single commission.
    const again = await api(w.app, 'GET', 'covers/payment', {
      token: w.recycler.token,
      query: { order_no: order.order_no as string, payment: 1 },
    });
    expect(again.status_code).not.toBe(200);

    // Whole fen, rounded down: a sale of 990 fen at 5 percent is 49.5 and earns 49.
    expect(commissionRows(w)).toEqual([
      expect.objectContaining({
        order_id: orderId,
        referrer_id: w.resident.id,
        member_id: friend.id,
        sale_cents: sale,
        commission_cents: Math.floor(sale * 0.05),
        settled_at: null,
      }),
    ]);
    // The commission exists but is not yet due, so a settlement run leaves it alone.
    expect(settleDueCommissions(w.app.db, Date.now())).toBe(0);
  });

  it('is earned by the resident’s own referrer only, and not at all without one', async () => {
    const w = await world();
    const friend = await invited(w, '13700000011', demoCode);
    const code = findMemberByMobile(w.app.db, '13700000011')!.invite_code;
    const friendOfFriend = await invited(w, '13700000012', code);
    // The chain is resident, friend, friend of the friend. This sale pays the friend only; the
    // resident, two levels up, gets nothing.
    await orderIn(bookingAs(w, friendOfFriend), 5);
    // The resident has no referrer, so his own sale adds no row.
    await orderIn(w, 5);

    expect(commissionRows(w).map((row) => [row.referrer_id, row.member_id])).toEqual([
      [friend.id, friendOfFriend.id],
    ]);
  });
});

describe('the centre and its lists', () => {
  it('answers sums equal to the lists, entries newest first, and the team', async () => {
    const w = await world({ commissionSettleHours: 168 });
    const friend = await invited(w, '13700000011', demoCode);
    const asFriend = bookingAs(w, friend);
    const orders: number[] = [];
    // Placed one after another, so `orders` runs from oldest to newest; the checks on order below
    // rely on that.
    for (let i = 0; i < 3; i++) orders.push(await orderIn(asFriend, 5));
    // The oldest two fall due and are settled.
    w.app.db.prepare('UPDATE commissions SET due_at = 0 WHERE order_id IN (?, ?)').run(orders[0], orders[1]);
    expect(settleDueCommissions(w.app.db, Date.now())).toBe(2);

    const centre = await get<Centre>(w, w.resident.token, 'commission/center');
    expect(centre.member).toMatchObject({ user_name: '张居民', invite_code: demoCode });
    expect(centre.parentName).toBe('');

    const unissued = await get<Paged<Entry>>(w, w.resident.token, 'commission/unissued');
    expect(unissued.data).toHaveLength(1);
    expect(unissued.data[0]).toMatchObject({
      user: { user_name: '用户0011' },
      order: { order_no: orderRow(w, orders[2]).order_no },
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    const issued = await get<Paged<Entry>>(w, w.resident.token, 'commission/issued');
    // Both were settled in the same run, so their order comes from the sale: the second order
    // stands before the first.
    expect(issued.data.map((e) => e.order.order_no)).toEqual(
      [orders[1], orders[0]].map((id) => orderRow(w, id).order_no),
    );
    // Turns yuan text back into whole fen. The rounding is needed because 0.29 * 100 gives
    // 28.999999999999996 in floating point.
    const sum = (entries: Entry[]) =>
      entries.reduce((cents, e) => cents + Math.round(Number(e.commission) * 100), 0);
    expect(Math.round(Number(centre.unissued) * 100)).toBe(sum(unissued.data));
    expect(Math.round(Number(centre.issued) * 100)).toBe(sum(issued.data));

    // The friend's own centre names his referrer.
    expect((await get<Centre>(w, friend.token, 'commission/center')).parentName).toBe('张居民');

    const team = await get<Paged<{ member: { user_name: string; nickname: string }; created_at: string }>>(
      w,
      w.resident.token,
      'commission/subordinate',
    );
    // The id and both outer fields are compared exactly, so an additional field on the entry would
    // fail here. The nickname shows the phone with its middle four digits hidden.
    expect(team.data).toEqual([
      {
        id: friend.id,
        member: expect.objectContaining({ user_name: '用户0011', nickname: '137****0011' }),
        created_at: expect.any(String),
      },
    ]);
  });

  it('pages ten entries, then the rest', async () => {
    const w = await world();
    // Numbers run from 13700000100 to 13700000110, eleven different phones. Signing up is enough
    // to join the team, with no authentication or order needed.
    for (let i = 0; i < 11; i++) await signIn(w.app, `1370000${String(100 + i).padStart(4, '0')}`, demoCode);
    expect((await get<Paged<unknown>>(w, w.resident.token, 'commission/subordinate', 1)).data).toHaveLength(
      10,
    );
    expect((await get<Paged<unknown>>(w, w.resident.token, 'commission/subordinate', 2)).data).toHaveLength(
      1,
    );
  });

  it('needs a signed-in member and a sane page', async () => {
    const w = await world();
    expect((await api(w.app, 'GET', 'commission/center')).httpStatus).toBe(401);
    // Page 0 would lead to a negative offset, so it is refused instead of being read as the first
    // page.
    const bad = await api(w.app, 'GET', 'commission/issued', { token: w.resident.token, query: { page: 0 } });
    expect(bad.httpStatus).toBe(422);
  });
});

describe('settlement', () => {
  it('credits the referrer’s balance exactly once, also when it fell due while the server was down', async () => {
    const w = await world({ commissionSettleHours: 168 });
    const friend = await invited(w, '13700000011', demoCode);
    await orderIn(bookingAs(w, friend), 5);
    const [row] = commissionRows(w);
    const before = balanceOf(w, w.resident.id);
    const settings: Settings = w.app.settings;
    // The server goes down with the commission unsettled; its settings are kept to open the same
    // data again.
    await w.server.close();

    const db = openDatabase(settings.dataDir);
    // Moves the due time into the past while no server is running to notice it.
    db.prepare('UPDATE commissions SET due_at = ? WHERE id = ?').run(Date.now() - 1, row.id);
    db.close();

    const restarted = build(settings, { smsSender: { send() {} } });
    try {
      await restarted.app.ready();
      // The helpers read through `w.app`, so they need the new app in place of the closed one.
      const again = { ...w, app: restarted.app };
      // Nothing here triggers the settlement: the restarted server has to do it by itself, so the
      // case polls until the mark appears.
      await vi.waitFor(() => expect(commissionRows(again)[0].settled_at).not.toBeNull());
      // A further run finds nothing left, and the balance has grown by exactly one commission.
      expect(settleDueCommissions(restarted.app.db, Date.now())).toBe(0);
      expect(balanceOf(again, w.resident.id)).toBe(before + (row.commission_cents as number));
      // The ledger must agree with the balance: a single entry, pointing at the commission by its
      // id.
      const credits = restarted.app.db
        .prepare("SELECT amount_cents, ref_id FROM money_ledger WHERE member_id = ? AND kind = 'commission'")
        .all(w.resident.id);
      expect(credits).toEqual([{ amount_cents: row.commission_cents, ref_id: row.id }]);
    } finally {
      // Also reached when an expectation fails, so the second server does not stay open.
      await restarted.close();
    }
  });
});

describe('the share site', () => {
  it('serves the invitation page with the shipped logo', async () => {
    const w = await world();
    const page = await w.app.inject({ method: 'GET', url: '/share.html' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('邀请码');
    const logo = await w.app.inject({ method: 'GET', url: '/static/share-logo.png' });
    expect(logo.statusCode).toBe(200);
  });

  // Codes are given as they stand in the URL. Encoded spaces around a code are trimmed off, while
  // markup or a quote makes the page drop the whole code and show none of it.
  it.each([
    ['ZJM888', 'ZJM888'],
    ['%20LHS666%20', 'LHS666'],
    ['%3Cscript%3Ealert(1)%3C%2Fscript%3E', ''],
    ['a"b', ''],
    ['', ''],
  ])('with code=%s shows the code %j and a sign-up that fills it in', async (given, shown) => {
    const w = await world();
    const page = await w.app.inject({ method: 'GET', url: `/share.html?code=${given}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toContain('<script');
    if (shown) {
      expect(page.body).toContain(`邀请码：<strong>${shown}</strong>`);
      expect(page.body).toContain(`href="./#/pages/user/login?invite_code=${shown}"`);
    } else {
      expect(page.body).not.toContain('邀请码：<strong>');
      expect(page.body).toContain('href="./"');
    }
  });
});
