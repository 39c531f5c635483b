/**
 * The reconciliation: every figure against its ledger, and every credit and payout against the
 * record that justifies it. A ledger alone cannot show a forged credit; the notice behind it can.
 */
import type { Db } from '../../db/index.ts';
import { yuan } from '../../lib/money.ts';
import { hasProviderSignature } from '../recharge/notice.ts';
import type { ProviderKeys } from '../recharge/provider-keys.ts';
import type { PayProvider } from '../recharge/recharges.ts';

export interface Difference {
  /** The member whose money it is, when there is one. */
  memberId: number | null;
  message: string;
  /** The rows involved, as `table#id`. */
  rows: string[];
}

/**
 * A check only reads and returns what it found, an empty list when all agrees. Checks that verify
 * no signature leave the keys parameter out.
 */
type Check = (db: Db, keys: ProviderKeys) => Difference[];

/**
 * The row type is a cast: nothing compares it with the columns selected, so a changed query needs
 * its type changed by hand.
 */
const all = <T>(db: Db, sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];

/** Balance and points equal their ledger sums, and each ledger row's running figure follows from the rows before it. */
const figures: Check = (db) => {
  const found: Difference[] = [];
  // Balance and points go through the same two queries. Table and column names cannot be bound as
  // parameters, so they are spliced into the SQL; they must stay literals from this list.
  const ledgers = [
    {
      name: '余额',
      table: 'money_ledger',
      column: 'balance_cents',
      amount: 'amount_cents',
      after: 'balance_after_cents',
      show: yuan,
    },
    {
      name: '积分',
      table: 'points_ledger',
      column: 'coin',
      amount: 'points',
      after: 'points_after',
      show: String,
    },
  ];
  for (const ledger of ledgers) {
    // The left join keeps members without ledger rows and COALESCE makes their sum 0, so a balance
    // of 500 with no entries is reported as 500 against 0.
    for (const row of all<{ id: number; held: number; summed: number }>(
      db,
      `SELECT m.id, m.${ledger.column} AS held, COALESCE(SUM(l.${ledger.amount}), 0) AS summed
       FROM members m LEFT JOIN ${ledger.table} l ON l.member_id = m.id
       GROUP BY m.id HAVING held <> summed`,
    )) {
      found.push({
        memberId: row.id,
        message: `${ledger.name} ${ledger.show(row.held)} 与明细合计 ${ledger.show(row.summed)} 不符`,
        rows: [`members#${row.id}`],
      });
    }
    // Made anew for each ledger, so a member can be reported once for the balance and once for the
    // points.
    const seen = new Set<number>();
    // The window sum rebuilds the running figure per member in id order. With amounts 1000, -300
    // and 500 the stored figures must be 1000, 700 and 1200; a stored 1300 in the third row is
    // returned with 1200 beside it.
    for (const row of all<{ id: number; member_id: number; after: number; running: number }>(
      db,
      `SELECT id, member_id, after, running FROM (
         SELECT id, member_id, ${ledger.after} AS after,
           SUM(${ledger.amount}) OVER (PARTITION BY member_id ORDER BY id) AS running
         FROM ${ledger.table})
       WHERE after <> running ORDER BY id`,
    )) {
      // The first broken row names the change; the rows after it only follow from it.
      if (seen.has(row.member_id)) continue;
      seen.add(row.member_id);
      found.push({
        memberId: row.member_id,
        message: `${ledger.name}明细的结余 ${ledger.show(row.after)} 与此前各笔合计 ${ledger.show(row.running)} 不符`,
        rows: [`${ledger.table}#${row.id}`],
      });
    }
  }
  return found;
};

/**
 * A ledger row joined to its recharge. The recharge columns come from a left join and are all null
 * when `ref_id` leads to no recharge.
 */
interface RechargeCredit {
  ledger_id: number;
  member_id: number;
  amount_cents: number;
  ref_id: number | null;
  recharge_id: number | null;
  recharge_member: number | null;
  recharge_cents: number | null;
  status: string | null;
  trade_no: string | null;
  provider: PayProvider | null;
  provider_txn: string | null;
  credits: number;
}

