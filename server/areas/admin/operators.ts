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
export async function addOperator(db: Db, login: string): Promise<string> {
  if (!loginPattern.test(login)) {
    throw new Error('a login is 2 to 32 lower-case letters, digits, ".", "_" or "-"');
  }
  const existing = findOperatorByLogin(db, login);
  if (existing && existing.disabled_at === null) throw new Error(`operator "${login}" already exists`);
  const password = oneTimePassword();
  const hash = await hashPassword(password);
  db.prepare(
    `INSERT INTO operators (login, password_hash, must_change_password, created_at) VALUES (?, ?, 1, ?)
     ON CONFLICT (login) DO UPDATE SET password_hash = excluded.password_hash, must_change_password = 1,
       disabled_at = NULL`,
  ).run(login, hash, Date.now());
  return password;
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
