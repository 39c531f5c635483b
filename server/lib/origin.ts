/** The origin (scheme, host and port) of a URL, or undefined when it is not one. */
export function originOf(url: string): string | undefined {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** An Origin header is allowed only when its whole origin is one of the allowed ones. */
export function isOriginAllowed(origin: string | undefined, allowed: readonly string[]): boolean {
  const normal = origin ? originOf(origin) : undefined;
  return normal !== undefined && allowed.includes(normal);
}

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The origins the page may be served from: the listed ones, else the public address, and on a
 * loopback address the same port under the other loopback names too.
 */
export function pageOrigins(publicUrl: string, listed: readonly string[]): string[] {
  if (listed.length > 0) return listed.map((o) => originOf(o)).filter((o): o is string => o !== undefined);
  const base = new URL(publicUrl);
  if (!loopbackNames.includes(base.hostname)) return [base.origin];
  return loopbackNames.map((name) => {
    const url = new URL(base.origin);
    url.hostname = name;
    return url.origin;
  });
}
