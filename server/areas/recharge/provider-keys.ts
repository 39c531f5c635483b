/**
 * The public keys that vouch for each provider's payment notices: configured per provider (a PEM
 * or a file holding one), else, with the simulated providers on, the public half of the key pair
 * the simulated provider keeps in the data folder. A provider with neither cannot take payments.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../../settings.ts';
import { payProviders, type PayProvider } from './recharges.ts';

export type ProviderKeys = Partial<Record<PayProvider, crypto.KeyObject>>;

const settingNames: Record<PayProvider, string> = { wxpay: 'WXPAY_PUBLIC_KEY', alipay: 'ALIPAY_PUBLIC_KEY' };

function configuredKey(settings: Settings, provider: PayProvider): string | undefined {
  return provider === 'wxpay' ? settings.wxpayPublicKey : settings.alipayPublicKey;
}

/** A PEM given inline or a path to a file holding one; refused unless it is an RSA or Ed25519 public key. */
export function readPublicKey(raw: string, name: string): crypto.KeyObject {
  let pem: string;
  try {
    pem = raw.includes('-----BEGIN') ? raw.replace(/\\n/g, '\n') : fs.readFileSync(raw, 'utf8');
  } catch {
    throw new Error(`${name} is neither a PEM nor a readable file: "${raw}"`);
  }
  let key: crypto.KeyObject;
  try {
    key = crypto.createPublicKey(pem);
  } catch {
    throw new Error(`${name} is not a public key in PEM form`);
  }
  if (key.asymmetricKeyType !== 'rsa' && key.asymmetricKeyType !== 'ed25519')
    throw new Error(`${name} must be an RSA or Ed25519 public key`);
  return key;
}

const devKeyDir = (dataDir: string) => path.join(dataDir, 'dev-pay-provider');

/** The simulated provider's private key, generated once; only the simulated provider signs with it. */
export function devProviderPrivateKey(dataDir: string, provider: PayProvider): crypto.KeyObject {
  const dir = devKeyDir(dataDir);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = path.join(dir, `${provider}.key`);
  if (!fs.existsSync(file)) {
    const pem = crypto.generateKeyPairSync('ed25519').privateKey.export({ type: 'pkcs8', format: 'pem' });
    // Published whole by a link, which fails when another process was first: its key is the one.
    const partial = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(partial, pem, { mode: 0o600 });
    try {
      fs.linkSync(partial, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      fs.rmSync(partial, { force: true });
    }
  }
  return crypto.createPrivateKey(fs.readFileSync(file, 'utf8'));
}

/** The simulated provider's public key as the server is configured with it (written beside the pair). */
function devProviderPublicKey(dataDir: string, provider: PayProvider): crypto.KeyObject {
  const file = path.join(devKeyDir(dataDir), `${provider}.pub`);
  if (!fs.existsSync(file)) {
    const pem = crypto
      .createPublicKey(devProviderPrivateKey(dataDir, provider))
      .export({ type: 'spki', format: 'pem' });
    // Written whole under another name first: a process starting alongside never reads half a file.
    const partial = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(partial, pem);
    fs.renameSync(partial, file);
  }
  return readPublicKey(fs.readFileSync(file, 'utf8'), `${provider} simulated provider key`);
}

const cache = new WeakMap<Settings, ProviderKeys>();

/** The notice keys of every usable provider; a bad configured key stops the start with its setting's name. */
export function providerKeys(settings: Settings): ProviderKeys {
  let keys = cache.get(settings);
  if (!keys) {
    keys = {};
    for (const provider of payProviders) {
      const raw = configuredKey(settings, provider);
      if (raw) keys[provider] = readPublicKey(raw, settingNames[provider]);
      else if (settings.devProviders) keys[provider] = devProviderPublicKey(settings.dataDir, provider);
    }
    cache.set(settings, keys);
  }
  return keys;
}
