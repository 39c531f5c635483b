import type { Db } from '../db/index.ts';
import { seedMembers } from './members.ts';
import { seedCatalogue } from './catalogue.ts';

export interface SeedContext {
  db: Db;
}

/** Seed functions per area, run in this order on an empty database. Add one line per area. */
const seeds: Array<(ctx: SeedContext) => void> = [seedMembers, seedCatalogue];

export function seed(ctx: SeedContext): void {
  ctx.db.transaction(() => {
    for (const run of seeds) run(ctx);
  })();
}
