/*
 * Issues and checks the one-time codes behind phone sign-in, with one table row per code. The same
 * rows serve as the record for the sending limits, which are counted afresh at each request. A
 * caller keeps the returned key, checks it later together with phone and code, and then consumes
 * the code inside its own transaction.
 */
import crypto from 'node:crypto';
import type { Db } from '../../db/index.ts';
import { hashSecret, randomSecret } from '../../auth/tokens.ts';

const codeTtlMs = 5 * 60 * 1000;
const maxWrongTries = 5;

interface SmsCodeRow {
  id: number;
  mobile: string;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

/**
 * Mixing in the key gives equal codes different hashes in different rows; issuing and checking
 * must build the string alike.
 */
function codeHash(smsKey: string, code: string): string {
  return hashSecret(`${smsKey}:${code}`);
}

/**
 * Midnight in the server's local time zone, which is when the daily counts start again.
 */
function startOfToday(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

export type IssueResult = { smsKey: string; code: string } | { refused: string };

/** Issues a code for a phone unless it was sent one in the last minute or reached its daily cap. */
export function issueSmsCode(
  db: Db,
  mobile: string,
  opts: {
    fixedCode?: string;
    dailyLimit: number;
    resendSeconds: number;
    clientIp: string;
    perAddressHourly: number;
    dailyTotal: number;
  },
): IssueResult {
  const now = Date.now();
  const resendIntervalMs = opts.resendSeconds * 1000;
  const recent = db
    .prepare('SELECT COUNT(*) FROM sms_codes WHERE mobile = ? AND created_at > ?')
    .pluck()
    .get(mobile, now - resendIntervalMs) as number;
  if (recent > 0) return { refused: `验证码发送过于频繁，请${opts.resendSeconds}秒后再试` };
  const today = db
    .prepare('SELECT COUNT(*) FROM sms_codes WHERE mobile = ? AND created_at >= ?')
    .pluck()
    .get(mobile, startOfToday(now)) as number;
  if (today >= opts.dailyLimit) return { refused: '今日获取验证码次数已达上限，请明天再试' };
  // A sliding hour, unlike the daily counts, which run from midnight.
  const fromAddress = db
    .prepare('SELECT COUNT(*) FROM sms_codes WHERE client_ip = ? AND created_at > ?')
    .pluck()
    .get(opts.clientIp, now - 3600_000) as number;
  if (fromAddress >= opts.perAddressHourly) return { refused: '当前网络获取验证码过于频繁，请一小时后再试' };
  const total = db
    .prepare('SELECT COUNT(*) FROM sms_codes WHERE created_at >= ?')
    .pluck()
    .get(startOfToday(now)) as number;
  if (total >= opts.dailyTotal) return { refused: '今日验证码发送量已达上限，请明天再试' };

  // The range is 0 to 999999, so short numbers are padded: 42 becomes `000042`. A fixed code is
  // used as it is.
  const code = opts.fixedCode ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const smsKey = randomSecret(24);
  db.prepare(
    `INSERT INTO sms_codes (sms_key, mobile, code_hash, expires_at, created_at, client_ip)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(smsKey, mobile, codeHash(smsKey, code), now + codeTtlMs, now, opts.clientIp);
  return { smsKey, code };
}

export type CheckResult = { ok: true; consume: () => void } | { ok: false; message: string };

/**
 * Checks a code against its key and phone. A wrong code is counted at once (five wrong tries kill
 * the key); a right one is consumed only when the caller's transaction calls `consume`.
 */
export function checkSmsCode(db: Db, smsKey: string, mobile: string, code: string): CheckResult {
  const row = db
    .prepare(
      'SELECT id, mobile, code_hash, expires_at, failed_attempts, used_at FROM sms_codes WHERE sms_key = ?',
    )
    .get(smsKey) as SmsCodeRow | undefined;
  // An unknown key and another phone's key get the same answer.
  if (!row || row.mobile !== mobile) return { ok: false, message: '短信验证码失效，请重新获取' };
  if (row.used_at !== null) return { ok: false, message: '验证码已使用，请重新获取' };
  if (row.expires_at <= Date.now()) return { ok: false, message: '验证码已过期，请重新获取' };
  if (row.failed_attempts >= maxWrongTries) return { ok: false, message: '验证码错误次数过多，请重新获取' };
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(smsKey, code), 'hex');
  // `timingSafeEqual` throws on buffers of different length; both sides come from the same hash,
  // so their lengths match.
  if (!crypto.timingSafeEqual(expected, given)) {
    db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(row.id);
    // The row was read before the update, hence the extra 1: with 4 earlier failures, 5 - 4 - 1
    // leaves 0 and the answer says the tries are used up.
    const left = maxWrongTries - row.failed_attempts - 1;
    return { ok: false, message: left > 0 ? '验证码错误' : '验证码错误次数过多，请重新获取' };
  }
  return {
    ok: true,
    // The `IS NULL` condition keeps the time of first use if this is called twice.
    consume: () => {
      db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(Date.now(), row.id);
    },
  };
}

/**
 * Deletes the row rather than marking it, so the unsent code no longer counts towards any of the
 * sending limits.
 */
export function discardSmsCode(db: Db, smsKey: string): void {
  db.prepare('DELETE FROM sms_codes WHERE sms_key = ?').run(smsKey);
}
