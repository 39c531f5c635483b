/*
 * Runs the wallet routes against a new `world` in each test and compares replies with the rows and
 * figures in the database. Expected sums start from the fixture's opening figures, 12,800 fen and
 * 300 points for the resident and 120 points for the recycler, who gets 100 more from the gift run
 * at start-up. Review decisions and later months' gifts are made by calling their functions
 * directly, so the tests control their order and their date. The last test checks that balances
 * and ledger rows still agree after a mix of movements.
 */
import { describe, expect, it, vi } from 'vitest';
import { api } from '../../test/helpers.ts';
import { postMoney } from '../../lib/ledger.ts';
import { updateMember } from '../members/repository.ts';
import { orderIn, wallet, world, type World } from '../orders/test-fixtures.ts';
import { decideWithdrawal } from './decisions.ts';
import { giveMonthlyGifts } from './gifts.ts';
import { DevPayout } from './payout.ts';

interface Movement {
  record_id: number;
  note: string;
  type: number;
  /**
   * Carries no sign, since the server sends the absolute amount; the direction has to be read from
   * `type`, such as -1 for a withdrawal and 7 for its return.
   */
  price: string;
  created_at: string;
}
interface DepositReply {
  info: { balance: string };
  log: Movement[];
}
interface CashRecord {
  remark: string;
  /**
   * 0 while waiting, 1 once paid, 2 once refused.
   */
  status: number;
  amount: string;
  created_at: string;
}

// Decisions in these tests are made by hand unless a test waits for the stand-in.
const handDecided = () => world({ reviewDelayMs: 60_000 });

/**
 * `amount` is `unknown` so that numbers, bad text and `undefined` can be sent too; JSON leaves an
 * `undefined` field out, which makes the "missing" case.
 */
const alipay = (w: World, amount: unknown, token = w.resident.token) =>
  api(w.app, 'POST', 'fundTransUniTransfer', {
    token,
    body: { username: '张居民', identity: 'zjm@example.com', remark: '', amount },
  });
const exchange = (w: World, amount: string | number, token = w.resident.token) =>
  api(w.app, 'GET', 'userBalanceAndPoint', { token, query: { amount } });
const cashLog = async (w: World) =>
  (await api<{ data: CashRecord[] }>(w.app, 'GET', 'cash/UserCashLog', { token: w.resident.token })).data
    .data;

/** Everything a refused request must leave as it was. */
function snapshot(w: World) {
  // Row counts are compared besides the balance, because a debit followed by a matching credit
  // would leave the balance equal but two rows more.
  const count = (table: string) => w.app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
  return {
    resident: wallet(w, w.resident.id),
    money: count('money_ledger'),
    points: count('points_ledger'),
    withdrawals: count('withdrawals'),
  };
}

/** Every member whose figures differ from the sums of his ledger rows (none, when all is well). */
function ledgerMismatches(w: World) {
  // Each sum is its own subquery: joining both ledgers to the member would pair their rows and
  // multiply the sums. A member without rows sums to NULL, which COALESCE turns into 0 so that it
  // can equal a zero balance.
  return w.app.db
    .prepare(
      `SELECT m.id, m.balance_cents, m.coin,
         (SELECT COALESCE(SUM(amount_cents), 0) FROM money_ledger WHERE member_id = m.id) AS money_sum,
         (SELECT COALESCE(SUM(points), 0) FROM points_ledger WHERE member_id = m.id) AS points_sum
       FROM members m`,
    )
    .all()
    .filter((row) => {
      const r = row as { balance_cents: number; coin: number; money_sum: number; points_sum: number };
      return r.balance_cents !== r.money_sum || r.coin !== r.points_sum;
    });
}

describe('personal/deposit', () => {
  it('answers the balance and its movements, each a ledger row, newest first', async () => {
    const { app, resident } = await world();
    const res = await api<DepositReply>(app, 'GET', 'personal/deposit', {
      token: resident.token,
      query: { page: 1, size: 10 },
    });
    expect(res.status_code).toBe(200);
    expect(res.data.info.balance).toBe('128.00');
    // The list is matched whole, so the opening balance must itself be one ledger row, not a
    // figure set on the member alone.
    expect(res.data.log).toEqual([
      expect.objectContaining({
        note: '期初余额',
        type: 1,
        price: '128.00',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      }),
    ]);
  });

  it('needs a signed-in member and a sane page', async () => {
    const { app, resident } = await world();
    expect((await api(app, 'GET', 'personal/deposit')).httpStatus).toBe(401);
    // Page 0 would give a negative offset, (0 - 1) * size, so the schema has to stop it before the
    // query.
    const bad = await api(app, 'GET', 'personal/deposit', { token: resident.token, query: { page: 0 } });
    expect(bad.httpStatus).toBe(422);
  });
});

