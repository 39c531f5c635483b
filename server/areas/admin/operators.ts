import type { Db } from '../../db/index.ts';
import { hashPassword, oneTimePassword } from './passwords.ts';

export interface OperatorRow {
  id: number;
  login: string;
  password_hash: string;
  must_change_password: number;
  disabled_at: number | null;
}

export const loginPattern = /^[a-z0-9][a-z0-9._-]{1,31}$/;

export function findOperatorByLogin(db: Db, login: string): OperatorRow | undefined {
  return db.prepare('SELECT * FROM operators WHERE login = ?').get(login) as OperatorRow | undefined;
}

export function findOperatorById(db: Db, id: number): OperatorRow | undefined {
  return db.prepare('SELECT * FROM operators WHERE id = ?').get(id) as OperatorRow | undefined;
}

/**
 * Makes an operator, or gives a disabled one a fresh start, with a one-time password that must be
 * changed at first sign-in. Answers that password; it is stored only as its hash.
 */
export async function addOperator(db: Db, login: string, oneTimeHours = 24): Promise<string> {
  if (!loginPattern.test(login)) {
    throw new Error('a login is 2 to 32 lower-case letters, digits, ".", "_" or "-"');
  }
  const existing = findOperatorByLogin(db, login);
  // Someone who never set his own password (his one-time one used or expired) gets a new one too.
  if (existing && existing.disabled_at === null && existing.must_change_password === 0) {
    throw new Error(`operator "${login}" already exists`);
  }
  const password = oneTimePassword();
  const hash = await hashPassword(password);
  const now = Date.now();
  db.prepare(
    `INSERT INTO operators (login, password_hash, must_change_password, one_time_expires_at, created_at)
     VALUES (?, ?, 1, ?, ?)
     ON CONFLICT (login) DO UPDATE SET password_hash = excluded.password_hash, must_change_password = 1,
       one_time_expires_at = excluded.one_time_expires_at, disabled_at = NULL`,
  ).run(login, hash, now + oneTimeHours * 3600_000, now);
  if (existing) revokeOperatorSessions(db, existing.id, now);
  return password;
}

/** Spends a one-time password: true once, before it expires; false after. */
export function useOneTimePassword(db: Db, operatorId: number, now = Date.now()): boolean {
  return (
    db
      .prepare(
        `UPDATE operators SET one_time_expires_at = 0
         WHERE id = ? AND must_change_password = 1 AND one_time_expires_at > ?`,
      )
      .run(operatorId, now).changes === 1
  );
}

/** Disables an operator and ends his sessions. Answers false for an unknown or disabled login. */
export function disableOperator(db: Db, login: string, now = Date.now()): boolean {
  return db.transaction(() => {
    const row = db
      .prepare('UPDATE operators SET disabled_at = ? WHERE login = ? AND disabled_at IS NULL RETURNING id')
      .get(now, login) as { id: number } | undefined;
    if (!row) return false;
    revokeOperatorSessions(db, row.id, now);
    return true;
  })();
}

export function revokeOperatorSessions(db: Db, operatorId: number, now = Date.now(), exceptId = 0): void {
  db.prepare(
    'UPDATE operator_sessions SET revoked_at = ? WHERE operator_id = ? AND id <> ? AND revoked_at IS NULL',
  ).run(now, operatorId, exceptId);
}

export async function setPassword(db: Db, operatorId: number, password: string): Promise<void> {
  const hash = await hashPassword(password);
  db.prepare('UPDATE operators SET password_hash = ?, must_change_password = 0 WHERE id = ?').run(
    hash,
    operatorId,
  );
}
