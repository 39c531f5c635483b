/*
 * Makes withdrawal requests a queue that operators can list, open and decide. One field list and
 * one join serve both the shared lists, which receive them as pieces of SQL, and `show`, which
 * adds an id condition and passes the row through `present`. Deciding is left to
 * `decideWithdrawal`; the adapter turns the operator's choice into a status and words the message
 * for the member. Amounts stay in fen throughout and become yuan just where text is built.
 */
import { yuan } from '../../../lib/money.ts';
import { decideWithdrawal } from '../../wallet/decisions.ts';
import { withdrawalStatus } from '../../wallet/withdrawals.ts';
import { refuseChoice } from './common.ts';
import type { QueueAdapter, QueueItem } from './types.ts';

interface WithdrawalRow {
  id: number;
  member_id: number;
  mobile: string;
  way: string;
  amount_cents: number;
  payee_name: string;
  account: string;
  remark: string;
  status: number;
  created_at: number;
}

const fields = `w.id, w.member_id, m.mobile, w.way, w.amount_cents, w.payee_name, w.account, w.remark,
  w.status, w.created_at`;
/**
 * An inner join: a withdrawal whose member row is gone is not found by `show`. The aliases `w` and
 * `m` are also used in `fields`, `pending` and `columns`, so rename them together.
 */
const from = 'withdrawals w JOIN members m ON m.id = w.member_id';
const select = `SELECT ${fields} FROM ${from}`;

const wayNames: Record<string, string> = { alipay: '支付宝', wxpay: '微信' };
const statusNames: Record<number, string> = { 0: '待审核', 1: '已打款', 2: '已拒绝' };

const title = (row: WithdrawalRow) => `提现 ¥${yuan(row.amount_cents)} · ${wayNames[row.way] ?? row.way}`;

/**
 * A way or status without a name in the tables above is shown raw instead of failing. An empty
 * account is shown as the WeChat bound to the member.
 */
function present(row: WithdrawalRow): QueueItem {
  return {
    id: row.id,
    title: title(row),
    memberId: row.member_id,
    pending: row.status === withdrawalStatus.pending,
    createdAt: row.created_at,
    facts: [
      { label: '状态', value: statusNames[row.status] ?? String(row.status) },
      { label: '金额', value: `¥${yuan(row.amount_cents)}` },
      { label: '提现方式', value: wayNames[row.way] ?? row.way },
      { label: '收款人', value: row.payee_name },
      { label: '收款账号', value: row.account || '会员绑定的微信' },
      { label: '备注', value: row.remark },
    ],
    pictures: [],
  };
}

/**
 * The amount filter is entered in yuan but compared with fen, hence the scale of 100: an entered
 * 50 stands for 5000 in `amount_cents`.
 */
export const withdrawalQueue: QueueAdapter = {
  kind: 'withdrawals',
  title: '提现申请',
  choices: () => [
    {
      key: 'pay',
      label: '已打款',
      reasonRequired: false,
      fields: [{ name: 'reference', label: '打款流水号' }],
    },
    refuseChoice,
  ],
  listing: {
    fields,
    from,
    pending: `w.status = ${withdrawalStatus.pending}`,
    columns: { id: 'w.id', createdAt: 'w.created_at', amount: 'w.amount_cents' },
    amount: { label: '金额（元）不低于', scale: 100 },
    title,
  },
  show: (db, id) => {
    const row = db.prepare(`${select} WHERE w.id = ?`).get(id) as WithdrawalRow | undefined;
    return row && present(row);
  },
  // Whatever is not `pay` is carried out as a refusal, so a further entry in `choices` needs its
  // own branch here, both for the status and for the message.
  decide: (db, id, choice, { reason }) => {
    const row = db.prepare('SELECT member_id, amount_cents FROM withdrawals WHERE id = ?').get(id) as
      { member_id: number; amount_cents: number } | undefined;
    const decided = decideWithdrawal(
      db,
      id,
      choice === 'pay' ? { status: 'paid' } : { status: 'refused', reason },
    );
    // When the decision did not take place, no outcome is returned and so no message claims a
    // payment or a refund.
    if (!row || !decided) return undefined;
    const amount = `¥${yuan(row.amount_cents)}`;
    return {
      memberId: row.member_id,
      message:
        choice === 'pay'
          ? `您申请的提现${amount}已打款，请注意查收`
          : `您申请的提现${amount}未通过：${reason}，金额已退回您的余额`,
    };
  },
};
