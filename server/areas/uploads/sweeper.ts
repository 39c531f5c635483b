import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../../db/index.ts';
import { forgetUploadOwner } from './owners.ts';

const storedName = /\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))/g;
const storedFile = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/;
/** What `storeImage` writes before its rename; one left behind was cut off by a crash. */
const temporaryFile = /^\.[0-9a-f]{32}\.(?:jpg|png|gif|webp)\.part$/;
const temporaryMaxAgeMs = 3600_000;
const sweepEveryMs = 3600_000;

/**
 * Every text column of every table, so a table added later that keeps picture URLs protects its
 * pictures without being listed here.
 */
function textColumns(db: Db): Array<{ table: string; column: string }> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  return tables.flatMap((table) =>
    (db.prepare(`PRAGMA table_info("${table}")`).all() as Array<{ name: string; type: string }>)
      .filter((column) => column.type.toUpperCase() === 'TEXT')
      .map((column) => ({ table, column: column.name })),
  );
}

/** The stored names any record refers to. */
export function referencedUploads(db: Db): Set<string> {
  const names = new Set<string>();
  for (const { table, column } of textColumns(db)) {
    const values = db
      .prepare(`SELECT "${column}" FROM "${table}" WHERE "${column}" LIKE '%/uploads/%'`)
      .pluck()
      .iterate() as Iterable<string>;
    for (const value of values) for (const match of value.matchAll(storedName)) names.add(match[1]);
  }
  return names;
}

/** Whether any record refers to this stored name now. */
function isReferenced(db: Db, name: string): boolean {
  return textColumns(db).some(
    ({ table, column }) =>
      db
        .prepare(`SELECT 1 FROM "${table}" WHERE instr("${column}", ?) > 0 LIMIT 1`)
        .get(`/uploads/${name}`) !== undefined,
  );
}

/**
 * Deletes uploads older than `maxAgeMs` that no record refers to, and temporary files an upload
 * cut off by a crash left behind; answers how many went. The references read at the start only
 * pick the candidates: each is checked again at the moment it goes, in the same step as its
 * deletion, since a record may have started to use it while the folder was walked.
 */
export async function sweepOrphanUploads(
  db: Db,
  dir: string,
  maxAgeMs: number,
  now = Date.now(),
): Promise<number> {
  const kept = referencedUploads(db);
  let removed = 0;
  for (const entry of await fs.promises.readdir(dir, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const temporary = temporaryFile.test(entry.name);
    if (!temporary && (!storedFile.test(entry.name) || kept.has(entry.name))) continue;
    const file = path.join(dir, entry.name);
    const mtimeMs = await fs.promises.stat(file).then(
      (stat) => stat.mtimeMs,
      () => undefined,
    );
    if (mtimeMs === undefined || now - mtimeMs < (temporary ? temporaryMaxAgeMs : maxAgeMs)) continue;
    if (!temporary && isReferenced(db, entry.name)) continue;
    fs.rmSync(file, { force: true });
    if (!temporary) forgetUploadOwner(db, entry.name);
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
