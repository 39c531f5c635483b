/**
 * The merchant key shared with the payment providers: it signs the order information handed to
 * the client and checks the providers' payment notices.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type SignedFields = Record<string, string>;

/** The configured key, else one generated once into the data folder and kept there. */
export function loadPaySecret(configured: string | undefined, dataDir: string): string {
  if (configured) return configured;
  const file = path.join(dataDir, 'pay-secret');
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Kept from an earlier start (or written by another process just now).
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return fs.readFileSync(file, 'utf8').trim();
}

function canonical(fields: SignedFields): string {
  return Object.keys(fields)
    .filter((key) => key !== 'sign')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&');
}

export function sign(secret: string, fields: SignedFields): string {
  return crypto.createHmac('sha256', secret).update(canonical(fields)).digest('hex');
}

export function withSign(secret: string, fields: SignedFields): SignedFields {
  return { ...fields, sign: sign(secret, fields) };
}

export function hasValidSign(secret: string, fields: SignedFields): boolean {
  const given = Buffer.from(String(fields.sign ?? ''), 'utf8');
  const wanted = Buffer.from(sign(secret, fields), 'utf8');
  return given.length === wanted.length && crypto.timingSafeEqual(given, wanted);
}