interface StoredNotice {
  id: number;
  recharge_id: number;
  transaction_id: string;
  amount_cents: number;
  fields: string;
  signature: string;
}

/** Every recharge credit has exactly one notice, signed by the provider, for the same trade and amount. */
const recharges: Check = (db, keys) => {
  const found: Difference[] = [];
  const notices = new Map<number, StoredNotice[]>();
  for (const notice of all<StoredNotice>(db, 'SELECT * FROM payment_notices')) {
    // Notices are collected in lists rather than one per recharge, so that a second notice shows
    // up in the count below instead of replacing the first.
    notices.set(notice.recharge_id, [...(notices.get(notice.recharge_id) ?? []), notice]);
  }
  // Starts from the ledger, so a credit without a recharge still appears. `credits` counts the
  // recharge entries sharing this `ref_id`; when it is 2, both entries are reported.
  const credits = all<RechargeCredit>(
    db,
    `SELECT l.id AS ledger_id, l.member_id, l.amount_cents, l.ref_id, r.id AS recharge_id,
       r.member_id AS recharge_member, r.amount_cents AS recharge_cents, r.status, r.trade_no, r.provider,
       r.provider_txn,
       (SELECT COUNT(*) FROM money_ledger c WHERE c.kind = 'recharge' AND c.ref_id = l.ref_id) AS credits
     FROM money_ledger l LEFT JOIN recharges r ON r.id = l.ref_id
     WHERE l.kind = 'recharge' ORDER BY l.id`,
  );
  for (const credit of credits) {
    const rows = [`money_ledger#${credit.ledger_id}`];
    // Copies `rows` at the moment of the call, so findings made after the recharge id is pushed
    // name the recharge as well, and `more` adds rows to one finding only.
    const differ = (message: string, more: string[] = []) =>
      found.push({ memberId: credit.member_id, message, rows: [...rows, ...more] });
    if (credit.recharge_id === null) {
      differ('充值入账没有对应的充值单');
      continue;
    }
    rows.push(`recharges#${credit.recharge_id}`);
    // These tests are independent: one credit can yield several findings.
    if (credit.recharge_member !== credit.member_id) differ('充值入账的会员与充值单不符');
    if (credit.recharge_cents !== credit.amount_cents) differ('充值入账金额与充值单不符');
    if (credit.status !== 'paid') differ('充值单未支付却已入账');
    if (credit.credits > 1) differ(`同一充值单入账 ${credit.credits} 次`);
    const held = notices.get(credit.recharge_id) ?? [];
    // With no notice, or with several, there is no single one to compare, so the remaining tests
    // are skipped for this credit.
    if (held.length !== 1) {
      differ(held.length === 0 ? '充值入账没有支付通知' : `充值入账有 ${held.length} 条支付通知`);
      continue;
    }
    const [notice] = held;
    const noticeRow = [`payment_notices#${notice.id}`];
    const signed = JSON.parse(notice.fields) as Record<string, string>;
    const key = credit.provider ? keys[credit.provider] : undefined;
    // The amount is stored twice, in its own column and as text inside the signed fields. A credit
    // of 1000 needs 1000 in the column and '1000' in the fields, so editing the column alone does
    // not make them agree.
    if (notice.amount_cents !== credit.amount_cents || signed.total_fee !== String(credit.amount_cents))
      differ('支付通知金额与入账金额不符', noticeRow);
    // The transaction id must be the same in three places: the notice's column, the recharge that
    // was claimed with it, and the signed fields.
    if (
      !notice.transaction_id ||
      notice.transaction_id !== credit.provider_txn ||
      signed.transaction_id !== notice.transaction_id
    )
      differ('支付通知的支付交易号与充值单不符', noticeRow);
    if (signed.out_trade_no !== credit.trade_no || signed.provider !== credit.provider)
      differ('支付通知与充值单不是同一笔交易', noticeRow);
    // `applyPaidNotice` receives the signature apart from the other fields and stores it in its
    // own column; here the two are joined again into the shape the notify route verified.
    if (key && !hasProviderSignature(key, { ...signed, signature: notice.signature }))
      differ('支付通知的签名无法由支付机构的公钥验证', noticeRow);
  }
  // The opposite direction: a paid recharge with no ledger entry cannot turn up in the loop above,
  // which walks the ledger.
  for (const row of all<{ id: number; member_id: number }>(
    db,
    `SELECT id, member_id FROM recharges r WHERE status = 'paid'
     AND NOT EXISTS (SELECT 1 FROM money_ledger l WHERE l.kind = 'recharge' AND l.ref_id = r.id)`,
  )) {
    found.push({ memberId: row.member_id, message: '充值单已支付却未入账', rows: [`recharges#${row.id}`] });
  }
  return found;
};

