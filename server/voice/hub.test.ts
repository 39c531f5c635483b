import { describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { api, buildTestApp, signIn } from '../test/helpers.ts';

const pageOrigin = 'http://127.0.0.1:8080';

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
});
