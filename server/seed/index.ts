import type { Db } from '../db/index.ts';
import { seedMembers } from './members.ts';
import { seedWechat } from './wechat.ts';
import { seedSiteTexts } from './site-texts.ts';
import { seedContent } from './content.ts';
import { seedAddresses } from './addresses.ts';
import { seedPlaces } from './places.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedHelp } from './help.ts';
import { seedShop } from './shop.ts';

export interface SeedContext {
  db: Db;
}

/** Seed functions per area, run in this order on an empty database. One line per area. */
// prettier-ignore
const seeds: Array<(ctx: SeedContext) => void> = [
  seedMembers,
  seedWechat,
  seedSiteTexts,
  seedContent,
  seedAddresses,
  seedPlaces,
  seedCatalogue,
  seedHelp,
  seedShop,
];

export function seed(ctx: SeedContext): void {
  ctx.db.transaction(() => {
    for (const run of seeds) run(ctx);
  })();
}