// The message depends on the order of checks in `parseYuan`. "-5" and "1e3" fail the pattern, so
// they are malformed, though `Number` would read the latter as 1000; "10.005" fits the pattern and
// fails on its three decimals; "0.00" is caught as zero before the minimum is looked at.
describe('amounts', () => {
  it.each([
    ['more than the balance', '128.01', '提现金额超过账户余额'],
    ['negative', '-5', '提现金额格式不正确'],
    ['three decimals', '10.005', '提现金额最多两位小数'],
    ['not a number', '十元', '提现金额格式不正确'],
    ['an exponent', '1e3', '提现金额格式不正确'],
    ['zero', '0.00', '提现金额必须大于0'],
    ['below the minimum', '0.99', '提现金额不能少于1元'],
    ['missing', undefined, '请输入提现金额'],
  ])('a withdrawal of an amount %s is refused and changes nothing', async (_case, amount, message) => {
    const w = await handDecided();
    const before = snapshot(w);
    const reply = await alipay(w, amount);
    expect(reply).toMatchObject({ status_code: 400, message });
    expect(snapshot(w)).toEqual(before);
  });

  it.each([
    ['more than the balance', '200', '兑换金额超过账户余额'],
    ['three decimals', '1.234', '兑换金额最多两位小数'],
    ['not a number', 'abc', '兑换金额格式不正确'],
    ['too small for one point', '0.5', '兑换金额过小，不足1积分'],
    ['part of which would turn into no point', '1.99', '兑换金额须为1元的整数倍'],
  ])('an exchange of an amount %s is refused and changes nothing', async (_case, amount, message) => {
    // The default rate is one point a yuan. "0.5" gives floor(50 / 100) = 0 points and is too
    // small; "1.99" gives one point but leaves 99 fen over, so the step check refuses it; "200"
    // passes both and fails at the debit, whose transaction must leave no row behind.
    const w = await handDecided();
    const before = snapshot(w);
    expect(await exchange(w, amount)).toMatchObject({ status_code: 400, message });
    expect(snapshot(w)).toEqual(before);
  });

  it('takes an amount sent as a JSON number as well as typed text', async () => {
    const w = await handDecided();
    // The number arrives as the text "12.5"; its decimals are padded to "50", which makes 12 * 100
    // + 50 = 1250 fen.
    expect((await alipay(w, 12.5)).status_code).toBe(200);
    expect(wallet(w, w.resident.id).balance_cents).toBe(12_800 - 1250);
  });
});

