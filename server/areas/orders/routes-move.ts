import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { currentUser } from '../../plugins/auth.ts';
import type { Notice } from './notices.ts';
import { findOrder, type OrderRow } from './repository.ts';
import { orderIdBody } from './schemas.ts';
import { runTransition, type MoveExtras, type Transition } from './transitions.ts';

export interface OrderMove<B extends { order_id: number }> {
  transition: Transition;
  /** What the other party is told, once the move is made. */
  notice: (order: OrderRow) => Notice;
  /** The body schema, where the body carries more than the order's id. */
  body?: object;
  /** What the move stores besides the new state, read from the body; may refuse the move. */
  extras?: (body: B, order: OrderRow) => MoveExtras;
  /** The message of the success reply. */
  done: string;
}

/** A POST that moves the order named by `order_id` one step on and tells the other party. */
export function orderMoveRoute<B extends { order_id: number } = { order_id: number }>(
  app: FastifyInstance,
  path: string,
  move: OrderMove<B>,
): void {
  const { db, voice } = app;
  app.post<{ Body: B }>(path, { schema: { body: move.body ?? orderIdBody } }, async (request, reply) => {
    // The schema has checked the body; Fastify's typing cannot narrow a generic body itself.
    const sent = request.body as B;
    const outcome = runTransition(
      db,
      voice,
      () => findOrder(db, sent.order_id),
      currentUser(request).id,
      () => move.transition,
      (order) => ({ notices: [move.notice(order)], extras: move.extras?.(sent, order) }),
    );
    if ('refused' in outcome) return refuse(reply, outcome.refused);
    return ok(null, move.done);
  });
}
