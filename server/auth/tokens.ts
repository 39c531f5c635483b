import crypto from 'node:crypto';
import type { Db } from '../db/index.ts';

export interface TokenRow {
  id: number;
  member_id: number;
  expires_at: number;
  revoked_at: number | null;
}

const hourMs = 3600 * 1000;

export function hashSecret(secret: string): string {
  return crypto.createHash('sha256').update(secret).digest('hex');
}

export function randomSecret(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** Issues a new opaque token; only its hash is stored. */
export function issueToken(db: Db, memberId: number, ttlHours: number): string {
  const token = randomSecret();
  const now = Date.now();
  db.prepare(
    'INSERT INTO access_tokens (member_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
  ).run(memberId, hashSecret(token), now + ttlHours * hourMs, now);
  return token;
}

export function findToken(db: Db, token: string): TokenRow | undefined {
  return db
    .prepare('SELECT id, member_id, expires_at, revoked_at FROM access_tokens WHERE token_hash = ?')
    .get(hashSecret(token)) as TokenRow | undefined;
}

/** A token that is known, not revoked and not expired. */
export function findLiveToken(db: Db, token: string): TokenRow | undefined {
  const row = findToken(db, token);
  if (!row || row.revoked_at !== null || row.expires_at <= Date.now()) return undefined;
  return row;
}

export function revokeToken(db: Db, tokenId: number): void {
  db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    Date.now(),
    tokenId,
  );
}

/** Reads the bearer token from an Authorization header ("bearer xyz", any letter case). */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^\s*bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