describe('withdrawals', () => {
  it('holds the amount at once and lists the application as waiting, newest first', async () => {
    const w = await handDecided();
    expect(await alipay(w, '20')).toMatchObject({ status_code: 200, message: '提现申请成功' });
    await api(w.app, 'POST', 'fundTransUniTransfer', {
      token: w.resident.token,
      body: { username: '张居民', identity: 'zjm@example.com', remark: '房租', amount: '8.5' },
    });
    // The money leaves the balance on application, before any decision: 12,800 - 2000 - 850 =
    // 9950.
    expect(wallet(w, w.resident.id).balance_cents).toBe(12_800 - 2000 - 850);
    expect(await cashLog(w)).toEqual([
      expect.objectContaining({ remark: '提现到支付宝￥8.50（房租）', status: 0, amount: '8.50' }),
      expect.objectContaining({ remark: '提现到支付宝￥20.00', status: 0, amount: '20.00' }),
    ]);
    const log = (
      await api<DepositReply>(w.app, 'GET', 'personal/deposit', {
        token: w.resident.token,
        query: { page: 1 },
      })
    ).data.log;
    // The remark 房租 shows in the list of applications but not in the ledger note.
    expect(log[0]).toMatchObject({ note: '提现到支付宝', type: -1, price: '8.50' });
  });

  it('pays out or refuses once; a refusal gives the amount back in its own row', async () => {
    const w = await handDecided();
    await alipay(w, '30');
    await alipay(w, '40');
    // Newest id first, so `second` is the application for 40 yuan and `first` the one for 30.
    const [second, first] = w.app.db
      .prepare('SELECT id FROM withdrawals ORDER BY id DESC')
      .pluck()
      .all() as number[];
    expect(decideWithdrawal(w.app.db, first, { status: 'paid' })).toBe(true);
    expect(decideWithdrawal(w.app.db, second, { status: 'refused', reason: '账号有误' })).toBe(true);
    // Deciding again finds no pending row to update and answers false; were it to go through, the
    // member would have both the returned 40 yuan and the payout. The unknown id 999 ends the same
    // way.
    expect(decideWithdrawal(w.app.db, second, { status: 'paid' })).toBe(false);
    expect(decideWithdrawal(w.app.db, 999, { status: 'paid' })).toBe(false);
    expect((await cashLog(w)).map((r) => r.status)).toEqual([2, 1]);
    // 12,800 - 3000 - 4000 + 4000: the refused 40 yuan came back, the paid 30 did not.
    expect(wallet(w, w.resident.id).balance_cents).toBe(12_800 - 3000);
    const log = (
      await api<DepositReply>(w.app, 'GET', 'personal/deposit', {
        token: w.resident.token,
        query: { page: 1 },
      })
    ).data.log;
    expect(log[0]).toMatchObject({ note: '提现退回：账号有误', type: 7, price: '40.00' });
  });

  it('asks for the payee of an Alipay withdrawal', async () => {
    const w = await handDecided();
    const send = (body: Record<string, unknown>) =>
      api(w.app, 'POST', 'fundTransUniTransfer', { token: w.resident.token, body: { amount: '5', ...body } });
    expect((await send({ username: ' ', identity: 'a@b.cn' })).message).toBe('请输入收款人姓名');
    expect((await send({ username: '张', identity: '' })).message).toBe('请输入支付宝账号');
    // A field left out fails the schema with 422, whereas the blank ones above reach the handler
    // and get its own messages.
    expect((await send({ identity: 'a@b.cn' })).httpStatus).toBe(422);
  });

  it('pays to WeChat only for a member bound to a WeChat account', async () => {
    const w = await handDecided();
    // The fixture's resident is bound to WeChat, so the row is kept here to be put back after the
    // refusal.
    const binding = w.app.db.prepare('SELECT * FROM wechat_bindings WHERE member_id = ?').get(w.resident.id);
    w.app.db.prepare('DELETE FROM wechat_bindings WHERE member_id = ?').run(w.resident.id);
    const send = () =>
      api(w.app, 'POST', 'wxchatWithDraw', {
        token: w.resident.token,
        body: { user_name: '张居民', desc: '零钱', amount: '6' },
      });
    expect(await send()).toMatchObject({
      status_code: 400,
      message: '请先退出登录，使用微信登录后再提现到微信',
    });
    // Names no columns, so the values must follow the table's column order. The same request then
    // succeeds, which shows the binding was the sole obstacle.
    w.app.db.prepare('INSERT INTO wechat_bindings VALUES (@openid, @member_id, @created_at)').run(binding);
    expect((await send()).status_code).toBe(200);
    expect((await cashLog(w))[0]).toMatchObject({ remark: '提现到微信￥6.00（零钱）', status: 0 });
  });

  it('accepts exactly one of 20 simultaneous withdrawals of the whole balance', async () => {
    const w = await handDecided();
    // The requests are all started before any reply is awaited. If the balance check and the debit
    // could be separated, several would see the full 128 yuan.
    const replies = await Promise.all(Array.from({ length: 20 }, () => alipay(w, '128')));
    expect(replies.filter((r) => r.status_code === 200)).toHaveLength(1);
    expect(wallet(w, w.resident.id).balance_cents).toBe(0);
    // The 19 refused requests must not leave an application behind either.
    expect(snapshot(w).withdrawals).toBe(1);
  });

  it('accepts exactly one of 20 simultaneous exchanges of the whole balance', async () => {
    const w = await handDecided();
    const replies = await Promise.all(Array.from({ length: 20 }, () => exchange(w, '128')));
    expect(replies.filter((r) => r.status_code === 200)).toHaveLength(1);
    expect(wallet(w, w.resident.id)).toMatchObject({ balance_cents: 0, coin: 300 + 128 });
  });

  it('is paid out by the development stand-in, also for applications left from before a restart', async () => {
    const w = await world({ reviewDelayMs: 30 });
    await alipay(w, '10');
    // The payout comes from a timer, so the status is polled until it turns to paid.
    await vi.waitFor(async () => expect((await cashLog(w))[0].status).toBe(1));

    const held = await handDecided();
    await alipay(held, '10');
    // Plays the restarted server: a second payout job on the same database knows nothing of the
    // application until `resumePending` reads it. The app's own job waits 60 seconds, so it cannot
    // be the one that pays here.
    const standIn = new DevPayout(held.app.db, 10);
    standIn.resumePending();
    await vi.waitFor(async () => expect((await cashLog(held))[0].status).toBe(1));
    standIn.close();
  });
});

