/*
 * Feeds raw `TRUST_PROXY` text through the parser and on to the peer test; malformed entries must
 * already throw in the parser.
 */
import { describe, expect, it } from 'vitest';
import { parseTrustedProxies, trustsPeer } from './trusted-proxies.ts';

describe('trusted proxies', () => {
  it.each([
    [undefined, '10.1.2.3', false],
    ['off', '127.0.0.1', false],
    ['on', '203.0.113.9', true],
    ['10.0.0.0/8, 192.168.1.5', '10.200.0.1', true],
    ['10.0.0.0/8, 192.168.1.5', '::ffff:192.168.1.5', true],
    ['10.0.0.0/8, 192.168.1.5', '192.168.1.6', false],
    ['fd00::/8', 'fd12::1', true],
  ])('TRUST_PROXY=%s trusts %s: %s', (raw, peer, trusted) => {
    expect(trustsPeer(parseTrustedProxies(raw))(peer)).toBe(trusted);
  });

  // Each entry fails a different check: not an IP address, a prefix above 32, a second slash.
  it.each(['proxy.example', '10.0.0.0/33', '10.0.0.1/8/1'])('refuses "%s"', (raw) => {
    expect(() => parseTrustedProxies(raw)).toThrow(/TRUST_PROXY/);
  });
});
