/**
 * The merchant key: it signs only the order information that goes to the payment provider (by way
 * of the phone). Payment notices are never checked with it; they carry the provider's own signature.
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

/**
 * The signed text of a record of fields under its purpose, so one kind can never pass as another.
 * JSON keeps it unambiguous: no value can be made to read as further fields.
 */
export function canonical(purpose: string, fields: SignedFields, without: string): string {
  const pairs = Object.keys(fields)
    .filter((key) => key !== without)
    .sort()
    .map((key) => [key, String(fields[key])]);
  return JSON.stringify([purpose, pairs]);
}

const orderPurpose = 'payment-order';

function orderSign(secret: string, fields: SignedFields): string {
  return crypto
    .createHmac('sha256', secret)
    .update(canonical(orderPurpose, fields, 'sign'))
    .digest('hex');
}

/** Order information with the merchant's signature in `sign`. */
export function signOrder(secret: string, fields: SignedFields): SignedFields {
  return { ...fields, sign: orderSign(secret, fields) };
}

export function hasValidOrderSign(secret: string, fields: SignedFields): boolean {
  const given = Buffer.from(String(fields.sign ?? ''), 'utf8');
  const wanted = Buffer.from(orderSign(secret, fields), 'utf8');
  return given.length === wanted.length && crypto.timingSafeEqual(given, wanted);
}
