import { body } from '../../lib/schema.ts';

export const orderIdField = { type: 'integer', minimum: 1, title: '订单' } as const;

/** A body or query of just the order's id. */
export const orderIdBody = body({ order_id: orderIdField });
export const orderIdQuery = orderIdBody;