/**
 * One withdrawal with the ids of its matching rows, each list joined by commas, or null when
 * nothing matched.
 */
interface Payout {
  id: number;
  member_id: number;
  amount_cents: number;
  status: number;
  holds: string | null;
  returns: string | null;
  decisions: string | null;
}

/**
 * GROUP_CONCAT gives null over no rows, which becomes an empty list; '12,15' becomes two ids, so
 * the length is the number of matching rows.
 */
const idsOf = (list: string | null) => (list ? list.split(',') : []);

/** Every withdrawal holds its amount once; every decided one has its decision, and a refused one its return. */
const payouts: Check = (db) => {
  const found: Difference[] = [];
  const rowsOf = (table: string, ids: string[]) => ids.map((id) => `${table}#${id}`);
  // Only exact matches are gathered. A withdrawal of 5000 is held by an entry of -5000 for the
  // same member; an entry of -4000 counts as no hold. The CASE looks for a 'pay' decision at
  // status 1 and a 'refuse' decision at status 2; for other statuses it is null and matches
  // nothing.
  for (const payout of all<Payout>(
    db,
    `SELECT w.id, w.member_id, w.amount_cents, w.status,
       (SELECT GROUP_CONCAT(l.id) FROM money_ledger l WHERE l.kind = 'withdrawal' AND l.ref_id = w.id
          AND l.member_id = w.member_id AND l.amount_cents = -w.amount_cents) AS holds,
       (SELECT GROUP_CONCAT(l.id) FROM money_ledger l WHERE l.kind = 'withdrawal_returned' AND l.ref_id = w.id
          AND l.member_id = w.member_id AND l.amount_cents = w.amount_cents) AS returns,
       (SELECT GROUP_CONCAT(d.id) FROM queue_decisions d WHERE d.queue = 'withdrawals' AND d.item_id = w.id
          AND d.decision = CASE w.status WHEN 1 THEN 'pay' WHEN 2 THEN 'refuse' END) AS decisions
     FROM withdrawals w ORDER BY w.id`,
  )) {
    const holds = idsOf(payout.holds);
    const returns = idsOf(payout.returns);
    const decisions = idsOf(payout.decisions);
    const rows = [`withdrawals#${payout.id}`, ...rowsOf('money_ledger', [...holds, ...returns])];
    const differ = (message: string) => found.push({ memberId: payout.member_id, message, rows });
    if (holds.length !== 1) differ(`提现冻结明细应为 1 笔，实有 ${holds.length} 笔`);
    // Status 0 is still undecided, so no decision is expected of it.
    if (payout.status !== 0 && decisions.length !== 1)
      differ(payout.status === 1 ? '提现已打款却没有打款决定' : '提现已拒绝却没有拒绝决定');
    // Only a refused withdrawal gives the money back. A return on a paid or undecided one is
    // therefore reported too, as 0 expected and 1 found.
    const wantedReturns = payout.status === 2 ? 1 : 0;
    if (returns.length !== wantedReturns)
      differ(`提现退回明细应为 ${wantedReturns} 笔，实有 ${returns.length} 笔`);
  }
  // Looks from the ledger side for entries whose withdrawal does not exist or belongs to another
  // member; the subqueries above would never pick these up.
  for (const row of all<{ id: number; member_id: number }>(
    db,
    `SELECT l.id, l.member_id FROM money_ledger l
     WHERE l.kind IN ('withdrawal', 'withdrawal_returned')
       AND NOT EXISTS (SELECT 1 FROM withdrawals w WHERE w.id = l.ref_id AND w.member_id = l.member_id)`,
  )) {
    found.push({
      memberId: row.member_id,
      message: '提现明细没有对应的提现申请',
      rows: [`money_ledger#${row.id}`],
    });
  }
  return found;
};

