/** Host name of a Host header value ("example.com:8080", "[::1]:80"). */
function hostNameOf(hostHeader: string): string {
  const trimmed = hostHeader.trim().toLowerCase();
  if (trimmed.startsWith('[')) return trimmed.slice(0, trimmed.indexOf(']') + 1);
  return trimmed.split(':')[0];
}

/**
 * An Origin is allowed when it is listed in ALLOWED_ORIGINS or, with no list, when its host name
 * is the host name the request was addressed to (the page and the socket share a host, not a port).
 */
export function isOriginAllowed(
  origin: string | undefined,
  hostHeader: string | undefined,
  allowed: string[],
): boolean {
  if (!origin) return false;
  if (allowed.length > 0) return allowed.includes(origin.replace(/\/+$/, ''));
  if (!hostHeader) return false;
  try {
    return new URL(origin).hostname.toLowerCase() === hostNameOf(hostHeader);
  } catch {
    return false;
  }
}
