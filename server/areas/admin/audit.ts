/*
 * Merges queue decisions and operators' direct actions into one log, newest first, and turns the
 * rows into entries the console can show and open. auditLog puts its filters around the merged
 * query, counts the matches, fetches one page and hands each row to present. present looks up
 * titles and labels as they are now, falling back to the stored key or id when nothing is found.
 * auditChoices supplies the filter values, and standInName links both sides: it stands for rows
 * without a login.
 */
import type { Db } from '../../db/index.ts';
import { maskMobile } from '../members/sms-sender.ts';
import { actionLabels } from './actions.ts';
import { findQueue, queues } from './queues/index.ts';

/** The log's kinds: each queue, and what operators do to members and orders. */
const targetKinds: Record<string, string> = { member: '会员', order: '回收订单' };
/**
 * Sent back as a filter value and compared in auditLog, so an operator with this login couldn't be
 * filtered for.
 */
export const standInName = '自动审核';

export interface AuditQuery {
  /** An operator's login, or the stand-in's name. */
  operator?: string;
  kind?: string;
  from?: number;
  /**
   * Exclusive, while from is inclusive: one day's end can serve as the next day's start without an
   * entry showing twice.
   */
  to?: number;
  page: number;
  size: number;
}

/** What the entry concerns, as the console opens it. */
export type AuditTarget =
  | { view: 'item'; kind: string; id: number }
  | { view: 'member'; id: number }
  | { view: 'order'; orderNo: string };

export interface AuditEntry {
  at: number;
  by: string;
  kind: string;
  kindTitle: string;
  action: string;
  reason: string;
  details: string[];
  target: AuditTarget;
  targetTitle: string;
}

interface Row {
  source: 'queue' | 'action';
  kind: string;
  target: string;
  action: string;
  reason: string;
  details: string;
  created_at: number;
  login: string | null;
}

/**
 * Both halves must list their columns in the same order, since UNION ALL matches them by position
 * and takes the names from the first. The LEFT JOIN keeps decisions that have no operator. Actions
 * have no details, so '{}' gives present something to parse.
 */
const entries = `
  SELECT 'queue' AS source, d.queue AS kind, CAST(d.item_id AS TEXT) AS target, d.decision AS action, d.reason,
    d.details, d.created_at, d.id, o.login
  FROM queue_decisions d LEFT JOIN operators o ON o.id = d.operator_id
  UNION ALL
  SELECT 'action', a.target_kind, a.target, a.action, a.reason, '{}', a.created_at, a.id, o.login
  FROM operator_actions a JOIN operators o ON o.id = a.operator_id`;

function present(db: Db, row: Row): AuditEntry {
  const base = {
    at: row.created_at,
    by: row.login ?? standInName,
    kind: row.kind,
    reason: row.reason,
    details: Object.values(JSON.parse(row.details) as Record<string, string>),
  };
  if (row.source === 'queue') {
    const queue = findQueue(row.kind);
    const id = Number(row.target);
    // The stored decision is a choice's key; the label comes from the queue's present choices.
    const label = queue?.choices(db).find((choice) => choice.key === row.action)?.label;
    return {
      ...base,
      kindTitle: queue?.title ?? row.kind,
      action: label ?? row.action,
      target: { view: 'item', kind: row.kind, id },
      targetTitle: queue?.show(db, id)?.title ?? `#${id}`,
    };
  }
  const action = actionLabels[row.action] ?? row.action;
  if (row.kind === 'member') {
    const id = Number(row.target);
    // The number is masked in the log, while the target's id still opens the member's page.
    const member = db.prepare('SELECT mobile, user_name FROM members WHERE id = ?').get(id) as
      { mobile: string; user_name: string } | undefined;
    return {
      ...base,
      kindTitle: targetKinds.member,
      action,
      target: { view: 'member', id },
      targetTitle: member ? `${member.user_name} ${maskMobile(member.mobile)}` : `#${id}`,
    };
  }
  return {
    ...base,
    kindTitle: targetKinds[row.kind] ?? row.kind,
    action,
    target: { view: 'order', orderNo: row.target },
    targetTitle: row.target,
  };
}

/** The log's choices: who can appear in it and the kinds it can be narrowed to. */
export function auditChoices(db: Db) {
  // Disabled operators are not filtered out here, so their past entries can still be found.
  const logins = db.prepare('SELECT login FROM operators ORDER BY login').pluck().all() as string[];
  return {
    operators: [...logins, standInName],
    kinds: [
      ...queues.map((queue) => ({ value: queue.kind, label: queue.title })),
      ...Object.entries(targetKinds).map(([value, label]) => ({ value, label })),
    ],
  };
}

/** Who did what, when and why: queue decisions and operators' actions, newest first, one page. */
export function auditLog(db: Db, query: AuditQuery) {
  const where: string[] = [];
  const params: Record<string, string | number> = {};
  // The automatic reviewer has no login to compare with, so its entries are found by NULL.
  if (query.operator === standInName) where.push('login IS NULL');
  else if (query.operator) {
    where.push('login = @operator');
    params.operator = query.operator;
  }
  if (query.kind) {
    where.push('kind = @kind');
    params.kind = query.kind;
  }
  if (query.from !== undefined) {
    where.push('created_at >= @from');
    params.from = query.from;
  }
  if (query.to !== undefined) {
    where.push('created_at < @to');
    params.to = query.to;
  }
  // Filtering outside the union lets one condition cover both sources. Values are bound by name;
  // only fixed text is joined into the SQL.
  const filtered = `SELECT * FROM (${entries}) ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`;
  const total = db.prepare(`SELECT COUNT(*) FROM (${filtered})`).pluck().get(params) as number;
  // source and id settle equal times, so rows don't shift between pages; ids alone could coincide
  // across the two tables. Pages count from 1: page 3 of size 20 skips 40 rows.
  const rows = db
    .prepare(`${filtered} ORDER BY created_at DESC, source, id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: query.size, offset: (query.page - 1) * query.size }) as Row[];
  // Only the rows of this page are presented, which limits the look-ups that present makes for
  // each one.
  return { entries: rows.map((row) => present(db, row)), total, page: query.page, size: query.size };
}
