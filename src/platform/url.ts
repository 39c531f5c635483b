/** "/pages/a/b?x=1&y=2" → { path: "pages/a/b", query: { x: "1", y: "2" } } */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const cut = url.indexOf('?');
  const rawPath = cut < 0 ? url : url.slice(0, cut);
  const query: Record<string, string> = {};
  if (cut >= 0) {
    for (const pair of url.slice(cut + 1).split('&')) {
      if (!pair) continue;
      // The first "=" splits a pair, so "a=b=c" gives key "a" and value "b=c"; a key without "="
      // gets the empty text, and a repeated key keeps its last value.
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      query[safeDecode(key)] = safeDecode(value);
    }
  }
  return { path: rawPath.replace(/^\/+/, ''), query };
}

export function buildUrl(path: string, query: Record<string, string>): string {
  const keys = Object.keys(query);
  const qs = keys.map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k])}`).join('&');
  return '/' + path.replace(/^\/+/, '') + (qs ? '?' + qs : '');
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz"; keeping the raw text lets the
    // rest of the URL still parse.
    return text;
  }
}
