import path from 'node:path';
import { parseTrustedProxies, type TrustedProxies } from './lib/trusted-proxies.ts';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** How hard SQLite waits for the disk at each commit: `full` survives a power cut, `normal` may lose the last commits. */
  sqliteSynchronous: 'full' | 'normal';
  /** Built client served at `/` when the folder exists. */
  clientDir: string;
  voicePort: number;
  /** When set, every SMS code is this value (development and tests only). */
  smsFixedCode: string | undefined;
  smsDailyLimit: number;
  /** Seconds before the same phone may be sent another code. */
  smsResendSeconds: number;
  reviewDelayMs: number;
  grabAwardDelayMs: number;
  tokenTtlHours: number;
  /** How long after expiry a not-revoked token may still be exchanged by `members/refresh`. */
  tokenRefreshGraceDays: number;
  /** Empty: the page origin is the public address (and its loopback aliases on a loopback host). */
  allowedOrigins: string[];
  /** The address people reach the server at, for absolute URLs; unset: the address it listens on. */
  publicUrl: string | undefined;
  voiceSocketsPerUser: number;
  /** The order hall shows open orders within this distance of a recycler's station. */
  hallRadiusKm: number;
  /** At most this many orders in one hall reply, nearest first. */
  hallMaxOrders: number;
  /** Where the hall measures from for a recycler without a station (GCJ-02). */
  serviceCentre: { latitude: number; longitude: number };
  /** Open (not completed, not cancelled) orders one resident may hold. */
  maxOpenOrders: number;
  bookingsPerMinute: number;
  /** Creating and moving requests one member may send, per minute and per hour, over all routes. */
  memberWritesPerMinute: number;
  memberWritesPerHour: number;
  /** Heaviest weight one line of a recycle list may carry, in jin. */
  maxLineWeightJin: number;
  /** Farthest from the address, in metres, that an arrival with a position is accepted; 0: any. */
  arrivalRadiusM: number;
  /** Other hosts the client is built to reach (API, tiles, voice files), allowed by the page's policy. */
  cspExtraSources: string[];
  /** Simulated outside providers (WeChat sign-in, payments, place search) under /dev/. */
  devProviders: boolean;
  /** Development stand-ins that decide reviews, payouts, shipping and refunds after a delay. */
  autoDecisions: boolean;
  /** "console" prints codes (development); "http" posts them to the gateway; "none" sends nothing. */
  smsSender: 'console' | 'http' | 'none';
  smsGatewayUrl: string | undefined;
  /** Bearer secret for the gateway; never logged. */
  smsGatewayToken: string | undefined;
  smsPerAddressHourly: number;
  smsDailyTotal: number;
  uploadMaxBytes: number;
  uploadsPerMinute: number;
  /** Bytes one client address may upload per day. */
  uploadDailyBytesPerAddress: number;
  /** Uploads no record refers to are deleted after this many hours. */
  uploadOrphanHours: number;
  /** Article comments per member and minute. */
  commentsPerMinute: number;
  /** The newest comments an article's reply carries; the total is counted apart. */
  articleCommentsShown: number;
  logLevel: string;
  /** Peers whose X-Forwarded-For and X-Forwarded-Proto count (a TLS proxy in front). */
  trustProxy: TrustedProxies;
  /** A connection that sends nothing this long is closed (also between a body's bytes). */
  idleTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** The request line and headers must have arrived within this. */
  headersTimeoutMs: number;
  /** The whole request, headers and body, must have arrived within this. */
  requestTimeoutMs: number;
  /** Connections one client address may hold at once (trusted proxies are not counted). */
  connectionsPerAddress: number;
  /** One line per answered request (method, path, status, milliseconds) at level info. */
  accessLog: boolean;
  /** Customer service phone and QQ number shown in the help centre. */
  serviceMobile: string;
  serviceQq: string;
  /** Points given for one yuan when a resident takes the proceeds as points. */
  pointsPerYuan: number;
  /** Percent of bonus points on top, for proceeds taken as points only. */
  bonusPointsRate: number;
  /** Percent of the proceeds given as points on top, for proceeds taken as cash. */
  cashPointsRate: number;
  /** Percent of a referred resident's sale his referrer earns. */
  commissionRate: number;
  /** Hours from the sale until a commission enters the referrer's balance; fractions allowed. */
  commissionSettleHours: number;
  /** The smallest withdrawal, in whole yuan. */
  withdrawMinYuan: number;
  /** Monthly points by reputation, highest band first: a recycler gets the first band he reaches. */
  monthlyGiftBands: GiftBand[];
  /** Largest single recharge of a prestore, in yuan. */
  rechargeMaxYuan: number;
  /** Minutes an unpaid recharge waits for its payment notice. */
  rechargeTtlMinutes: number;
  /** Merchant key that signs the payment orders handed to the providers; unset: generated into the data folder. */
  paySecret: string | undefined;
  /** Public keys (PEM, or a file holding one) that vouch for each provider's payment notices. */
  wxpayPublicKey: string | undefined;
  alipayPublicKey: string | undefined;
  /** Unpaid recharges one member may hold at once. */
  rechargePendingMax: number;
  /** Recharge orders one member may create per minute. */
  rechargesPerMinute: number;
  /** Most pieces of one variant in one shop order. */
  shopMaxQuantity: number;
  /** Development stand-in: delay before a shop order ships, and between its trace entries. */
  shipDelayMs: number;
  traceStepMs: number;
  /** Days after shipping when an order nobody received completes by itself. */
  autoReceiptDays: number;
  /** Hours an operator's console session lasts. */
  operatorSessionHours: number;
  /** Failed console sign-ins a login, and a client address, may have before it is locked out. */
  operatorSignInLimit: number;
  /** The first lock-out; each further failure doubles it, up to a day. */
  operatorLockoutMinutes: number;
  /** Hours a one-time password from the command line may be used in (once). */
  operatorOneTimeHours: number;
}

