import type { Db } from '../../db/index.ts';
import { dataVersion } from '../../lib/data-version.ts';

const kept = 500;

interface Entry {
  version: number;
  /** The soonest end of a shown order's window: past it, that order leaves the hall. */
  until: number;
  reply: Buffer;
}

/**
 * Each recycler's last hall reply, answered again while nothing it shows may have changed: no
 * order, grab or resident authentication written since (triggers raise its `data_versions` row) and no
 * shown order's window ended. Recyclers poll the hall far more often than orders change.
 */
export class HallCache {
  private entries = new Map<string, Entry>();

  constructor(private db: Db) {}

  reply(key: string, now: number, build: () => { reply: Buffer; until: number }): Buffer {
    const version = dataVersion(this.db, 'hall');
    const entry = this.entries.get(key);
    if (entry && entry.version === version && now < entry.until) return entry.reply;
    const fresh = { version, ...build() };
    this.entries.delete(key);
    this.entries.set(key, fresh);
    if (this.entries.size > kept) this.entries.delete(this.entries.keys().next().value as string);
    return fresh.reply;
  }
}
