export const pagingFields = {
  per_page: { type: 'integer', minimum: 1, maximum: 50, default: 10, title: '每页条数' },
} as const;

const pageSchema = { type: 'integer', minimum: 1, default: 1, title: '页码' } as const;

/** The page number field, under the name the list's caller sends it by. */
export const pageField = <const N extends string>(name: N) =>
  ({ [name]: pageSchema }) as Record<N, typeof pageSchema>;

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
