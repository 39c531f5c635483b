/*
 * Changes a member's or an order's state for an operator and writes the audit row in the same
 * database transaction, so the change and its record are saved together or not at all. A call that
 * finds nothing to change returns a refusal with a message and adds no audit row. Effects outside
 * the database, dropping voice tokens and playing notices, wait until the transaction has
 * returned, so a rollback can't leave them behind.
 */
import type { Db } from '../../db/index.ts';
import type { VoiceChannel } from '../../voice/channel.ts';
import { playNotices } from '../orders/notices.ts';
import { cancelOrderByService } from '../orders/service-cancel.ts';

/** What an operator did outside the queues, as the audit log names it. */
export const actionLabels: Record<string, string> = {
  disable: '停用会员',
  enable: '恢复会员',
  cancel: '取消订单',
};

export type ActionResult = { ok: true } | { ok: false; message: string; status?: number };

function record(
  db: Db,
  operatorId: number,
  target: { kind: 'member' | 'order'; id: string },
  action: keyof typeof actionLabels,
  reason: string,
  now: number,
) {
  // Opens no transaction of its own, so call it inside the one that makes the change.
  db.prepare(
    `INSERT INTO operator_actions (operator_id, target_kind, target, action, reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(operatorId, target.kind, target.id, action, reason, now);
}

/**
 * Disables a member: his sign-ins are refused, his tokens revoked and his voice sockets closed.
 * His open orders stay as they are.
 */
export function disableMember(
  db: Db,
  voice: VoiceChannel,
  memberId: number,
  reason: string,
  operatorId: number,
  now = Date.now(),
): ActionResult {
  // Yields undefined for a refusal and the revoked token ids for a success.
  const tokenIds = db.transaction(() => {
    const { changes } = db
      .prepare('UPDATE members SET disabled_at = ? WHERE id = ? AND disabled_at IS NULL')
      .run(now, memberId);
    // The update is also the check: a repeated disable matches no row, so the first disabled_at
    // stays.
    if (changes !== 1) return undefined;
    // RETURNING gives just the tokens revoked by this call, and pluck flattens them to plain ids
    // such as [4, 9].
    const ids = db
      .prepare(
        'UPDATE access_tokens SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL RETURNING id',
      )
      .pluck()
      .all(now, memberId) as number[];
    record(db, operatorId, { kind: 'member', id: String(memberId) }, 'disable', reason, now);
    return ids;
  })();
  // An empty list is truthy, so a member with no live token is still reported as disabled.
  if (!tokenIds) return { ok: false, message: '该会员已停用', status: 409 };
  voice.dropTokens(tokenIds);
  return { ok: true };
}

export function enableMember(
  db: Db,
  memberId: number,
  reason: string,
  operatorId: number,
  now = Date.now(),
): ActionResult {
  return db.transaction((): ActionResult => {
    // Only the member row changes: tokens revoked by a disable stay revoked.
    const { changes } = db
      .prepare('UPDATE members SET disabled_at = NULL WHERE id = ? AND disabled_at IS NOT NULL')
      .run(memberId);
    if (changes !== 1) return { ok: false, message: '该会员未被停用', status: 409 };
    record(db, operatorId, { kind: 'member', id: String(memberId) }, 'enable', reason, now);
    return { ok: true };
  })();
}

/** Cancels an open recycle order for the service, tells both sides why, and records who did it. */
export function cancelOrder(
  db: Db,
  voice: VoiceChannel,
  orderNo: string,
  reason: string,
  operatorId: number,
  now = Date.now(),
): ActionResult {
  const outcome = db.transaction(() => {
    const cancelled = cancelOrderByService(db, orderNo, reason, now);
    // A refusal is returned rather than thrown, so the transaction ends normally and just the
    // audit row is skipped.
    if (!('refused' in cancelled))
      record(db, operatorId, { kind: 'order', id: orderNo }, 'cancel', reason, now);
    return cancelled;
  })();
  if ('refused' in outcome) return { ok: false, message: outcome.refused };
  playNotices(voice, outcome.notices);
  return { ok: true };
}
