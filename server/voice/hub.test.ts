import { describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { api, buildTestApp, signIn } from '../test/helpers.ts';

// The test server's public address is http://localhost:80; its loopback aliases count too.
const pageOrigin = 'http://127.0.0.1';

async function setUp() {
  const server = buildTestApp();
  const port = await server.voice.listen();
  const token = await signIn(server.app, '13800000001');
  const me = await api<{ user_id: number }>(server.app, 'GET', 'personal/info', { token });
  return { server, port, token, userId: me.data.user_id };
}

type Outcome = { opened: true; socket: WebSocket; messages: string[] } | { opened: false; status?: number };

function connect(port: number, path: string, origin?: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`, origin ? { origin } : {});
    const messages: string[] = [];
    socket.on('message', (data) => messages.push(String(data)));
    socket.on('open', () => resolve({ opened: true, socket, messages }));
    socket.on('unexpected-response', (_request, response) => {
      resolve({ opened: false, status: response.statusCode });
      socket.terminate();
    });
    socket.on('error', () => resolve({ opened: false }));
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('voice socket', () => {
  it('accepts the right token and origin, delivers voice names and answers nothing to ping', async () => {
    const { server, port, token, userId } = await setUp();
    const outcome = await connect(port, `/webSocket/${userId}?token=${token}`, pageOrigin);
    if (!outcome.opened) throw new Error('socket refused');
    outcome.socket.send('ping');
    await pause(50);
    expect(outcome.messages).toEqual([]);
    expect(server.voice.send(userId, 'ordercancel')).toBe(1);
    await vi.waitFor(() => expect(outcome.messages).toEqual(['ordercancel']));
    outcome.socket.close();
  });

  it('reaches online recyclers only through sendToRecyclers', async () => {
    const { server, port, token, userId } = await setUp();
    const recyclerToken = await signIn(server.app, '13900000002');
    const recycler = await api<{ user_id: number }>(server.app, 'GET', 'personal/info', {
      token: recyclerToken,
    });
    const resident = await connect(port, `/webSocket/${userId}?token=${token}`, pageOrigin);
    const hall = await connect(
      port,
      `/webSocket/${recycler.data.user_id}?token=${recyclerToken}`,
      pageOrigin,
    );
    if (!resident.opened || !hall.opened) throw new Error('socket refused');
    expect(server.voice.sendToRecyclers('neworder')).toBe(1);
    await vi.waitFor(() => expect(hall.messages).toEqual(['neworder']));
    expect(resident.messages).toEqual([]);
  });

  it.each([
    ['a wrong token', () => '?token=wrong', pageOrigin],
    ['no token', () => '', pageOrigin],
    ['a foreign origin', (token: string) => `?token=${token}`, 'http://elsewhere.example'],
    ['the same host on another port', (token: string) => `?token=${token}`, 'http://127.0.0.1:8081'],
    ['no origin', (token: string) => `?token=${token}`, undefined],
  ])('refuses %s', async (_name, query, origin) => {
    const { port, token, userId } = await setUp();
    const outcome = await connect(port, `/webSocket/${userId}${query(token)}`, origin);
    expect(outcome).toMatchObject({ opened: false, status: 401 });
  });

  it("refuses another user's id and a revoked token", async () => {
    const { server, port, token, userId } = await setUp();
    expect(await connect(port, `/webSocket/${userId + 1}?token=${token}`, pageOrigin)).toMatchObject({
      opened: false,
    });
    await api(server.app, 'GET', 'members/logout', { token });
    expect(await connect(port, `/webSocket/${userId}?token=${token}`, pageOrigin)).toMatchObject({
      opened: false,
    });
  });

  it('reads the user id strictly: a leading zero names nobody', async () => {
    const { port, token, userId } = await setUp();
    expect(await connect(port, `/webSocket/0${userId}?token=${token}`, pageOrigin)).toMatchObject({
      opened: false,
    });
  });

  it('closes only the socket that sends an oversized message', async () => {
    const { server, port, token, userId } = await setUp();
    const first = await connect(port, `/webSocket/${userId}?token=${token}`, pageOrigin);
    const second = await connect(port, `/webSocket/${userId}?token=${token}`, pageOrigin);
    if (!first.opened || !second.opened) throw new Error('socket refused');
    const closed = new Promise<number>((resolve) => first.socket.on('close', (code) => resolve(code)));
    first.socket.send('x'.repeat(64 * 1024));
    expect(await closed).toBe(1009);
    expect(server.voice.send(userId, 'neworder')).toBe(1);
    await vi.waitFor(() => expect(second.messages).toEqual(['neworder']));
  });

  it('keeps a few sockets per user, the newest replacing the oldest', async () => {
    const { server, port, token, userId } = await setUp();
    const outcomes = [];
    for (let i = 0; i < 4; i++)
      outcomes.push(await connect(port, `/webSocket/${userId}?token=${token}`, pageOrigin));
    const [oldest] = outcomes;
    if (!oldest.opened) throw new Error('socket refused');
    await vi.waitFor(() => expect(oldest.socket.readyState).toBe(WebSocket.CLOSED));
    expect(server.voice.send(userId, 'neworder')).toBe(3);
  });

  it('closes the socket of a token revoked by sign-out or refresh', async () => {
    const { server, port, token, userId } = await setUp();
    const outcome = await connect(port, `/webSocket/${userId}?token=${token}`, pageOrigin);
    if (!outcome.opened) throw new Error('socket refused');
    const closed = new Promise<number>((resolve) => outcome.socket.on('close', (code) => resolve(code)));
    await api(server.app, 'POST', 'members/refresh', { token });
    expect(await closed).toBe(4001);
    expect(server.voice.send(userId, 'neworder')).toBe(0);
  });
});