describe('points and the exchange', () => {
  it.each([
    [3, '10.55', '兑换金额须为1元的整数倍'],
    [10, '10.55', '兑换金额须为0.1元的整数倍'],
    [150, '0.01', '兑换金额须为0.02元的整数倍'],
  ])(
    'at %i points a yuan refuses %s, which would not turn into whole points',
    async (rate, amount, message) => {
      // The step is 100 / gcd(100, rate) fen. Rate 3 gives 100, and 1055 leaves 55; rate 10 gives
      // 100 / 10 = 10, and 1055 leaves 5; rate 150 gives 100 / 50 = 2, and 1 fen, worth 1.5
      // points, passes the one-point check but is no multiple of 2.
      const w = await world({ pointsPerYuan: rate, reviewDelayMs: 60_000 });
      expect(await exchange(w, amount)).toMatchObject({ status_code: 400, message });
      expect(wallet(w, w.resident.id)).toMatchObject({ balance_cents: 12_800, coin: 300 });
    },
  );

  it('exchanges at the published rate and lists the exchange on both sides', async () => {
    const w = await world({ pointsPerYuan: 3, reviewDelayMs: 60_000 });
    const rate = await api(w.app, 'GET', 'wapconfig/info', { token: w.resident.token, query: { type: 40 } });
    expect(rate.data).toEqual({ config_score: 3 });
    expect(await exchange(w, '10.55')).toMatchObject({ status_code: 400 });
    // 1000 fen * 3 / 100 = 30 points with nothing left over.
    expect(await exchange(w, '10')).toMatchObject({ status_code: 200, data: { points: 30 } });
    expect(wallet(w, w.resident.id)).toMatchObject({ balance_cents: 12_800 - 1000, coin: 300 + 30 });

    const records = await api<{ data: Movement[] }>(w.app, 'GET', 'userBalanceLog', {
      token: w.resident.token,
      query: { page: 1, size: 10 },
    });
    // The opening balance is in the same ledger but must not show, since this route lists
    // exchanges alone.
    expect(records.data.data).toEqual([
      expect.objectContaining({ note: '兑换30积分', type: 5, price: '10.00' }),
    ]);
    const points = await api<{ info: { coin: number }; log: unknown[] }>(w.app, 'GET', 'personal/mirabobi', {
      token: w.resident.token,
      query: { page: 1, size: 10 },
    });
    expect(points.data.info.coin).toBe(330);
    expect(points.data.log[0]).toMatchObject({ note: '余额￥10.00兑换', type: 2, coin: 30 });
  });

  it('answers a clear message for an unknown setting type', async () => {
    const w = await handDecided();
    // 41 lies within the range the schema accepts but has no entry, so the refusal comes from the
    // handler.
    const reply = await api(w.app, 'GET', 'wapconfig/info', { token: w.resident.token, query: { type: 41 } });
    expect(reply).toMatchObject({ status_code: 400, message: '未知的配置类型' });
  });
});

