import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { build, type BuiltApp } from '../app.ts';
import { loadSettings, type Settings } from '../settings.ts';
import type { ApiEnvelope } from '../lib/envelope.ts';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.ts';
import { postMoney, postPoints } from '../lib/ledger.ts';

export const testSmsCode = '246810';

interface Opened {
  server: BuiltApp;
  dir: string;
}

const opened: Opened[] = [];

afterEach(async () => {
  for (const entry of opened.splice(0)) await close(entry);
});

async function close({ server, dir }: Opened): Promise<void> {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

function open(overrides: Partial<Settings>): Opened {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'recycle-test-'));
  const settings: Settings = {
    ...loadSettings({}),
    dataDir: dir,
    clientDir: path.join(dir, 'no-client'),
    port: 0,
    voicePort: 0,
    smsFixedCode: testSmsCode,
    reviewDelayMs: 50,
    grabAwardDelayMs: 50,
    logLevel: 'silent',
    // What `inject` addresses by default.
    publicUrl: 'http://localhost:80',
    // Tests book many orders for one resident; the abuse tests set these limits themselves.
    maxOpenOrders: 1000,
    bookingsPerMinute: 1000,
    ...overrides,
  };
  return { server: build(settings, { smsSender: { send() {} } }), dir };
}

/** A server on a fresh temporary data folder, closed and removed after the test. */
export function buildTestApp(overrides: Partial<Settings> = {}): BuiltApp {
  const entry = open(overrides);
  opened.push(entry);
  return entry.server;
}

/**
 * One server for every case of a file whose cases only read: built before the first case,
 * closed and removed after the last. A case that writes, waits on a timer or needs settings
 * of its own takes `buildTestApp` instead.
 */
export function sharedTestApp(overrides: Partial<Settings> = {}): { readonly app: FastifyInstance } {
  let shared: Opened | undefined;
  beforeAll(() => {
    shared = open(overrides);
  });
  afterAll(async () => {
    if (shared) await close(shared);
  });
  return {
    get app() {
      if (!shared) throw new Error('the shared app is built before the first case');
      return shared.server.app;
    },
  };
}

export interface ApiOptions {
  token?: string;
  query?: Record<string, string | number>;
  body?: Record<string, unknown>;
}

/** Calls `/api/v1/<path>` in-process and answers the parsed envelope with the HTTP status. */
export async function api<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  apiPath: string,
  { token, query, body }: ApiOptions = {},
): Promise<ApiEnvelope<T> & { httpStatus: number }> {
  const response = await app.inject({
    method,
    url: `/api/v1/${apiPath}`,
    query: query && Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)])),
    headers: token ? { authorization: `bearer ${token}` } : {},
    payload: method === 'POST' ? (body ?? {}) : undefined,
  });
  return { ...(response.json() as ApiEnvelope<T>), httpStatus: response.statusCode };
}

/** Signs a phone in through the real SMS and sign-in routes; answers the access token. */
export async function signIn(app: FastifyInstance, mobile: string, inviteCode = ''): Promise<string> {
  const sent = await api<{ loadParams: { sms_key: string } }>(app, 'POST', 'members/sms/code', {
    body: { cellphone: mobile },
  });
  if (sent.status_code !== 200) throw new Error(`sms code refused: ${sent.message}`);
  const login = await api<{ access_token: string }>(app, 'POST', 'members', {
    body: {
      cellphone: mobile,
      sms_code: testSmsCode,
      verification_key: sent.data.loadParams.sms_key,
      invite_code: inviteCode,
    },
  });
  if (login.status_code !== 200) throw new Error(`sign-in refused: ${login.message}`);
  return login.data.access_token;
}

/** A member's money (fen) and points as a test wants them. */
export interface Figures {
  balance_cents?: number;
  coin?: number;
}

/** Brings a member's figures to the given values, each change as its ledger row like any other. */
export function setFigures(db: Db, memberId: number, { balance_cents, coin }: Figures): void {
  const now = db.prepare('SELECT balance_cents, coin FROM members WHERE id = ?').get(memberId) as {
    balance_cents: number;
    coin: number;
  };
  if (balance_cents !== undefined && balance_cents !== now.balance_cents)
    postMoney(db, { memberId, cents: balance_cents - now.balance_cents, kind: 'opening', note: '期初余额' });
  if (coin !== undefined && coin !== now.coin)
    postPoints(db, { memberId, points: coin - now.coin, kind: 'opening', note: '期初积分' });
}
