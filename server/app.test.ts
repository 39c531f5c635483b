/*
 * Checks the assembled application from outside, mostly through requests injected without opening
 * a port: the error envelope, logging, sign-in, the client's config script and the static files.
 * Each test builds its own app and overrides just the settings it is about. Error tests compare
 * the HTTP status together with the envelope's `status_code`, since the two must agree.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { voices } from './areas/orders/notices.ts';
import { api, buildTestApp, signIn } from './test/helpers.ts';
import { loadSettings } from './settings.ts';

describe('app skeleton', () => {
  it('answers unknown API paths with a 404 envelope', async () => {
    const { app } = buildTestApp();
    const reply = await api(app, 'GET', 'no/such/path');
    expect(reply).toMatchObject({ httpStatus: 404, status_code: 404, data: null });
    expect(reply.message).toMatch(/不存在/);
  });

  it.each([
    [true, ['GET /api/v1/covers/price 200']],
    [false, []],
  ])(
    'writes one access line per request, without the query, only when ACCESS_LOG is %s',
    async (accessLog, lines) => {
      const { app } = buildTestApp({ accessLog });
      await app.ready();
      // Spying starts after `ready()`, so lines logged during startup are not counted.
      const info = vi.spyOn(app.log, 'info');
      await api(app, 'GET', 'covers/price', { query: { code: '123456' } });
      // The access line may be written after the reply has arrived. The wait also gives an
      // unwanted line time to show up in the `false` case.
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Strips the varying duration: a line ending in `200 1.3ms` is compared as ending in `200`.
      // The query's `code` would still show if it were logged.
      expect(info.mock.calls.map(([line]) => String(line).replace(/ [\d.]+ms$/, ''))).toEqual(lines);
    },
  );

  it('hides the details of a server fault', async () => {
    const { app } = buildTestApp();
    // Added before the first request, because Fastify accepts no new routes once it is ready.
    app.get('/api/v1/test/fault', async () => {
      throw new Error('secret table detail');
    });
    const reply = await api(app, 'GET', 'test/fault');
    expect(reply).toMatchObject({ httpStatus: 500, status_code: 500, data: null });
    expect(reply.message).not.toMatch(/secret/);
  });

  it.each([
    [{}, 2],
    [{ SQLITE_SYNCHRONOUS: 'normal' }, 1],
  ])('syncs every commit to disk unless relaxed (%o)', async (env, level) => {
    const { app } = buildTestApp({ sqliteSynchronous: loadSettings(env).sqliteSynchronous });
    await app.ready();
    expect(app.db.pragma('synchronous', { simple: true })).toBe(level);
  });

  it('refuses member-only routes without a live token', async () => {
    const { app } = buildTestApp();
    // A missing token and an unknown one must get the same answer.
    for (const token of [undefined, 'not-a-token']) {
      const reply = await api(app, 'GET', 'personal/info', { token });
      expect(reply).toMatchObject({ httpStatus: 401, status_code: 401, message: '请先登录' });
    }
  });

  it('answers a validation failure with 422 naming the field', async () => {
    const { app } = buildTestApp();
    const reply = await api(app, 'POST', 'members/sms/code', { body: { cellphone: '2380000000' } });
    expect(reply).toMatchObject({
      httpStatus: 422,
      status_code: 422,
      message: '手机号格式不正确',
      data: null,
    });
    // A missing field has its own message, different from that of a malformed one.
    const missing = await api(app, 'POST', 'members/sms/code', { body: {} });
    expect(missing).toMatchObject({ status_code: 422, message: '请填写手机号' });
  });

  it('signs the seeded resident in and returns his own record', async () => {
    const { app } = buildTestApp();
    const token = await signIn(app, '13800000001');
    const info = await api<Record<string, unknown>>(app, 'GET', 'personal/info', { token });
    expect(info.status_code).toBe(200);
    expect(info.data).toMatchObject({
      mobile: '13800000001',
      user_name: '张居民',
      check_status: 2,
      user_level: 1,
    });
  });

  it("serves the voice port, the service's time zone and the home's first banner to the client as a script", async () => {
    const { app } = buildTestApp();
    const response = await app.inject({ method: 'GET', url: '/app-config.js' });
    expect(response.headers['cache-control']).toBe('no-store');
    // The pattern allows one assignment and nothing else. Without a match `json` is undefined and
    // `JSON.parse` throws, which fails the test.
    const [, json] = /^window\.__APP_CONFIG__ = (\{.*\});\n$/.exec(response.body) ?? [];
    expect(JSON.parse(json)).toEqual({
      wsPort: expect.any(Number),
      serviceTimeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      homeBanner: expect.stringMatching(/^http:\/\/localhost:80\/static\/.+/),
    });
  });

  it('serves every voice notice the server can send as a short MP3', async () => {
    const { app } = buildTestApp();
    for (const name of Object.values(voices)) {
      const response = await app.inject({ method: 'GET', url: `/voice/${name}.mp3` });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('audio/mpeg');
      // An MP3 frame starts with eleven set bits: 0xff, then a byte whose top three bits are set,
      // as in 0xfb & 0xe0 = 0xe0. A file may open with an ID3 tag instead.
      const frameSync = response.rawPayload[0] === 0xff && (response.rawPayload[1] & 0xe0) === 0xe0;
      const id3 = response.rawPayload.subarray(0, 3).toString() === 'ID3';
      expect(frameSync || id3).toBe(true);
      expect(response.rawPayload.length).toBeLessThan(20_000);
    }
  });

  it('serves the built client at / next to the API when it exists', async () => {
    // The folder has to exist before the app is built, since `build` registers the client files
    // only if it finds it.
    const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'recycle-client-'));
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
    const { app } = buildTestApp({ clientDir });
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.body).toContain('<title>client</title>');
    // Serving files at / must not hide the API routes.
    expect((await api(app, 'GET', 'help/websites', { query: { type: 4 } })).status_code).toBe(200);
    // A missing script gets a 404, not the index page, which a browser would fail to run as code.
    expect((await app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    fs.rmSync(clientDir, { recursive: true, force: true });
  });
});
