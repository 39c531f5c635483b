/*
 * Exercises the voice hub through real WebSocket connections to a test server on the loopback
 * interface. Each test starts its own server and signs in a member, then opens sockets that
 * collect what they receive. Voices are triggered by calling `server.voice` directly, and the
 * collected messages or close codes show who was reached. Delivery is asynchronous, so expected
 * messages are polled for, while silence is checked after a short pause.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { updateMember } from '../areas/members/repository.ts';
import { api, buildTestApp, signIn } from '../test/helpers.ts';

// The test server's public address is http://localhost:80; its loopback aliases count too.
const pageOrigin = 'http://127.0.0.1';

async function setUp() {
  const server = buildTestApp();
  // `listen` answers the port really bound, which `connect` needs.
  const port = await server.voice.listen();
  const token = await signIn(server.app, '13800000001');
  const me = await api<{ user_id: number }>(server.app, 'GET', 'personal/info', { token });
  return { server, port, token, userId: me.data.user_id };
}

/**
 * `opened` tells the two cases apart, so a test must check it before TypeScript lets it use the
 * socket.
 */
type Outcome = { opened: true; socket: WebSocket; messages: string[] } | { opened: false; status?: number };

/**
 * Never rejects: a refusal is an ordinary result, so tests can compare it like any other value.
 */
