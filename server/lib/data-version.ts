import type { Db } from '../db/index.ts';

/** A `data_versions` row: raised by triggers on every change to what it watches. */
export function dataVersion(db: Db, name: 'catalogue' | 'hall' | 'voice_members' | 'order_lists'): number {
  return db.prepare('SELECT version FROM data_versions WHERE name = ?').pluck().get(name) as number;
}