describe('the monthly gift', () => {
  const gifts = (w: World, token: string) =>
    api<Array<{ title: string; givecoin: number }>>(w.app, 'GET', 'getUserCoinList', {
      token,
      query: { page: 1, size: 10 },
    });

  it('gives a recycler his band once a month, from the start-up run on', async () => {
    const w = await handDecided();
    const bands = w.app.settings.monthlyGiftBands;
    const first = await gifts(w, w.recycler.token);
    expect(first.status_code).toBe(10000);
    expect(first.data).toEqual([expect.objectContaining({ givecoin: 100 })]);
    expect(wallet(w, w.recycler.id).coin).toBe(120 + 100);

    // The start-up run has already written this month's row, so the insert conflicts and no points
    // are posted.
    expect(giveMonthlyGifts(w.app.db, bands)).toBe(0);
    updateMember(w.app.db, w.recycler.id, { credit_value: 130 });
    // `Date` carries month 12 over into January, so this works in December too. It is local time,
    // as in `monthKey`.
    const nextMonth = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 2).getTime();
    expect(giveMonthlyGifts(w.app.db, bands, nextMonth)).toBe(1);
    expect((await gifts(w, w.recycler.token)).data.map((g) => g.givecoin)).toEqual([200, 100]);
    // 100 from start-up plus 200 for the new reputation of 130; the raise does not alter the gift
    // already given.
    expect(wallet(w, w.recycler.id).coin).toBe(120 + 300);
  });

  // The pairs sit on either side of a threshold: 79 matches no band and gets nothing while 80
  // does, and 120 already belongs to the higher band. The lookup takes the first band whose
  // minimum is met, so the bands must be listed from the highest down.
  it.each([
    [79, 0],
    [80, 50],
    [119, 100],
    [120, 200],
  ])('a reputation of %s is given %s points', async (reputation, points) => {
    const w = await handDecided();
    updateMember(w.app.db, w.recycler.id, { credit_value: reputation });
    // This month's gift was given at start-up under the old reputation, so a later month is needed
    // for the new one to count.
    const later = new Date(new Date().getFullYear(), new Date().getMonth() + 2, 1).getTime();
    giveMonthlyGifts(w.app.db, w.app.settings.monthlyGiftBands, later);
    expect(wallet(w, w.recycler.id).coin).toBe(120 + 100 + points);
  });

  it('is for recyclers only', async () => {
    const w = await handDecided();
    expect((await gifts(w, w.resident.token)).httpStatus).toBe(403);
    // Still the opening 300: the start-up run passed the resident over.
    expect(wallet(w, w.resident.id).coin).toBe(300);
  });
});

describe('the ledgers', () => {
  it("keep every member's figures equal to the sums of his rows through a day of movements", async () => {
    const w = await handDecided();
    // The recycler's prestore is topped up through the ledger, as a recharge would be.
    postMoney(w.app.db, { memberId: w.recycler.id, cents: 100_000, kind: 'recharge', note: '充值' });
    await orderIn(w, 5, 2);
    await orderIn(w, 5, 1);
    // Checked once before the wallet's own movements, so a mismatch caused by the orders shows
    // here and not at the end.
    expect(ledgerMismatches(w)).toEqual([]);

    await alipay(w, '30');
    await alipay(w, '20');
    // The newest application, for 20 yuan, is refused and the earlier one, for 30, is paid.
    const [refused, paid] = w.app.db
      .prepare('SELECT id FROM withdrawals ORDER BY id DESC')
      .pluck()
      .all() as number[];
    decideWithdrawal(w.app.db, paid, { status: 'paid' });
    decideWithdrawal(w.app.db, refused, { status: 'refused', reason: '信息不符' });
    await exchange(w, '15');
    await exchange(w, '999');
    // Below the one-yuan minimum, so it must add no row and move no money.
    await alipay(w, '0.5');
    // The current month would give nothing, as its gift went out at start-up.
    const nextMonth = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 1).getTime();
    giveMonthlyGifts(w.app.db, w.app.settings.monthlyGiftBands, nextMonth);

    expect(ledgerMismatches(w)).toEqual([]);
    const kinds = w.app.db.prepare('SELECT DISTINCT kind FROM money_ledger ORDER BY kind').pluck().all();
    // Sorted by name. The list proves that these kinds really occurred, so the empty mismatch list
    // above is not empty for want of movements.
    expect(kinds).toEqual([
      'exchange_to_points',
      'opening',
      'order_proceeds',
      'prestore_payment',
      'recharge',
      'withdrawal',
      'withdrawal_returned',
    ]);
  });
});
