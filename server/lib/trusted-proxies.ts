import net from 'node:net';

/** Which peers are proxies whose forwarded headers (client address, protocol) count. */
export type TrustedProxies = 'none' | 'any' | string[];

/** "off" | "on" | a comma list of addresses and CIDR ranges ("10.0.0.0/8, ::1"). */
export function parseTrustedProxies(raw: string | undefined): TrustedProxies {
  const value = raw?.trim().toLowerCase() ?? '';
  if (['', '0', 'off', 'false', 'no'].includes(value)) return 'none';
  if (['1', 'on', 'true', 'yes'].includes(value)) return 'any';
  const entries = value.split(/[\s,]+/).filter(Boolean);
  for (const entry of entries) {
    const [address, prefix, ...rest] = entry.split('/');
    const family = net.isIP(address);
    const bits = family === 4 ? 32 : 128;
    const prefixOk = prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= bits);
    if (!family || !prefixOk || rest.length > 0) {
      throw new Error(`TRUST_PROXY must be on, off or a list of addresses and ranges, got "${entry}"`);
    }
  }
  return entries;
}

/** "::ffff:10.0.0.1" as the IPv4 address it carries. */
function plainAddress(address: string): string {
  return address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
}

/** A test of a peer address against the trusted proxies. */
export function trustsPeer(proxies: TrustedProxies): (address: string) => boolean {
  if (proxies === 'none') return () => false;
  if (proxies === 'any') return () => true;
  const list = new net.BlockList();
  for (const entry of proxies) {
    const [address, prefix] = entry.split('/');
    const type = net.isIP(address) === 4 ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return (address) => {
    const plain = plainAddress(address);
    const family = net.isIP(plain);
    return family !== 0 && list.check(plain, family === 4 ? 'ipv4' : 'ipv6');
  };
}
