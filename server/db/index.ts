import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
// Before the native module loads.
import '../lib/node-version.ts';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

const statementCacheSize = 1000;

/**
 * Makes `db.prepare` answer the statement already prepared for the same text: preparing costs more
 * than most of the lookups here. A reused statement starts in plain row mode, whatever its last
 * caller chose (`pluck`, `raw`, `expand`).
 */
export function reuseStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    const cached = cache.get(source);
    if (cached) {
      // Most recently used last, so the oldest goes first when the cache is full.
      cache.delete(source);
      cache.set(source, cached);
      if (cached.reader) cached.pluck(false).raw(false).expand(false);
      return cached;
    }
    const statement = prepare(source);
    cache.set(source, statement);
    if (cache.size > statementCacheSize) cache.delete(cache.keys().next().value as string);
    return statement;
  }) as Db['prepare'];
}

/**
 * Opens `app.db` in WAL mode. `full` syncs the log at every commit, so an acknowledged write
 * survives a power cut; `normal` syncs only at checkpoints and may lose the last commits.
 */
export function openDatabase(dataDir: string, synchronous: 'full' | 'normal' = 'full'): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'app.db'));
  reuseStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous === 'full' ? 'FULL' : 'NORMAL'}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Applies each `NNN_area.sql` file once, in name order. Answers whether the database was new. */
export function migrate(db: Db): boolean {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const applied = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const wasEmpty = applied.size === 0;
  const files = fs
    .readdirSync(migrationsDir)
    .filter((name) => /^\d{3}_[a-z0-9_-]+\.sql$/.test(name))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  for (const file of files) {
    if (applied.has(file)) continue;
    const sql = fs.readFileSync(path.join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(file, Date.now());
    })();
  }
  return wasEmpty;
}
