/*
 * Registers the wallet's HTTP routes and owns the two background jobs that live as long as the
 * server: the delayed payout and the monthly gift. A handler takes the member from the session,
 * has `parseYuan` turn the typed amount into fen, and passes it to the ledger code, which answers
 * a result or an object with `refusal`. Both withdrawal routes meet in `withdraw`, which also
 * schedules the payout. Refusals go out through `refuse`, successes through `ok`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { pageQuery, type PageQuery } from '../../lib/paging.ts';
import { body, integer, text, type FieldSchema } from '../../lib/schema.ts';
import { currentUser } from '../../plugins/auth.ts';
import { findOpenidOfMember } from '../wechat/repository.ts';
import { parseYuan } from './amount.ts';
import { balancePage, moneyMovements } from './balance.ts';
import { configOfType } from './config.ts';
import { giftPage, giveMonthlyGifts, MonthlyGiftJob } from './gifts.ts';
import { DevPayout } from './payout.ts';
import { exchangeIntoPoints, pointsPage } from './points.ts';
import { applyForWithdrawal, withdrawalRecord, type WithdrawalForm } from './withdrawals.ts';

// Amounts are read by `parseYuan`, so every bad one gets its own message; a JSON number
// arrives here as its text.
const amount = (title: string): FieldSchema => text(title, 30);

interface AlipayBody {
  username: string;
  identity: string;
  remark?: string;
  /**
   * Optional although a withdrawal needs it: a missing amount must get past the schema so that
   * `parseYuan` can answer 请输入提现金额 instead of a general 422.
   */
  amount?: string;
}
interface WechatBody {
  user_name: string;
  desc?: string;
  amount?: string;
}

/** The signed-in member's wallet: balance, withdrawals, points and the exchange between them. */
export const walletRoutes: FastifyPluginAsync = async (app) => {
  const { db, settings } = app;
  // Runs before the body is read or validated, so a caller who is not signed in gets 401 whatever
  // he sent.
  app.addHook('onRequest', app.requireUser);

  const payout = new DevPayout(db, settings.reviewDelayMs, settings.autoDecisions, app.log);
  // Schedules live in memory, so applications still pending from an earlier run must be picked up
  // from the database here.
  payout.resumePending();
  const gifts = new MonthlyGiftJob((now) => giveMonthlyGifts(db, settings.monthlyGiftBands, now), app.log);
  // The first run comes at start-up, not at the next month's start. A restart within the month
  // gives nothing twice, since `giveMonthlyGifts` skips a member who already has a row for it.
  gifts.start();
  // Both jobs hold timers on `db`; left running, they could fire after the app has closed.
  app.addHook('onClose', async () => {
    payout.close();
    gifts.stop();
  });

  app.get<PageQuery>('personal/deposit', { schema: pageQuery }, async (request) =>
    ok(balancePage(db, currentUser(request).id, request.query)),
  );

  app.get<PageQuery>('userBalanceLog', { schema: pageQuery }, async (request) =>
    ok({ data: moneyMovements(db, currentUser(request).id, request.query, 'exchange_to_points') }),
  );

  app.get<PageQuery>('personal/mirabobi', { schema: pageQuery }, async (request) =>
    ok(pointsPage(db, currentUser(request).id, request.query)),
  );

  // The gift list answers its success with 10000, as the app expects of it.
  app.get<PageQuery>(
    'getUserCoinList',
    { schema: pageQuery, onRequest: app.requireRecycler },
    async (request) => ({
      ...ok(giftPage(db, currentUser(request).id, request.query)),
      status_code: 10000,
    }),
  );

  app.get<{ Querystring: { type: number } }>(
    'wapconfig/info',
    { schema: { querystring: body({ type: integer('配置类型', 0, 1_000_000) }) } },
    async (request, reply) => {
      const config = configOfType(settings, request.query.type);
      return config ? ok(config) : refuse(reply, '未知的配置类型');
    },
  );

  // The minimum is set in yuan but compared in fen: at 1 yuan, "0.99" is 99 against 100 and is
  // refused before anything is written.
  function withdraw(memberId: number, raw: unknown, form: Omit<WithdrawalForm, 'cents'>) {
    const parsed = parseYuan(raw, '提现金额', settings.withdrawMinYuan * 100);
    if ('refusal' in parsed) return parsed;
    const applied = applyForWithdrawal(db, memberId, { ...form, cents: parsed.cents });
    // A refused application has no `id`, so a payout is scheduled just for one that was stored.
    if ('id' in applied) payout.schedule(applied.id);
    return applied;
  }

  // Tells the outcomes apart by the `refusal` key alone, so a success object must never carry a
  // key of that name.
  const answer = (reply: Parameters<typeof refuse>[0], outcome: { refusal: string } | object) =>
    'refusal' in outcome ? refuse(reply, outcome.refusal) : ok(null, '提现申请成功');

  app.post<{ Body: AlipayBody }>(
    'fundTransUniTransfer',
    {
      schema: {
        body: body(
          {
            username: text('收款人姓名', 50),
            identity: text('支付宝账号', 100),
            remark: text('备注', 200),
            amount: amount('提现金额'),
          },
          ['username', 'identity'],
        ),
      },
    },
    async (request, reply) => {
      const { username, identity, remark, amount: raw } = request.body;
      // The schema demands the field but lets blanks through, so " " is caught here with its own
      // message.
      if (!username.trim()) return refuse(reply, '请输入收款人姓名');
      if (!identity.trim()) return refuse(reply, '请输入支付宝账号');
      const outcome = withdraw(currentUser(request).id, raw, {
        way: 'alipay',
        payeeName: username.trim(),
        account: identity.trim(),
        remark: (remark ?? '').trim(),
      });
      return answer(reply, outcome);
    },
  );

  app.post<{ Body: WechatBody }>(
    'wxchatWithDraw',
    {
      schema: {
        body: body({ user_name: text('真实姓名', 50), desc: text('备注', 200), amount: amount('提现金额') }, [
          'user_name',
        ]),
      },
    },
    async (request, reply) => {
      const memberId = currentUser(request).id;
      const { user_name: name, desc, amount: raw } = request.body;
      // Comes before the amount is parsed, so a member with no WeChat binding is turned away with
      // nothing held.
      if (!findOpenidOfMember(db, memberId)) return refuse(reply, '请先退出登录，使用微信登录后再提现到微信');
      if (!name.trim()) return refuse(reply, '请输入真实姓名');
      const outcome = withdraw(memberId, raw, {
        way: 'wxpay',
        payeeName: name.trim(),
        account: '',
        remark: (desc ?? '').trim(),
      });
      return answer(reply, outcome);
    },
  );

  app.get('cash/UserCashLog', async (request) => ok({ data: withdrawalRecord(db, currentUser(request).id) }));

  app.get<{ Querystring: { amount?: string | number } }>(
    'userBalanceAndPoint',
    { schema: { querystring: body({ amount: amount('兑换金额') }, []) } },
    async (request, reply) => {
      // No minimum is passed, so one fen is enough here; `exchangeIntoPoints` then refuses what
      // gives less than one point or leaves a remainder.
      const parsed = parseYuan(request.query.amount, '兑换金额');
      if ('refusal' in parsed) return refuse(reply, parsed.refusal);
      const outcome = exchangeIntoPoints(db, currentUser(request).id, parsed.cents, settings.pointsPerYuan);
      if ('refusal' in outcome) return refuse(reply, outcome.refusal);
      return ok({ points: outcome.points }, '兑换成功');
    },
  );
};
