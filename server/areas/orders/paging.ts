export const pagingFields = {
  per_page: { type: 'integer', minimum: 1, maximum: 50, default: 10, title: '每页条数' },
} as const;

export const pageField = (name: string) => ({
  [name]: { type: 'integer', minimum: 1, default: 1, title: '页码' },
});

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
