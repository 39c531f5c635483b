import { readFileSync } from 'node:fs';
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
    headers: {
      ...(token ? { authorization: `bearer ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as Envelope<T>;
}

/** The payload of an accepted reply; a refusal fails the test with the server's message. */
export function okData<T>(reply: Envelope<T>, what: string): T {
  if (Number(reply.status_code) !== 200) throw new Error(`${what} refused: ${reply.message}`);
  return reply.data;
}

export interface ApiSession {
  token: string;
  userId: number;
  userLevel: number;
  mobile: string;
}

/** Signs a phone in through the SMS code and sign-in endpoints, with the server's fixed test code. */
export async function signInByApi(mobile: string): Promise<ApiSession> {
  const sent = okData(
    await api<{ loadParams: { sms_key: string } }>('POST', 'members/sms/code', {
      body: { cellphone: mobile },
    }),
    'sms code',
  );
  const { access_token: token } = okData(
    await api<{ access_token: string }>('POST', 'members', {
      body: {
        cellphone: mobile,
        sms_code: FIXED_SMS_CODE,
        verification_key: sent.loadParams.sms_key,
        invite_code: '',
      },
    }),
    'sign-in',
  );
  return sessionOfToken(token);
}

/** The session a token opens, from the holder's own record. */
export async function sessionOfToken(token: string): Promise<ApiSession> {
  type OwnRecord = { user_id: number; user_level: number | string; mobile: string };
  const me = okData(await api<OwnRecord>('GET', 'personal/info', { token }), 'own record');
  return { token, userId: me.user_id, userLevel: Number(me.user_level), mobile: me.mobile };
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
  return okData((await res.json()) as Envelope<string>, 'upload');
}
