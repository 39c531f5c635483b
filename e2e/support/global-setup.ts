import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const FIXED_SMS_CODE = '246810';

export interface RunningServer {
  url: string;
  voicePort: number;
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts the real server on free ports with a fresh data folder; `env` adds or overrides settings. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'recycle-e2e-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      VOICE_PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SMS_FIXED_CODE: FIXED_SMS_CODE,
      // The flows sign the demo phones in many times within a minute.
      SMS_RESEND_SECONDS: '0',
      SMS_DAILY_LIMIT: '1000',
      SMS_PER_ADDRESS_HOURLY: '10000',
      // One demo resident books for every flow of the run.
      MAX_OPEN_ORDERS: '1000',
      BOOKINGS_PER_MINUTE: '1000',
      MEMBER_WRITES_PER_MINUTE: '1000',
      MEMBER_WRITES_PER_HOUR: '100000',
      GRAB_AWARD_DELAY_MS: '1500',
      // Long enough for a person to withdraw a shop after-sale application before it is refunded.
      REVIEW_DELAY_MS: '8000',
      SHIP_DELAY_MS: '4000',
      TRACE_STEP_MS: '1000',
      // About 11 s from a paid order to its settled commission.
      COMMISSION_SETTLE_HOURS: '0.003',
      // The browser stands at the service centre as a phone reports it (WGS84), about 520 m from the
      // demo address on the map grid, and the flows' residents book at places across the city.
      ARRIVAL_RADIUS_M: '20000',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });

  const ready = await new Promise<{ url: string; voicePort: number }>((resolve, reject) => {
    let buffer = '';
    const timer = setTimeout(() => reject(new Error('server did not start within 60 s')), 60_000);
    server.stdout!.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const match = /SERVER_READY (\{.*\})/.exec(buffer);
      if (match) {
        clearTimeout(timer);
        resolve(JSON.parse(match[1]));
      }
    });
    server.on('exit', (code) => reject(new Error(`server exited early with code ${code}`)));
  });
  server.stdout!.resume();

  return {
    ...ready,
    dataDir,
    async stop() {
      server.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 300));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The server shared by the whole run. */
export default async function globalSetup() {
  const server = await startServer();
  process.env.E2E_BASE_URL = server.url;
  process.env.E2E_VOICE_PORT = String(server.voicePort);
  process.env.E2E_DATA_DIR = server.dataDir;
  return server.stop;
}