export interface GiftBand {
  minReputation: number;
  points: number;
}

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a non-negative integer, got "${raw}"`);
  return value;
}

function percent(env: Env, name: string, fallback: number): number {
  const value = int(env, name, fallback);
  if (value > 100) throw new Error(`${name} is a percent, at most 100, got "${value}"`);
  return value;
}

function decimal(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0)
    throw new Error(`${name} must be a non-negative number, got "${raw}"`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'on', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'off', 'no'].includes(raw)) return false;
  throw new Error(`${name} must be on or off, got "${raw}"`);
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  return raw ? raw : fallback;
}

function synchronous(env: Env, name: string): 'full' | 'normal' {
  const raw = text(env, name, 'full').toLowerCase();
  if (raw !== 'full' && raw !== 'normal') throw new Error(`${name} must be full or normal, got "${raw}"`);
  return raw;
}

function publicUrl(raw: string | undefined): string | undefined {
  const value = raw?.trim();
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_URL must be an absolute http(s) URL, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('PUBLIC_URL must be http or https');
  return url.origin;
}

/** Loopback listeners are development machines; anything else may face the public. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

function smsSenderKind(env: Env, loopback: boolean): Settings['smsSender'] {
  const raw = env.SMS_SENDER?.trim().toLowerCase();
  if (!raw) return env.SMS_GATEWAY_URL?.trim() ? 'http' : loopback ? 'console' : 'none';
  if (raw === 'console' || raw === 'http' || raw === 'none') {
    if (raw === 'http' && !env.SMS_GATEWAY_URL?.trim())
      throw new Error('SMS_SENDER=http needs SMS_GATEWAY_URL');
    return raw;
  }
  throw new Error(`SMS_SENDER must be console, http or none, got "${raw}"`);
}

/** "30.2741,120.1551" → a point; latitude first. */
function point(env: Env, name: string, fallback: string): { latitude: number; longitude: number } {
  const raw = text(env, name, fallback);
  const [latitude, longitude, ...rest] = raw.split(',').map((part) => Number(part.trim()));
  const valid =
    rest.length === 0 && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 && Number.isFinite(longitude);
  if (!valid) throw new Error(`${name} must be "latitude,longitude", got "${raw}"`);
  return { latitude, longitude };
}

/** "120:200,100:100" → reputation 120 and up gets 200 points, 100 and up 100 points. */
function giftBands(env: Env, name: string, fallback: string): GiftBand[] {
  const raw = text(env, name, fallback);
  const bands = raw.split(',').map((part) => {
    const match = /^\s*(\d+)\s*:\s*(\d+)\s*$/.exec(part);
    if (!match || Number(match[2]) === 0)
      throw new Error(`${name} must be reputation:points pairs with points above 0, got "${raw}"`);
    return { minReputation: Number(match[1]), points: Number(match[2]) };
  });
  return bands.sort((a, b) => b.minReputation - a.minReputation);
}

function timeouts(env: Env) {
  const requestTimeoutMs = Math.max(1000, int(env, 'REQUEST_TIMEOUT_MS', 120_000));
  // The server refuses a headers limit above the whole request's.
  const headersTimeoutMs = Math.min(requestTimeoutMs, Math.max(500, int(env, 'HEADERS_TIMEOUT_MS', 15_000)));
  return {
    idleTimeoutMs: Math.max(500, int(env, 'IDLE_TIMEOUT_MS', 30_000)),
    keepAliveTimeoutMs: Math.max(100, int(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000)),
    headersTimeoutMs,
    requestTimeoutMs,
  };
}

export function loadSettings(env: Env = process.env): Settings {
  const loopback = isLoopbackHost(text(env, 'HOST', '127.0.0.1'));
  const smsFixedCode = env.SMS_FIXED_CODE?.trim() || undefined;
  if (smsFixedCode !== undefined && !/^\d{6}$/.test(smsFixedCode)) {
    throw new Error('SMS_FIXED_CODE must be six digits');
  }
  return {
    port: int(env, 'PORT', 8080),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(text(env, 'DATA_DIR', './data')),
    sqliteSynchronous: synchronous(env, 'SQLITE_SYNCHRONOUS'),
    clientDir: path.resolve(text(env, 'CLIENT_DIR', './dist')),
    voicePort: int(env, 'VOICE_PORT', 32888),
    smsFixedCode,
    smsDailyLimit: int(env, 'SMS_DAILY_LIMIT', 10),
    smsResendSeconds: int(env, 'SMS_RESEND_SECONDS', 60),
    reviewDelayMs: int(env, 'REVIEW_DELAY_MS', 30000),
    grabAwardDelayMs: int(env, 'GRAB_AWARD_DELAY_MS', 30000),
    tokenTtlHours: int(env, 'TOKEN_TTL_HOURS', 168),
    tokenRefreshGraceDays: int(env, 'TOKEN_REFRESH_GRACE_DAYS', 30),
    allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    publicUrl: publicUrl(env.PUBLIC_URL),
    voiceSocketsPerUser: Math.max(1, int(env, 'VOICE_SOCKETS_PER_USER', 3)),
    hallRadiusKm: decimal(env, 'HALL_RADIUS_KM', 10),
    hallMaxOrders: Math.max(1, int(env, 'HALL_MAX_ORDERS', 50)),
    serviceCentre: point(env, 'SERVICE_CENTRE', '30.2741,120.1551'),
    maxOpenOrders: int(env, 'MAX_OPEN_ORDERS', 3),
    bookingsPerMinute: int(env, 'BOOKINGS_PER_MINUTE', 5),
    memberWritesPerMinute: int(env, 'MEMBER_WRITES_PER_MINUTE', 30),
    memberWritesPerHour: int(env, 'MEMBER_WRITES_PER_HOUR', 300),
    maxLineWeightJin: Math.max(1, int(env, 'MAX_LINE_WEIGHT_JIN', 2000)),
    arrivalRadiusM: Math.max(0, int(env, 'ARRIVAL_RADIUS_M', 500)),
    cspExtraSources: (env.CSP_EXTRA_SOURCES ?? '')
      .split(/[\s,]+/)
      .filter((source) => /^(https?|wss?):\/\/[^\s;']+$/.test(source)),
    devProviders: flag(env, 'DEV_PROVIDERS', loopback),
    autoDecisions: flag(env, 'AUTO_DECISIONS', loopback),
    smsSender: smsSenderKind(env, loopback),
    smsGatewayUrl: env.SMS_GATEWAY_URL?.trim() || undefined,
    smsGatewayToken: env.SMS_GATEWAY_TOKEN?.trim() || undefined,
    smsPerAddressHourly: int(env, 'SMS_PER_ADDRESS_HOURLY', 20),
    smsDailyTotal: int(env, 'SMS_DAILY_TOTAL', 5000),
    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
    uploadsPerMinute: int(env, 'UPLOADS_PER_MINUTE', 30),
    uploadDailyBytesPerAddress: int(env, 'UPLOAD_DAILY_BYTES_PER_ADDRESS', 200 * 1024 * 1024),
    uploadOrphanHours: Math.max(1, int(env, 'UPLOAD_ORPHAN_HOURS', 24)),
    commentsPerMinute: int(env, 'COMMENTS_PER_MINUTE', 5),
    articleCommentsShown: Math.max(1, int(env, 'ARTICLE_COMMENTS_SHOWN', 50)),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    trustProxy: parseTrustedProxies(env.TRUST_PROXY),
    ...timeouts(env),
    connectionsPerAddress: int(env, 'CONNECTIONS_PER_ADDRESS', 128),
    accessLog: flag(env, 'ACCESS_LOG', false),
    serviceMobile: text(env, 'SERVICE_MOBILE', '4008001234'),
    serviceQq: text(env, 'SERVICE_QQ', '800012345'),
    pointsPerYuan: int(env, 'POINTS_PER_YUAN', 1),
    bonusPointsRate: int(env, 'BONUS_POINTS_RATE', 10),
    cashPointsRate: int(env, 'CASH_POINTS_RATE', 2),
    commissionRate: percent(env, 'COMMISSION_RATE', 5),
    commissionSettleHours: decimal(env, 'COMMISSION_SETTLE_HOURS', 168),
    withdrawMinYuan: int(env, 'WITHDRAW_MIN_YUAN', 1),
    monthlyGiftBands: giftBands(env, 'MONTHLY_GIFT_BANDS', '120:200,100:100,80:50'),
    rechargeMaxYuan: int(env, 'RECHARGE_MAX_YUAN', 50000),
    rechargeTtlMinutes: int(env, 'RECHARGE_TTL_MINUTES', 30),
    paySecret: env.PAY_SECRET?.trim() || undefined,
    wxpayPublicKey: env.WXPAY_PUBLIC_KEY?.trim() || undefined,
    alipayPublicKey: env.ALIPAY_PUBLIC_KEY?.trim() || undefined,
    rechargePendingMax: Math.max(1, int(env, 'RECHARGE_PENDING_MAX', 3)),
    rechargesPerMinute: Math.max(1, int(env, 'RECHARGES_PER_MINUTE', 6)),
    shopMaxQuantity: int(env, 'SHOP_MAX_QUANTITY', 99),
    shipDelayMs: int(env, 'SHIP_DELAY_MS', 60000),
    traceStepMs: int(env, 'TRACE_STEP_MS', 60000),
    autoReceiptDays: int(env, 'AUTO_RECEIPT_DAYS', 7),
    operatorSessionHours: int(env, 'OPERATOR_SESSION_HOURS', 8),
    operatorSignInLimit: Math.max(1, int(env, 'OPERATOR_SIGNIN_LIMIT', 10)),
    operatorLockoutMinutes: Math.max(1, int(env, 'OPERATOR_LOCKOUT_MINUTES', 15)),
    operatorOneTimeHours: Math.max(1, int(env, 'OPERATOR_ONE_TIME_HOURS', 24)),
  };
}
