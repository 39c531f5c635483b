import type { Db } from '../db/index.ts';

/**
 * A value built from read-mostly tables, kept until one of them changes. Triggers raise each
 * table's row in `table_versions` on every insert, update and delete, so a change made by any
 * route, a seed or an operator by hand is seen on the next read. Callers must not mutate the value.
 */
export function cachedFromTables<T>(tables: string[], build: (db: Db) => T): (db: Db) => T {
  const names = JSON.stringify(tables);
  const kept = new WeakMap<Db, { stamp: number; value: T }>();
  return (db) => {
    const stamp = db
      .prepare('SELECT SUM(version) FROM table_versions WHERE name IN (SELECT value FROM json_each(?))')
      .pluck()
      .get(names) as number;
    const entry = kept.get(db);
    if (entry && entry.stamp === stamp) return entry.value;
    const value = build(db);
    kept.set(db, { stamp, value });
    return value;
  };
}
