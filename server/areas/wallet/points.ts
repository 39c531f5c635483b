import type { Db } from '../../db/index.ts';
import { InsufficientFunds, pointsKinds, postMoney, postPoints, type PointsKind } from '../../lib/ledger.ts';
import { yuan } from '../../lib/money.ts';
import { formatDateTime } from '../../lib/clock.ts';
import type { Paging } from '../../lib/paging.ts';

interface PointsRow {
  id: number;
  points: number;
  kind: PointsKind;
  note: string;
  created_at: number;
}

/** The points and one page of their movements, newest first, as the points page reads them. */
export function pointsPage(db: Db, memberId: number, { page, size }: Paging) {
  const coin = db.prepare('SELECT coin FROM members WHERE id = ?').pluck().get(memberId) as number;
  const rows = db
    .prepare(
      `SELECT id, points, kind, note, created_at FROM points_ledger
       WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, size, (page - 1) * size) as PointsRow[];
  return {
    info: { coin },
    log: rows.map((row) => ({
      coin_id: row.id,
      note: row.note,
      date: formatDateTime(row.created_at),
      type: pointsKinds[row.kind],
      coin: Math.abs(row.points),
    })),
  };
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/** The smallest amount, in fen, that turns into whole points at the rate. */
export function exchangeStepCents(pointsPerYuan: number): number {
  return 100 / gcd(100, pointsPerYuan);
}

/**
 * Turns `cents` of balance into points at `pointsPerYuan`: both rows or neither. An amount that
 * does not turn into whole points is refused, so no fen is taken without its points.
 * Answers the points given, or a refusal message.
 */
export function exchangeIntoPoints(
  db: Db,
  memberId: number,
  cents: number,
  pointsPerYuan: number,
  now = Date.now(),
): { points: number } | { refusal: string } {
  const points = Math.floor((cents * pointsPerYuan) / 100);
  if (points < 1) return { refusal: '兑换金额过小，不足1积分' };
  const step = exchangeStepCents(pointsPerYuan);
  if (cents % step !== 0) return { refusal: `兑换金额须为${yuan(step).replace(/\.?0+$/, '')}元的整数倍` };
  try {
    db.transaction(() => {
      postMoney(db, { memberId, cents: -cents, kind: 'exchange_to_points', note: `兑换${points}积分`, now });
      postPoints(db, {
        memberId,
        points,
        kind: 'exchange_from_balance',
        note: `余额￥${yuan(cents)}兑换`,
        now,
      });
    })();
  } catch (error) {
    if (error instanceof InsufficientFunds) return { refusal: '兑换金额超过账户余额' };
    throw error;
  }
  return { points };
}
