/*
 * Carries out an operator's choice on a queue item and reads back the decisions taken on it. Input
 * is checked against the queue's own choices before a transaction opens. Inside it the adapter
 * makes the change, the member may get a message, and a record is written, which the history
 * function later turns into labels and names.
 */
import type { Db } from '../../../db/index.ts';
import { addMessage } from '../../messages/repository.ts';
import type { DecisionInput, QueueAdapter } from './types.ts';

/** Who decides: an operator of the console, or the development stand-in. */
export type Actor = { operatorId: number } | 'stand-in';

/**
 * alreadyDecided separates an item that could not be decided any more from input the operator can
 * correct and send again.
 */
export type DecideResult = { ok: true } | { ok: false; message: string; alreadyDecided?: boolean };

export const alreadyDecidedMessage = '该事项已被处理，请刷新后查看';

/**
 * Decides one queue item through its area's decision function and records who decided what and
 * why, in one transaction. An item no longer pending (another operator was first) changes nothing.
 */
export function decideQueueItem(
  db: Db,
  queue: QueueAdapter,
  itemId: number,
  choiceKey: string,
  input: DecisionInput,
  actor: Actor,
  now = Date.now(),
): DecideResult {
  // No item id is passed: the key, label and field rules are enough here, and an item's
  // preselected value is not needed.
  const choice = queue.choices(db).find((candidate) => candidate.key === choiceKey);
  if (!choice) return { ok: false, message: '处理方式不正确' };
  const reason = input.reason.trim();
  if (choice.reasonRequired && !reason) return { ok: false, message: `请填写${choice.label}的原因` };
  // Copies declared fields alone, so extra input reaches neither the adapter nor the stored
  // details.
  const fields: Record<string, string> = {};
  for (const field of choice.fields) {
    // A missing field and a blank one both end as '', so each field a choice declares is required.
    const value = (input.fields[field.name] ?? '').trim();
    if (!value) return { ok: false, message: `请填写${field.label}` };
    if (field.options && !field.options.some((option) => option.value === value)) {
      return { ok: false, message: `${field.label}不正确` };
    }
    fields[field.name] = value;
  }
  // If the message or the record fails to write, the adapter's change is rolled back with it, so
  // no decision stands without its record.
  return db.transaction((): DecideResult => {
    const outcome = queue.decide(db, itemId, choice.key, { reason, fields });
    if (!outcome) return { ok: false, message: alreadyDecidedMessage, alreadyDecided: true };
    if (outcome.message) addMessage(db, outcome.memberId, outcome.message, now);
    db.prepare(
      `INSERT INTO queue_decisions (queue, item_id, operator_id, decision, reason, details, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      queue.kind,
      itemId,
      actor === 'stand-in' ? null : actor.operatorId,
      choice.key,
      reason,
      JSON.stringify(fields),
      now,
    );
    return { ok: true };
  })();
}

export interface DecisionRecord {
  decision: string;
  label: string;
  reason: string;
  details: Record<string, string>;
  by: string;
  at: number;
}

/** Every decision taken on an item, oldest first, with the choice's label and who took it. */
export function decisionsOf(db: Db, queue: QueueAdapter, itemId: number): DecisionRecord[] {
  const labels = new Map(queue.choices(db).map((choice) => [choice.key, choice.label]));
  // The LEFT JOIN keeps decisions stored without an operator; their login is null and is shown as
  // 自动审核 below.
  const rows = db
    .prepare(
      `SELECT d.decision, d.reason, d.details, d.created_at, o.login
       FROM queue_decisions d LEFT JOIN operators o ON o.id = d.operator_id
       WHERE d.queue = ? AND d.item_id = ? ORDER BY d.id`,
    )
    .all(queue.kind, itemId) as Array<{
    decision: string;
    reason: string;
    details: string;
    created_at: number;
    login: string | null;
  }>;
  // A stored key that the queue no longer offers is shown as the key itself.
  return rows.map((row) => ({
    decision: row.decision,
    label: labels.get(row.decision) ?? row.decision,
    reason: row.reason,
    details: JSON.parse(row.details) as Record<string, string>,
    by: row.login ?? '自动审核',
    at: row.created_at,
  }));
}
