import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.ts';
import { httpSmsSender } from '../areas/members/sms-sender.ts';
import { standInsLine } from '../stand-ins.ts';
import { buildTestApp } from '../test/helpers.ts';

const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no closer runs again after a later
  // test.
  for (const close of closers.splice(0)) await close();
});

describe('development stand-ins', () => {
  it.each([
    ['loopback', { HOST: '127.0.0.1' }, { devProviders: true, autoDecisions: true, smsSender: 'console' }],
    ['any address', { HOST: '0.0.0.0' }, { devProviders: false, autoDecisions: false, smsSender: 'none' }],
    [
      'any address, turned on explicitly',
      { HOST: '0.0.0.0', DEV_PROVIDERS: 'on', AUTO_DECISIONS: 'on', SMS_SENDER: 'console' },
      { devProviders: true, autoDecisions: true, smsSender: 'console' },
    ],
    [
      'any address with a gateway',
      { HOST: '0.0.0.0', SMS_GATEWAY_URL: 'http://127.0.0.1:9/sms' },
      { smsSender: 'http' },
    ],
  ])('default by address: %s', (_name, env, expected) => {
    // `toMatchObject` compares just the listed keys, so the gateway case says nothing about the
    // other two settings.
    expect(loadSettings(env)).toMatchObject(expected);
  });

  it('are off on a server listening on every address, and it says so', async () => {
    const { devProviders, autoDecisions, smsSender } = loadSettings({ HOST: '0.0.0.0' });
    const server = buildTestApp({
      host: '0.0.0.0',
      devProviders,
      autoDecisions,
      smsSender,
      smsFixedCode: undefined,
    });
    const { url } = await server.listen();
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    // `build` registers these routes only when `devProviders` is on, hence a plain 404.
    const accounts = await fetch(`${url}dev/oauth/weixin/accounts`);
    expect(accounts.status).toBe(404);
    expect(standInsLine(server.app.settings)).toMatch(
      /non-loopback.*simulated providers off.*automatic decisions off.*SMS sender none.*fixed SMS code off/,
    );
  });

  it('posts codes to the SMS gateway with its secret, and reports a refusal', async () => {
    const received: Array<{ auth?: string; body: string }> = [];
    let status = 200;
    const stub = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        // Recorded before the answer goes out, so the entry exists by the time `send` settles.
        received.push({ auth: request.headers.authorization, body });
        response.writeHead(status).end();
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the stub is listening.
    await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
    closers.push(() => new Promise((resolve) => stub.close(() => resolve())));
    const sender = httpSmsSender(`http://127.0.0.1:${(stub.address() as AddressInfo).port}/sms`, 's3cret');
    await sender.send('13800000001', '123456');
    expect(received).toEqual([
      { auth: 'Bearer s3cret', body: JSON.stringify({ mobile: '13800000001', code: '123456' }) },
    ]);
    // The stub reads `status` at each answer, so this changes its next reply.
    status = 503;
    await expect(sender.send('13800000001', '123456')).rejects.toThrow(/503/);
  });
});
