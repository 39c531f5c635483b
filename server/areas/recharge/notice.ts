/**
 * Payment notices: what a provider tells the server about a paid order, signed with the
 * provider's private key and checked with its public key (RSA-SHA256, or Ed25519 for the
 * simulated providers). The merchant key cannot make one.
 */
import crypto from 'node:crypto';
import { canonical, type SignedFields } from './signing.ts';

const noticePurpose = 'payment-notice';

const algorithmOf = (key: crypto.KeyObject) => (key.asymmetricKeyType === 'rsa' ? 'sha256' : null);

/** The notice's fields with the provider's signature in `signature` (base64). */
export function signNotice(privateKey: crypto.KeyObject, fields: SignedFields): SignedFields {
  const text = Buffer.from(canonical(noticePurpose, fields, 'signature'), 'utf8');
  return { ...fields, signature: crypto.sign(algorithmOf(privateKey), text, privateKey).toString('base64') };
}

export function hasProviderSignature(publicKey: crypto.KeyObject, notice: SignedFields): boolean {
  const signature = String(notice.signature ?? '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(signature)) return false;
  const text = Buffer.from(canonical(noticePurpose, notice, 'signature'), 'utf8');
  try {
    return crypto.verify(algorithmOf(publicKey), text, publicKey, Buffer.from(signature, 'base64'));
  } catch {
    return false;
  }
}
