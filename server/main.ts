/*
 * Starts the service and ties its life to the process: the time zone is set before settings load
 * and the server is built, then it listens. A failed start or a stop signal closes the server
 * before the process exits.
 */
import { loadSettings } from './settings.ts';
import { build } from './app.ts';
import { standInsLine } from './stand-ins.ts';
import { useServiceTimeZone } from './lib/clock.ts';

// Visiting windows and "today" are the service's local time, whatever the host's clock zone.
useServiceTimeZone();

const settings = loadSettings();
const server = build(settings);

try {
  const { url, voicePort } = await server.listen();
  console.log(`Recycling service ready at ${url} (Node.js ${process.version})`);
  console.log(standInsLine(settings));
  console.log(`SERVER_READY ${JSON.stringify({ url, voicePort })}`);
} catch (error) {
  server.app.log.error({ err: error }, 'start-up failed');
  // An error while closing is dropped so that the exit with code 1 is still reached.
  await server.close().catch(() => undefined);
  process.exit(1);
}

/**
 * Shared by both signal handlers, so a repeated signal does not start a second close.
 */
let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error(error);
        process.exit(1);
      });
  });
}
