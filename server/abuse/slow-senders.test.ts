/*
 * Opens raw TCP sockets against a listening test server to check two protections: time limits on
 * connections that send little or nothing, and a cap on open connections per client address.
 * `listening` starts a server with the settings under test, and `connect` gives a peer whose
 * `closed` promise yields whatever arrived before the connection ended. `dribble` feeds text
 * slowly into such a peer and waits on that same promise, so a server that never closes shows up
 * as a test timeout.
 */
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../test/helpers.ts';
import type { Settings } from '../settings.ts';

async function listening(overrides: Partial<Settings>) {
  const server = buildTestApp(overrides);
  const { url } = await server.listen();
  return { server, port: Number(new URL(url).port) };
}

interface Peer {
  socket: net.Socket;
  /** Resolves with what the server sent before it closed the connection. */
  closed: Promise<string>;
}

function connect(port: number): Promise<Peer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    // After a successful connect, rejecting the settled promise does nothing; the `close` event
    // that follows an error still settles `closed`.
    socket.once('error', reject);
  });
}

/** Writes `text` one byte per `everyMs` until the connection closes; answers what arrived. */
async function dribble(peer: Peer, text: string, everyMs: number): Promise<string> {
  let index = 0;
  // Once the text runs out the timer ticks on without writing, so from then on the peer is silent.
  const timer = setInterval(() => {
    if (!peer.socket.destroyed && index < text.length) peer.socket.write(text[index++]);
  }, everyMs);
  try {
    return await peer.closed;
  } finally {
    // Without this the interval would go on firing after the connection has closed.
    clearInterval(timer);
  }
}

/**
 * A byte every 100 ms stays far below the idle limit of 1500 ms, so another limit has to end a
 * dribbling connection. `build` checks for expired requests every min(1000, 1000) = 1000 ms, so a
 * close can come about a second after its limit.
 */
const timeouts = { idleTimeoutMs: 1500, headersTimeoutMs: 1000, requestTimeoutMs: 2000 };
const uploadHead =
  'POST /api/v1/uploads/image HTTP/1.1\r\nHost: localhost\r\nContent-Type: multipart/form-data; boundary=x\r\n' +
  'Content-Length: 100000\r\n\r\n';

describe('connections that send slowly or hold on', () => {
  it.each([
    ['an upload body sent one byte at a time', uploadHead + 'x'.repeat(5000), /^HTTP\/1\.1 408/],
    [
      'headers sent one byte at a time',
      'GET /api/v1/article/type HTTP/1.1\r\n' + 'X-Slow: 1\r\n'.repeat(500),
      /^HTTP\/1\.1 408/,
    ],
    // Closed by whichever limit comes first: silence, or headers that never arrive.
    ['a connection that says nothing', '', /^(HTTP\/1\.1 408[^]*)?$/],
  ])(
    '%s is closed',
    async (_case, text, answer) => {
      const { port } = await listening(timeouts);
      const peer = await connect(port);
      // Often enough that the connection is never idle for long.
      const received = await dribble(peer, text, 100);
      expect(received).toMatch(answer);
    },
    20_000,
  );

  it('bounds the connections of one client address, and frees a place when one closes', async () => {
    const { port } = await listening({ connectionsPerAddress: 3 });
    const held = await Promise.all([connect(port), connect(port), connect(port)]);
    // The refusal comes after the TCP handshake, so `connect` still resolves; a close with nothing
    // received is what shows it.
    const extra = await connect(port);
    expect(await extra.closed).toBe('');
    held[0].socket.destroy();
    await held[0].closed;
    const next = await connect(port);
    // `Connection: close` makes the server hang up after its answer; `closed` would otherwise wait
    // for the keep-alive limit.
    next.socket.write('GET /api/v1/article/type HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    expect(await next.closed).toMatch(/^HTTP\/1\.1 200/);
    for (const peer of held.slice(1)) peer.socket.destroy();
  }, 20_000);

  it('does not count the connections of a trusted proxy', async () => {
    // With a limit of 1, the second connection would be refused if the first one counted.
    const { port } = await listening({ connectionsPerAddress: 1, trustProxy: ['127.0.0.1'] });
    const first = await connect(port);
    const second = await connect(port);
    second.socket.write('GET /api/v1/article/type HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
    expect(await second.closed).toMatch(/^HTTP\/1\.1 200/);
    first.socket.destroy();
  }, 20_000);
});
