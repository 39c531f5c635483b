/*
 * Exercises the voice channel against a fake platform and fake timers, so socket events and
 * heartbeat ticks happen only when a test triggers them. Most flows begin by storing a user and
 * token and connecting; the test then opens, drops or fails the socket and advances the clock.
 * `socketConnects` collects the URLs over the whole test, while `socketState` shows the current
 * socket, and the timer count shows whether heartbeats have piled up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createVoiceNoticeChannel, HEARTBEAT_MS, type VoiceNoticeChannel } from './voiceChannel';

const config = { wsHost: 'voice.test', wsPort: 32888, wsSecure: false, voiceUrl: 'http://api.test/' };

let fake: FakePlatform;
let channel: VoiceNoticeChannel;

function signIn(userId: number, token: string) {
  fake.storage.set('user_id', userId);
  fake.storage.set('token', token);
}

beforeEach(() => {
  // Must come before a channel starts its heartbeat, or `setInterval` would be the real one and
  // advancing the clock would do nothing.
  vi.useFakeTimers();
  fake = createFakePlatform();
  channel = createVoiceNoticeChannel({ platform: fake, config });
  channel.watchForeground();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('voice notice channel', () => {
  it('opens the socket for the stored user with the token, over wss on a secure page', () => {
    signIn(12, 'a b/c');
    fake.showApp();
    // The foreground check pings first; with no socket the ping fails, and the stored token makes
    // it connect. Encoding turns the space into %20 and the slash into %2F.
    expect(fake.socketConnects).toEqual(['ws://voice.test:32888/webSocket/12?token=a%20b%2Fc']);

    const secure = createVoiceNoticeChannel({ platform: fake, config: { ...config, wsSecure: true } });
    signIn(34, 't2');
    secure.connect();
    expect(fake.socketConnects[1]).toBe('wss://voice.test:32888/webSocket/34?token=t2');
  });

  it('opens nothing on the foreground while signed out', () => {
    fake.showApp();
    expect(fake.socketConnects).toEqual([]);
  });

  it('plays each message at once from the voice-file server', () => {
    signIn(12, 't');
    channel.connect();
    fake.socketOpen();
    fake.socketMessage('neworder');
    fake.socketMessage('neworder');
    expect(fake.played).toEqual(['http://api.test/voice/neworder.mp3', 'http://api.test/voice/neworder.mp3']);
  });

  it('pings every 30 s and, after a drop, reconnects with the heartbeat replaced, not doubled', () => {
    signIn(12, 't');
    channel.connect();
    fake.socketOpen();
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(fake.socketState?.sent).toEqual(['ping']);

    fake.socketDrop();
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(fake.socketConnects).toHaveLength(2);
    fake.socketOpen();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(HEARTBEAT_MS);
    // One ping, not two: opening again runs `reset`, which clears the old interval before starting
    // another, and the list belongs to the new socket.
    expect(fake.socketState?.sent).toEqual(['ping']);
  });

  it('reconnects at once on an error while signed in, then leaves retries to the heartbeat', () => {
    signIn(12, 't');
    channel.connect();
    fake.socketError();
    expect(fake.socketConnects).toHaveLength(2);
    fake.socketError();
    // The first error used up the immediate retry, which only a successful open restores, so this
    // one just starts the heartbeat.
    expect(fake.socketConnects).toHaveLength(2);
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(fake.socketConnects).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('after sign-out closes the socket and neither a tick nor an error reconnects', () => {
    signIn(12, 't');
    channel.connect();
    fake.socketOpen();
    fake.storage.remove('token');
    channel.closeSocket();
    expect(fake.socketState?.open).toBe(false);

    vi.advanceTimersByTime(HEARTBEAT_MS * 3);
    fake.socketError();
    // The heartbeat still ticks after closing, but its failed ping finds no token and does not
    // connect.
    expect(fake.socketConnects).toHaveLength(1);
  });

  it('uses the user id stored at the moment of connect', () => {
    signIn(12, 't');
    channel.connect();
    fake.socketOpen();
    fake.storage.remove('token');
    channel.closeSocket();
    signIn(56, 'u');
    channel.checkOpenSocket();
    expect(fake.socketConnects[1]).toBe('ws://voice.test:32888/webSocket/56?token=u');
  });

  it('play checks while signed in and closes while signed out', () => {
    signIn(12, 't');
    channel.play();
    expect(fake.socketConnects).toHaveLength(1);
    fake.socketOpen();
    fake.storage.remove('token');
    channel.play();
    expect(fake.socketState?.open).toBe(false);
  });
});
