import type { Db } from '../../db/index.ts';
import { hashSecret, randomSecret } from '../../auth/tokens.ts';

/** Checks that an access token was issued by WeChat for that openid. */
export interface WechatProvider {
  verify(openid: string, accessToken: string): Promise<boolean> | boolean;
}

const devTokenTtlMs = 2 * 3600 * 1000;

export interface DevWeixinAccount {
  id: number;
  openid: string;
  nickname: string;
}

/** The simulated provider: demo accounts and the tokens it handed out, kept in the database. */
export class DevWeixinProvider implements WechatProvider {
  constructor(private readonly db: Db) {}

  accounts(): Array<DevWeixinAccount & { bound: boolean }> {
    const rows = this.db
      .prepare(
        `SELECT a.id, a.openid, a.nickname, b.member_id IS NOT NULL AS bound
         FROM dev_weixin_accounts a LEFT JOIN wechat_bindings b ON b.openid = a.openid ORDER BY a.id`,
      )
      .all() as Array<DevWeixinAccount & { bound: number }>;
    return rows.map((row) => ({ ...row, bound: row.bound === 1 }));
  }

  /** A fresh token for a demo account, or undefined for an unknown account. */
  authorize(accountId: number): { openid: string; access_token: string } | undefined {
    const account = this.db.prepare('SELECT openid FROM dev_weixin_accounts WHERE id = ?').get(accountId) as
      { openid: string } | undefined;
    if (!account) return undefined;
    const token = randomSecret();
    const now = Date.now();
    this.db
      .prepare(
        'INSERT INTO dev_weixin_tokens (openid, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(account.openid, hashSecret(token), now + devTokenTtlMs, now);
    return { openid: account.openid, access_token: token };
  }

  verify(openid: string, accessToken: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM dev_weixin_tokens WHERE token_hash = ? AND openid = ? AND expires_at > ?')
        .pluck()
        .get(hashSecret(accessToken), openid, Date.now()) !== undefined
    );
  }
}
