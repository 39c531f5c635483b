/*
 * Adds two simulated WeChat accounts to the database and binds the first to the demo resident,
 * leaving the second unbound.
 */
import type { SeedContext } from './index.ts';
import { findMemberByMobile } from '../areas/members/repository.ts';
import { bindOpenid } from '../areas/wechat/repository.ts';
import { demoResident } from './members.ts';

export const demoWeixinAccounts = [
  { openid: 'o-demo-resident-zhang', nickname: '张居民的微信' },
  { openid: 'o-demo-newcomer-wang', nickname: '王新用户的微信' },
];

export function seedWechat({ db }: SeedContext): void {
  const insert = db.prepare('INSERT INTO dev_weixin_accounts (openid, nickname) VALUES (?, ?)');
  for (const account of demoWeixinAccounts) insert.run(account.openid, account.nickname);
  // The member rows must be seeded first: without a match, the binding is silently skipped.
  const resident = findMemberByMobile(db, demoResident.mobile);
  if (resident) bindOpenid(db, demoWeixinAccounts[0].openid, resident.id);
}
