/*
 * Keeps operator sessions in the database and finds them again from the cookie's token.
 * `openSession` stores a hash of the token, and `findLiveSession` hashes the presented one to
 * match it. A session ends by expiry, by revocation or by its operator being disabled.
 */
import type { Db } from '../../db/index.ts';
import { hashSecret, randomSecret } from '../../auth/tokens.ts';

export const sessionCookie = 'operator_session';

export interface OperatorSession {
  id: number;
  operatorId: number;
  login: string;
  csrfToken: string;
  mustChangePassword: boolean;
}

/**
 * The plain token exists just in the return value and cannot be read back later, so the caller
 * must put it in the cookie now. The CSRF token is stored as it is, because later replies repeat
 * it. Eight hours add 28,800,000 ms to the expiry.
 */
export function openSession(db: Db, operatorId: number, hours: number): { token: string; csrfToken: string } {
  const token = randomSecret();
  const csrfToken = randomSecret();
  const now = Date.now();
  db.prepare(
    'INSERT INTO operator_sessions (operator_id, token_hash, csrf_token, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(operatorId, hashSecret(token), csrfToken, now + hours * 3600_000, now);
  return { token, csrfToken };
}

/** The live session a cookie names: not revoked, not expired, of an operator still enabled. */
export function findLiveSession(db: Db, token: string, now = Date.now()): OperatorSession | undefined {
  // The operator is joined in on each look-up, so disabling him or changing his password flag
  // takes effect without touching his sessions.
  const row = db
    .prepare(
      `SELECT s.id, s.operator_id, s.csrf_token, o.login, o.must_change_password
       FROM operator_sessions s JOIN operators o ON o.id = s.operator_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND o.disabled_at IS NULL`,
    )
    .get(hashSecret(token), now) as
    | { id: number; operator_id: number; csrf_token: string; login: string; must_change_password: number }
    | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    operatorId: row.operator_id,
    login: row.login,
    csrfToken: row.csrf_token,
    mustChangePassword: row.must_change_password === 1,
  };
}

export function endSession(db: Db, sessionId: number): void {
  // The condition on `revoked_at` keeps the first time of revocation when a session is ended
  // twice.
  db.prepare('UPDATE operator_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    Date.now(),
    sessionId,
  );
}

/** Reads one cookie from a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    // Only the first equals sign separates, so `a=b=c` gives `b=c` for `a`. Parts with no name or
    // no equals sign are skipped, which also covers a missing header.
    const index = part.indexOf('=');
    if (index > 0 && part.slice(0, index).trim() === name) return part.slice(index + 1).trim();
  }
  return undefined;
}
