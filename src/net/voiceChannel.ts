/** The socket on which the server names voice files to play, with its heartbeat and reconnection. */
import type { AppConfig } from '../app/config';
import type { Platform } from '../platform/types';

export const HEARTBEAT_MS = 30000;

export interface VoiceChannelDeps {
  platform: Platform;
  config: Pick<AppConfig, 'wsHost' | 'wsPort' | 'wsSecure' | 'voiceUrl'>;
}

export interface VoiceNoticeChannel {
  /** Pings; a failed ping with a token stored connects. */
  checkOpenSocket(): void;
  /** Opens the socket for the stored user, replacing any previous one. */
  connect(): void;
  /** Stops the heartbeat, then starts it again. */
  reset(): void;
  /** Starts the heartbeat (replacing a running one: there is never more than one). */
  start(): void;
  /** Page handle: signed in, check; signed out, close. */
  play(): void;
  /** Page handle: closes the socket when one is open. */
  closeSocket(): void;
  /** Runs the check each time the app comes to the foreground. */
  watchForeground(): void;
}

export function createVoiceNoticeChannel(deps: VoiceChannelDeps): VoiceNoticeChannel {
  const { platform, config } = deps;
  const { socket, storage, audio } = platform;
  const stored = (key: string) => String(storage.get(key) ?? '');
  let timer: ReturnType<typeof setInterval> | undefined;
  // A socket that fails before it ever opened is retried by the heartbeat, not at once, so a
  // refusing server is not hammered in a tight loop.
  let retryAtOnce = true;

  const socketUrl = () =>
    `${config.wsSecure ? 'wss' : 'ws'}://${config.wsHost}:${config.wsPort}/webSocket/` +
    `${encodeURIComponent(stored('user_id'))}?token=${encodeURIComponent(stored('token'))}`;

  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  const channel: VoiceNoticeChannel = {
    checkOpenSocket() {
      socket.send('ping', (ok) => {
        if (!ok && stored('token')) channel.connect();
      });
    },
    connect() {
      socket.connect(socketUrl(), {
        onOpen() {
          retryAtOnce = true;
          channel.reset();
        },
        onError() {
          if (!stored('token')) return;
          if (retryAtOnce) {
            retryAtOnce = false;
            channel.connect();
          } else if (timer === undefined) {
            channel.start();
          }
        },
        onMessage(name) {
          audio.play(`${config.voiceUrl}voice/${encodeURIComponent(name)}.mp3`);
        },
      });
    },
    reset() {
      stop();
      channel.start();
    },
    start() {
      stop();
      timer = setInterval(() => channel.checkOpenSocket(), HEARTBEAT_MS);
    },
    play() {
      if (stored('token')) channel.checkOpenSocket();
      else channel.closeSocket();
    },
    closeSocket() {
      socket.send('ping', (ok) => {
        if (ok) socket.close();
      });
    },
    watchForeground() {
      platform.app.onShow(() => channel.checkOpenSocket());
    },
  };
  return channel;
}
