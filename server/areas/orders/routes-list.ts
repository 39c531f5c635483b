import type { Db } from '../../db/index.ts';
import { pageOf } from '../../lib/paging.ts';
import { presentOrder, type Viewer } from './present.ts';
import type { OrderRow } from './repository.ts';

/** A page of an order list, each order as its viewer sees it: the answer of both order lists. */
export function presentedPage(
  db: Db,
  found: { rows: OrderRow[]; total: number },
  viewer: Viewer,
  page: number,
  perPage: number,
) {
  return pageOf(
    found.rows.map((order) => presentOrder(db, order, viewer)),
    found.total,
    page,
    perPage,
  );
}
