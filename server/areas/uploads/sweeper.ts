import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../../db/index.ts';
import { forgetUploadOwner } from './owners.ts';

const storedName = /\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))/g;
const sweepEveryMs = 3600_000;

/**
 * The stored names any record refers to. Every text column of every table is read, so a table
 * added later that keeps picture URLs protects its pictures without being listed here.
 */
export function referencedUploads(db: Db): Set<string> {
  const names = new Set<string>();
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  for (const table of tables) {
    const columns = (
      db.prepare(`PRAGMA table_info("${table}")`).all() as Array<{ name: string; type: string }>
    )
      .filter((column) => column.type.toUpperCase() === 'TEXT')
      .map((column) => column.name);
    for (const column of columns) {
      const values = db
        .prepare(`SELECT "${column}" FROM "${table}" WHERE "${column}" LIKE '%/uploads/%'`)
        .pluck()
        .iterate() as Iterable<string>;
      for (const value of values) for (const match of value.matchAll(storedName)) names.add(match[1]);
    }
  }
  return names;
}

/** Deletes uploads older than `maxAgeMs` that no record refers to; answers how many went. */
export async function sweepOrphanUploads(
  db: Db,
  dir: string,
  maxAgeMs: number,
  now = Date.now(),
): Promise<number> {
  const kept = referencedUploads(db);
  let removed = 0;
  for (const entry of await fs.promises.readdir(dir, { withFileTypes: true })) {
    if (!entry.isFile() || kept.has(entry.name) || !/^[0-9a-f]{32}\./.test(entry.name)) continue;
    const file = path.join(dir, entry.name);
    const { mtimeMs } = await fs.promises.stat(file);
    if (now - mtimeMs < maxAgeMs) continue;
    await fs.promises.rm(file, { force: true });
    forgetUploadOwner(db, entry.name);
    removed += 1;
  }
  return removed;
}

/** Sweeps once an hour, off the request path. */
export function startUploadSweeper(db: Db, dir: string, maxAgeMs: number, log: (error: unknown) => void) {
  const run = () => sweepOrphanUploads(db, dir, maxAgeMs).catch(log);
  const timer = setInterval(run, sweepEveryMs).unref();
  return { close: () => clearInterval(timer) };
}
