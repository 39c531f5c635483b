import crypto from 'node:crypto';

// Cost parameters are stored with each hash, so they can be raised later without locking anyone out.
const cost = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

function derive(password: string, salt: Buffer, params: typeof cost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password.normalize('NFKC'), salt, keyLength, params, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(password, Buffer.from(salt, 'base64url'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

/** A one-time password to read out or paste: letters and digits without look-alikes. */
export function oneTimePassword(length = 16): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
  return Array.from(crypto.randomBytes(length), (byte) => alphabet[byte % alphabet.length]).join('');
}

export const minPasswordLength = 12;

// Words that lead the lists of leaked passwords; a new password is refused when its letters are one.
// prettier-ignore
const commonWords = new Set([
  'password', 'passw', 'passwd', 'pass', 'qwerty', 'qwertyuiop', 'asdfgh', 'asdfghjkl', 'zxcvbnm', 'qaz',
  'qazwsx', 'wsx', 'admin', 'administrator', 'root', 'iloveyou', 'welcome', 'letmein', 'abc', 'abcd',
  'abcdef', 'changeme', 'woaini', 'aini', 'dragon', 'monkey', 'football', 'baseball', 'master', 'shadow',
  'sunshine', 'princess', 'superman', 'trustno', 'operator', 'console', 'test', 'guest', 'user', 'login',
  'secret',
]);

/** Few different characters, one short run repeated, or mostly steps of one ("aaaa", "abab", "1234"). */
function isPatterned(password: string): boolean {
  const chars = [...password.toLowerCase()];
  if (new Set(chars).size < 5) return true;
  if (/^(.+?)\1+$/u.test(password)) return true;
  let steps = 0;
  for (let i = 1; i < chars.length; i++) {
    if (Math.abs(chars[i].codePointAt(0)! - chars[i - 1].codePointAt(0)!) <= 1) steps += 1;
  }
  return steps >= (chars.length - 1) * 0.75;
}

function isCommon(password: string, login: string): boolean {
  const lower = password.toLowerCase().normalize('NFKC');
  if (login && lower.includes(login)) return true;
  // Digits and signs around a word ("Passw0rd2024!") do not make it another word.
  const letters = lower
    .replace(/^[\d\W_]+|[\d\W_]+$/gu, '')
    .replace(/0/g, 'o')
    .replace(/1/g, 'i')
    .replace(/@/g, 'a')
    .replace(/[^a-z]/g, '');
  return commonWords.has(letters) || commonWords.has(lower.replace(/[^a-z]/g, ''));
}

/** Why a new password is not accepted, or undefined when it is. */
export function weakPasswordMessage(next: string, current: string, login = ''): string | undefined {
  if ([...next].length < minPasswordLength) return `新密码至少${minPasswordLength}位`;
  if (next === current) return '新密码不能与原密码相同';
  if (isPatterned(next) || isCommon(next, login)) return '新密码过于简单，请避免常见密码、账号和重复的字符';
  return undefined;
}
