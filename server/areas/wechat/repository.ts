/*
 * Keeps the bindings between WeChat openids and members, and the short-lived keys that carry a
 * verified openid from login to phone binding. A key is issued when login finds no binding, looked
 * up while still live, and marked used once the binding is written.
 */
import type { Db } from '../../db/index.ts';
import { hashSecret, randomSecret } from '../../auth/tokens.ts';

const bindKeyTtlMs = 30 * 60 * 1000;

export function findBoundMemberId(db: Db, openid: string): number | undefined {
  return db.prepare('SELECT member_id FROM wechat_bindings WHERE openid = ?').pluck().get(openid) as
    number | undefined;
}

export function findOpenidOfMember(db: Db, memberId: number): string | undefined {
  return db.prepare('SELECT openid FROM wechat_bindings WHERE member_id = ?').pluck().get(memberId) as
    string | undefined;
}

export function bindOpenid(db: Db, openid: string, memberId: number): void {
  db.prepare('INSERT INTO wechat_bindings (openid, member_id, created_at) VALUES (?, ?, ?)').run(
    openid,
    memberId,
    Date.now(),
  );
}

export function issueBindKey(db: Db, openid: string): string {
  const key = randomSecret(24);
  const now = Date.now();
  // Only the hash is stored, so the key can be handed out just once, here. Issued at 12:00, it
  // stops matching at 12:30.
  db.prepare(
    'INSERT INTO wechat_bind_keys (key_hash, openid, expires_at, created_at) VALUES (?, ?, ?, ?)',
  ).run(hashSecret(key), openid, now + bindKeyTtlMs, now);
  return key;
}

export interface LiveBindKey {
  id: number;
  openid: string;
}

/** A bind key that is known, unused and unexpired. */
export function findLiveBindKey(db: Db, key: string): LiveBindKey | undefined {
  return db
    .prepare(
      'SELECT id, openid FROM wechat_bind_keys WHERE key_hash = ? AND used_at IS NULL AND expires_at > ?',
    )
    .get(hashSecret(key), Date.now()) as LiveBindKey | undefined;
}

/**
 * Once used_at is set, findLiveBindKey no longer returns the key.
 */
export function useBindKey(db: Db, id: number): void {
  db.prepare('UPDATE wechat_bind_keys SET used_at = ? WHERE id = ?').run(Date.now(), id);
}