/**
 * A ledger row with its commission and that commission's order. Either may be absent, which leaves
 * its columns null.
 */
interface CommissionCredit {
  ledger_id: number;
  member_id: number;
  amount_cents: number;
  commission_id: number | null;
  referrer_id: number | null;
  commission_cents: number | null;
  settled_at: number | null;
  buyer_id: number | null;
  order_id: number | null;
  order_resident: number | null;
  cover_status: number | null;
  credits: number;
}

/** Every commission credit is a settled commission of a paid order of the referred resident. */
const commissions: Check = (db) => {
  const found: Difference[] = [];
  // Two left joins in a row, ledger to commission to order, keep the credit in the result wherever
  // the chain breaks.
  for (const credit of all<CommissionCredit>(
    db,
    `SELECT l.id AS ledger_id, l.member_id, l.amount_cents, c.id AS commission_id, c.referrer_id,
       c.commission_cents, c.settled_at, c.member_id AS buyer_id, o.id AS order_id,
       o.resident_id AS order_resident, o.cover_status,
       (SELECT COUNT(*) FROM money_ledger x WHERE x.kind = 'commission' AND x.ref_id = l.ref_id) AS credits
     FROM money_ledger l LEFT JOIN commissions c ON c.id = l.ref_id
       LEFT JOIN recycle_orders o ON o.id = c.order_id
     WHERE l.kind = 'commission' ORDER BY l.id`,
  )) {
    const rows = [`money_ledger#${credit.ledger_id}`];
    if (credit.commission_id !== null) rows.push(`commissions#${credit.commission_id}`);
    if (credit.order_id !== null) rows.push(`recycle_orders#${credit.order_id}`);
    const differ = (message: string) => found.push({ memberId: credit.member_id, message, rows });
    // Without a commission every later comparison would be against null and add findings that say
    // nothing new, so this one ends the row.
    if (credit.commission_id === null) {
      differ('佣金入账没有对应的佣金记录');
      continue;
    }
    if (credit.referrer_id !== credit.member_id) differ('佣金入账的会员不是推荐人');
    if (credit.commission_cents !== credit.amount_cents) differ('佣金入账金额与佣金记录不符');
    if (credit.settled_at === null) differ('佣金未结算却已入账');
    if (credit.credits > 1) differ(`同一佣金入账 ${credit.credits} 次`);
    // The order must exist, stand at `cover_status` 5, and belong to the resident the commission
    // names as its member. Failing any of these gives the same single message.
    if (credit.order_id === null || credit.cover_status !== 5 || credit.order_resident !== credit.buyer_id)
      differ('佣金没有对应的已支付订单');
  }
  // Settled commissions that never reached the ledger, reported under the referrer, who is the one
  // owed the money.
  for (const row of all<{ id: number; referrer_id: number }>(
    db,
    `SELECT id, referrer_id FROM commissions c WHERE settled_at IS NOT NULL
     AND NOT EXISTS (SELECT 1 FROM money_ledger l WHERE l.kind = 'commission' AND l.ref_id = c.id)`,
  )) {
    found.push({ memberId: row.referrer_id, message: '佣金已结算却未入账', rows: [`commissions#${row.id}`] });
  }
  return found;
};

/**
 * Findings come out in this order. A new check takes effect only once it is listed here.
 */
const checks: Check[] = [figures, recharges, payouts, commissions];

/** Every difference found, each with its member and the rows involved; none when the books agree. */
export function findDifferences(db: Db, keys: ProviderKeys): Difference[] {
  // One read snapshot, so a payment arriving meanwhile cannot show as half a difference.
  return db.transaction(() => checks.flatMap((check) => check(db, keys)))();
}
