import type { FastifyReply } from 'fastify';
import type { Db } from '../../db/index.ts';
import { ok } from '../../lib/envelope.ts';
import { pageOf } from '../../lib/paging.ts';
import { partsOfPage, type OrderParts } from './order-parts.ts';
import type { OrderPage, OrderRow } from './repository.ts';

const kept = 2000;

/** Raised by triggers: the member's own orders, what their cards show of others, the catalogue. */
const versionSql = `SELECT COALESCE((SELECT version FROM member_order_versions WHERE member_id = ?), 0)
  || '.' || (SELECT group_concat(version, '.') FROM data_versions WHERE name IN ('order_lists', 'catalogue'))`;

type Card = (order: OrderRow, parts: OrderParts, origin: string) => unknown;

/**
 * Each member's order list pages as last answered, count and all, answered again until a trigger
 * raises one of the versions the page depends on. Members open and refresh their lists far more
 * often than their orders change.
 */
export class OrderLists {
  private entries = new Map<string, { version: string; reply: Buffer }>();

  constructor(
    private readonly db: Db,
    private readonly card: Card,
  ) {}

  send(
    reply: FastifyReply,
    list: { memberId: number; origin: string; status: number; page: number; perPage: number },
    read: () => OrderPage,
  ) {
    const version = this.db.prepare(versionSql).pluck().get(list.memberId) as string;
    const key = JSON.stringify([list.memberId, list.origin, list.status, list.page, list.perPage]);
    let entry = this.entries.get(key);
    if (!entry || entry.version !== version) {
      const found = read();
      const parts = partsOfPage(this.db, found.rows);
      const page = pageOf(
        found.rows.map((order) => this.card(order, parts, list.origin)),
        found.total,
        list.page,
        list.perPage,
      );
      entry = { version, reply: Buffer.from(JSON.stringify(ok(page))) };
    }
    // Most recently used last, so the oldest goes first when the map is full.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > kept) this.entries.delete(this.entries.keys().next().value as string);
    return reply.type('application/json; charset=utf-8').send(entry.reply);
  }
}
