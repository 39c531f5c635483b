/** The fields a list is asked for by page, and the page both order lists answer. */
import { body, integer } from './schema.ts';

/** A missing page number reads 1; a missing size, ten. */
export const pageNumber = { ...integer('页码', 1, 100_000), default: 1 } as const;
export const pageSize = { ...integer('每页条数', 1, 50), default: 10 } as const;

/** `page` and `size`, both optional. */
export const paging = { page: pageNumber, size: pageSize } as const;
export const pageQuery = { querystring: body(paging, []) };
export interface Paging {
  page: number;
  size: number;
}
/** The query `pageQuery` leaves a route, its defaults filled in. */
export type PageQuery = { Querystring: Paging };

export const pagingFields = { per_page: pageSize } as const;

/** The page number field, under the name the list's caller sends it by. */
export const pageField = <const N extends string>(name: N) =>
  ({ [name]: pageNumber }) as Record<N, typeof pageNumber>;

/** A page of a list as both order lists answer it. */
export function pageOf<T>(data: T[], total: number, page: number, perPage: number) {
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
    data,
  };
}
