import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { FIXED_SMS_CODE } from './global-setup';

export interface Envelope<T = unknown> {
  status_code: number | string;
  message: string;
  data: T;
}

const base = () => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('the e2e server is not running');
  return url;
};

/** Calls the real server's API directly (for arranging and checking, not for the flow under test). */
export async function api<T = unknown>(
  method: 'GET' | 'POST',
  path: string,
  { token, query, body }: { token?: string; query?: Record<string, string | number>; body?: unknown } = {},
): Promise<Envelope<T>> {
  const url = new URL(`api/v1/${path}`, base());
  for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, String(v));
  const res = await fetch(url, {
    method,
    headers: { ...(token ? { authorization: `bearer ${token}` } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as Envelope<T>;
}

export interface ApiSession {
  token: string;
  userId: number;
  userLevel: number;
  mobile: string;
}

type OwnRecord = { user_id: number; user_level: number; mobile: string };

const sessionOf = (token: string, me: OwnRecord): ApiSession => ({
  token,
  userId: me.user_id,
  userLevel: Number(me.user_level),
  mobile: me.mobile,
});

// The server sends one SMS code a minute per phone: tokens are kept for the whole run, across test
// files and worker restarts, in the run's data folder.
const tokenFile = () => join(process.env.E2E_DATA_DIR ?? '.', 'e2e-tokens.json');
function keptTokens(): Record<string, string> {
  try {
    return JSON.parse(readFileSync(tokenFile(), 'utf8')) as Record<string, string>;
  } catch {
    return {};
  }
}

/** Signs a phone in through the SMS code and sign-in endpoints (the fixed test code), or reuses its live token. */
export async function signInByApi(mobile: string): Promise<ApiSession> {
  const kept = keptTokens()[mobile];
  if (kept) {
    const me = await api<OwnRecord>('GET', 'personal/info', { token: kept });
    if (Number(me.status_code) === 200) return sessionOf(kept, me.data);
  }
  const sent = await api<{ loadParams: { sms_key: string } }>('POST', 'members/sms/code', { body: { cellphone: mobile } });
  if (Number(sent.status_code) !== 200) throw new Error(`sms code refused: ${sent.message}`);
  const login = await api<{ access_token: string }>('POST', 'members', {
    body: { cellphone: mobile, sms_code: FIXED_SMS_CODE, verification_key: sent.data.loadParams.sms_key, invite_code: '' },
  });
  if (Number(login.status_code) !== 200) throw new Error(`sign-in refused: ${login.message}`);
  const token = login.data.access_token;
  writeFileSync(tokenFile(), JSON.stringify({ ...keptTokens(), [mobile]: token }));
  const me = await api<OwnRecord>('GET', 'personal/info', { token });
  return sessionOf(token, me.data);
}

/** Puts a signed-in session into the app's storage before its first script runs. */
export async function storeSession(page: Page, session: ApiSession): Promise<void> {
  const identity = session.userLevel === 3 || session.userLevel === 4 ? 2 : 1;
  await page.addInitScript(
    ([token, userId, id, mobile]) => {
      if (localStorage.getItem('token')) return;
      localStorage.setItem('token', JSON.stringify(token));
      localStorage.setItem('user_id', JSON.stringify(userId));
      localStorage.setItem('identity', JSON.stringify(id));
      localStorage.setItem('mobile', JSON.stringify(mobile));
    },
    [session.token, session.userId, identity, session.mobile] as const,
  );
}

/** Uploads an image file as the client does (multipart field "file_img"); answers its URL. */
export async function uploadByApi(filePath: string): Promise<string> {
  const form = new FormData();
  form.append('file_img', new Blob([readFileSync(filePath)], { type: 'image/png' }), 'photo.png');
  const res = await fetch(new URL('api/v1/uploads/image', base()), { method: 'POST', body: form });
  const envelope = (await res.json()) as Envelope<string>;
  if (Number(envelope.status_code) !== 200) throw new Error(`upload refused: ${envelope.message}`);
  return envelope.data;
}
