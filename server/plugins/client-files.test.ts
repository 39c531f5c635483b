/*
 * Serves a tiny throwaway client through the test app and checks the bytes and headers that come
 * back. `builtClient` writes the files to a fresh temporary directory and starts the app on it;
 * each test then sends injected requests. The directory path is shared through `clientDir`, which
 * the `afterEach` hook uses to delete it, so a test should build one client only.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp } from '../test/helpers.ts';

const script = 'console.log("first screen");'.repeat(20);
let clientDir = '';

/** A built client as the build leaves it: each text file beside its brotli and gzip forms. */
function builtClient() {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'recycle-client-'));
  fs.mkdirSync(path.join(clientDir, 'assets'));
  // The eight characters after the hyphen are the shortest suffix the hashed-name pattern accepts;
  // one fewer and the script would be answered with `no-cache`.
  const files = {
    'index.html': '<!doctype html><title>client</title>',
    'assets/index-CIsq79a0.js': script,
  };
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(clientDir, name);
    fs.writeFileSync(file, text);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  }
  return buildTestApp({ clientDir }).app;
}

afterEach(() => fs.rmSync(clientDir, { recursive: true, force: true }));

describe('the built client', () => {
  // Each row holds the accepted encodings, the expected `content-encoding` and the matching
  // decoder. With `identity` the header must be absent, hence `undefined`.
  it.each([
    ['br, gzip', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('answers "%s" with the form made at build time', async (accept, encoding, decode) => {
    const app = builtClient();
    const reply = await app.inject({
      url: '/assets/index-CIsq79a0.js',
      headers: { 'accept-encoding': accept },
    });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(reply.rawPayload).toString()).toBe(script);
  });

  it('caches hashed assets for good, has the page revalidated, and names the first banner to preload', async () => {
    const app = builtClient();
    const asset = await app.inject({
      url: '/assets/index-CIsq79a0.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers.link).toBeUndefined();
    // Destructuring keeps only the first row, so the sort order here must agree with the one the
    // app uses to pick its banner.
    const [banner] = app.db.prepare('SELECT img FROM banners WHERE type = 0 ORDER BY sort, id').pluck().all();
    for (const url of ['/', '/index.html']) {
      const page = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      expect(page.statusCode).toBe(200);
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(page.headers['content-type']).toMatch(/html/);
      expect(page.headers.link).toBe(`<http://localhost:80${banner}>; rel=preload; as=image`);
    }
  });
});
