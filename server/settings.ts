import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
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
  /** Empty: an Origin is allowed when its host name is the host name the request was sent to. */
  allowedOrigins: string[];
  devProviders: boolean;
  uploadMaxBytes: number;
  uploadsPerMinute: number;
  /** Article comments per member and minute. */
  commentsPerMinute: number;
  logLevel: string;
  /** Customer service phone and QQ number shown in the help centre. */
  serviceMobile: string;
  serviceQq: string;
  /** Points given for one yuan when a resident takes the proceeds as points. */
  pointsPerYuan: number;
  /** Percent of bonus points on top, for proceeds taken as points only. */
  bonusPointsRate: number;
  /** Percent of the proceeds given as points on top, for proceeds taken as cash. */
  cashPointsRate: number;
  /** Hours an operator's console session lasts. */
  operatorSessionHours: number;
  /** Console sign-in attempts per client address, and per login, in 15 minutes. */
  operatorSignInLimit: number;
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

export function loadSettings(env: Env = process.env): Settings {
  const smsFixedCode = env.SMS_FIXED_CODE?.trim() || undefined;
  if (smsFixedCode !== undefined && !/^\d{6}$/.test(smsFixedCode)) {
    throw new Error('SMS_FIXED_CODE must be six digits');
  }
  return {
    port: int(env, 'PORT', 8080),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(text(env, 'DATA_DIR', './data')),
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
    devProviders: flag(env, 'DEV_PROVIDERS', true),
    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
    uploadsPerMinute: int(env, 'UPLOADS_PER_MINUTE', 30),
    commentsPerMinute: int(env, 'COMMENTS_PER_MINUTE', 5),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    serviceMobile: text(env, 'SERVICE_MOBILE', '4008001234'),
    serviceQq: text(env, 'SERVICE_QQ', '800012345'),
    pointsPerYuan: int(env, 'POINTS_PER_YUAN', 1),
    bonusPointsRate: int(env, 'BONUS_POINTS_RATE', 10),
    cashPointsRate: int(env, 'CASH_POINTS_RATE', 2),
    operatorSessionHours: int(env, 'OPERATOR_SESSION_HOURS', 8),
    operatorSignInLimit: int(env, 'OPERATOR_SIGNIN_LIMIT', 10),
  };
}
