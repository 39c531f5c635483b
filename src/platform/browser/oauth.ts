/** Outside sign-in. In development a labelled sheet stands in for the WeChat app, backed by the server's simulated provider. */
import type { OAuthResult, OAuthService } from '../types';
import { chooseInSheet, envelopeData } from './devSheet';

export interface DevAccount {
  id: number;
  nickname: string;
  bound: boolean;
}

function isAccount(value: unknown): value is DevAccount {
  const a = value as DevAccount;
  return !!a && typeof a.id === 'number' && typeof a.nickname === 'string';
}

function isGrant(value: unknown): value is OAuthResult {
  const g = value as OAuthResult;
  return (
    !!g &&
    typeof g.openid === 'string' &&
    typeof g.access_token === 'string' &&
    !!g.openid &&
    !!g.access_token
  );
}

/** Shows the sheet and resolves the chosen account, or null when the user backs out. */
async function chooseAccount(accounts: DevAccount[]): Promise<DevAccount | null> {
  const index = await chooseInSheet({
    class: 'dev-auth-sheet',
    title: '模拟微信授权',
    description: '开发环境：选择一个模拟的微信账号授权登录',
    actions: accounts.map((a) => ({ name: a.nickname, subname: a.bound ? '已绑定手机号' : '未绑定手机号' })),
  });
  return index === null ? null : (accounts[index] ?? null);
}

/** `providerUrl` is the development provider root ("…/dev/"); empty means no provider. */
export function createBrowserOAuth(providerUrl: string): OAuthService {
  const base = providerUrl ? providerUrl + 'oauth/weixin/' : '';
  return {
    async login(provider) {
      if (!base || provider !== 'weixin') return null;
      try {
        const listed = await envelopeData(await fetch(base + 'accounts'));
        const accounts = Array.isArray(listed) ? listed.filter(isAccount) : [];
        if (!accounts.length) return null;
        const account = await chooseAccount(accounts);
        if (!account) return null;
        const grant = await envelopeData(
          await fetch(base + 'authorize', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ account: account.id }),
          }),
        );
        return isGrant(grant) ? { openid: grant.openid, access_token: grant.access_token } : null;
      } catch {
        return null;
      }
    },
  };
}
