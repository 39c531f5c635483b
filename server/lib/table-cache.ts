import type { Db } from '../db/index.ts';
import { dataVersion } from './data-version.ts';

/**
 * A value built from the read-mostly tables (the catalogue), kept until one of them changes.
 * Triggers raise its `data_versions` row on every insert, update and delete of those tables, so a
 * change made by any route, a seed or an operator by hand is seen on the next read. Callers must
 * not mutate the value.
 */
export function cachedReadMostly<T>(build: (db: Db) => T): (db: Db) => T {
  const kept = new WeakMap<Db, { version: number; value: T }>();
  return (db) => {
    const version = dataVersion(db, 'catalogue');
    const entry = kept.get(db);
    if (entry && entry.version === version) return entry.value;
    const value = build(db);
    kept.set(db, { version, value });
    return value;
  };
}