function connect(port: number, path: string, origin?: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`, origin ? { origin } : {});
    const messages: string[] = [];
    // Attached before the connection opens, so no early message is missed.
    socket.on('message', (data) => messages.push(String(data)));
    socket.on('open', () => resolve({ opened: true, socket, messages }));
    // With a listener for this event, `ws` leaves ending the handshake to the listener, hence the
    // `terminate`. Resolving first keeps the status, because a later `error` can't settle the
    // promise again.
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
    // Gives an unwanted reply time to arrive before the empty list is checked.
    await pause(50);
    expect(outcome.messages).toEqual([]);
    // The number returned is how many open sockets were written to, here the single one.
    expect(server.voice.send(userId, 'ordercancel')).toBe(1);
    await vi.waitFor(() => expect(outcome.messages).toEqual(['ordercancel']));
    outcome.socket.close();
  });

  it('announces a new order only to the recyclers whose hall reaches it, after the caller goes on', async () => {
    const { server, port, token, userId } = await setUp();
    const { db } = server.app;
    // Stations as the hall reads them; no station measures from the service centre (the seed's).
    const recyclers = [
      ['13900000002', { latitude: 30.2782, longitude: 120.1425 }, true],
      ['13900000011', { latitude: 30.36, longitude: 120.1551 }, true], // 9.6 km north
      ['13900000012', { latitude: 30.3741, longitude: 120.1551 }, false], // 11.1 km north
      ['13900000013', { latitude: null, longitude: null }, true],
    ] as const;
    // Keeps the order of `recyclers`; the checks further down address the sockets by that index.
    const sockets: Array<{ id: number; near: boolean; messages: string[] }> = [];
    for (const [mobile, station, near] of recyclers) {
      const recyclerToken = await signIn(server.app, mobile);
      const id = (
        await api<{ user_id: number }>(server.app, 'GET', 'personal/info', { token: recyclerToken })
      ).data.user_id;
      // Done before connecting, so the hub already reads this level and station when the socket is
      // attached.
      updateMember(db, id, { user_level: 3, ...station });
      const outcome = await connect(port, `/webSocket/${id}?token=${recyclerToken}`, pageOrigin);
      if (!outcome.opened) throw new Error('socket refused');
      sockets.push({ id, near, messages: outcome.messages });
    }
    const resident = await connect(port, `/webSocket/${userId}?token=${token}`, pageOrigin);
    if (!resident.opened) throw new Error('socket refused');
    const place = { latitude: 30.2741, longitude: 120.1551 };

    const expected = sockets.filter((s) => s.near).map((s) => s.id);
    // Client and hub share this class in one process, so the spy on the prototype sees the hub's
    // writes too.
    const spy = vi.spyOn(WebSocket.prototype, 'send');
    server.voice.sendToRecyclersNear(place, 'neworder', userId);
    // Nothing is written on the caller's turn.
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    // The voice leaves on later turns of the event loop, so the lists are polled until the near
    // sockets have it and the far one is still empty.
    await vi.waitFor(() => {
      for (const s of sockets) expect(s.messages).toEqual(s.near ? ['neworder'] : []);
    });
    expect(resident.messages).toEqual([]);
    // Guards the table itself: three of the four recyclers are meant to be in reach.
    expect(expected).toHaveLength(3);

    // A station moved after the socket opened counts from then on; the order's own resident never hears it.
    updateMember(db, sockets[2].id, { latitude: 30.28, longitude: 120.16 });
    // Level 1 is no recycler level, so this member must drop out although the station is still
    // near.
    updateMember(db, sockets[0].id, { user_level: 1 });
    // The second recycler now plays the order's resident and is left out despite being in reach.
    server.voice.sendToRecyclersNear(place, 'neworder', sockets[1].id);
    await vi.waitFor(() => expect(sockets[2].messages).toEqual(['neworder']));
    // The moved socket has its voice by now; the pause gives wrong deliveries to the others time
    // to show up.
    await pause(50);
    // The first stays at 1 after losing the level and the second as the resident; the third gets
    // its first voice after moving near, and the fourth, measured from the service centre, hears
    // both.
    expect(sockets.map((s) => s.messages.length)).toEqual([1, 1, 1, 2]);
  });

  it('sends one voice once to a socket still waiting for it, however many orders asked', async () => {
    const { server, port } = await setUp();
    const recyclerToken = await signIn(server.app, '13900000002');
    const id = (await api<{ user_id: number }>(server.app, 'GET', 'personal/info', { token: recyclerToken }))
      .data.user_id;
    const outcome = await connect(port, `/webSocket/${id}?token=${recyclerToken}`, pageOrigin);
    if (!outcome.opened) throw new Error('socket refused');
    const place = { latitude: 30.2741, longitude: 120.1551 };
    // All five calls are made in one turn, before the hub writes anything, so the last four find
    // the voice already waiting for this socket. Resident 0 excludes nobody, as the path pattern
    // admits no user id 0.
    for (let i = 0; i < 5; i++) server.voice.sendToRecyclersNear(place, 'neworder', 0);
    await pause(100);
    expect(outcome.messages).toEqual(['neworder']);
    // The first voice has left the queue by now, so the same name may be sent again.
    server.voice.sendToRecyclersNear(place, 'neworder', 0);
    await vi.waitFor(() => expect(outcome.messages).toEqual(['neworder', 'neworder']));
  });

  // Each case spoils one thing, the token or the origin, and keeps the other valid, so a refusal
  // can be put down to that one check.
  it.each([
    ['a wrong token', () => '?token=wrong', pageOrigin],
    ['no token', () => '', pageOrigin],
    ['a foreign origin', (token: string) => `?token=${token}`, 'http://elsewhere.example'],
    ['the same host on another port', (token: string) => `?token=${token}`, 'http://127.0.0.1:8081'],
    ['no origin', (token: string) => `?token=${token}`, undefined],
  ])('refuses %s', async (_name, query, origin) => {
    const { port, token, userId } = await setUp();
    const outcome = await connect(port, `/webSocket/${userId}${query(token)}`, origin);
    // The hub answers the upgrade request itself with 401, so the status is known here and not
    // just the failure.
    expect(outcome).toMatchObject({ opened: false, status: 401 });
  });

  it("refuses another user's id and a revoked token", async () => {
    const { server, port, token, userId } = await setUp();
    // The token is live but belongs to `userId`, so the neighbouring id in the path must not match
    // it.
    expect(await connect(port, `/webSocket/${userId + 1}?token=${token}`, pageOrigin)).toMatchObject({
      opened: false,
    });
    // No socket is open at this point; what is tested is that a new connection with the revoked
    // token is refused.
    await api(server.app, 'GET', 'members/logout', { token });
    expect(await connect(port, `/webSocket/${userId}?token=${token}`, pageOrigin)).toMatchObject({
      opened: false,
    });
  });

  it('reads the user id strictly: a leading zero names nobody', async () => {
    const { port, token, userId } = await setUp();
    // Read as a number, `0` plus the id would equal the real id, so the path pattern has to refuse
    // it before the conversion.
    expect(await connect(port, `/webSocket/0${userId}?token=${token}`, pageOrigin)).toMatchObject({
      opened: false,
    });
  });

  it('closes only the socket that sends an oversized message', async () => {
    const { server, port, token, userId } = await setUp();
    const first = await connect(port, `/webSocket/${userId}?token=${token}`, pageOrigin);
    const second = await connect(port, `/webSocket/${userId}?token=${token}`, pageOrigin);
    if (!first.opened || !second.opened) throw new Error('socket refused');
    // Listens before sending, so the close event can't slip by.
    const closed = new Promise<number>((resolve) => first.socket.on('close', (code) => resolve(code)));
    // 64 KiB is far above the hub's limit of 1024 bytes per message.
    first.socket.send('x'.repeat(64 * 1024));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
    // One socket is reached: the second one of the same user stays open.
    expect(server.voice.send(userId, 'neworder')).toBe(1);
    await vi.waitFor(() => expect(second.messages).toEqual(['neworder']));
  });

  it('keeps a few sockets per user, the newest replacing the oldest', async () => {
    const { server, port, token, userId } = await setUp();
    const outcomes = [];
    // Opened one after another, so the first outcome is surely the oldest socket.
    for (let i = 0; i < 4; i++)
      outcomes.push(await connect(port, `/webSocket/${userId}?token=${token}`, pageOrigin));
    const [oldest] = outcomes;
    if (!oldest.opened) throw new Error('socket refused');
    await vi.waitFor(() => expect(oldest.socket.readyState).toBe(WebSocket.CLOSED));
    // Four were opened and the oldest was closed, which leaves three.
    expect(server.voice.send(userId, 'neworder')).toBe(3);
  });

  it('closes the socket of a token revoked by sign-out or refresh', async () => {
    const { server, port, token, userId } = await setUp();
    const outcome = await connect(port, `/webSocket/${userId}?token=${token}`, pageOrigin);
    if (!outcome.opened) throw new Error('socket refused');
    const closed = new Promise<number>((resolve) => outcome.socket.on('close', (code) => resolve(code)));
    // A refresh revokes the old token, and the hub must then close the socket opened with it.
    await api(server.app, 'POST', 'members/refresh', { token });
    // 4001 is the hub's own code for a revoked token; a socket replaced by a newer one gets 4000
    // instead.
    expect(await closed).toBe(4001);
    expect(server.voice.send(userId, 'neworder')).toBe(0);
  });
});
