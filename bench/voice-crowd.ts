// The bench's recyclers: holds voice sockets open for a list of members and times the notices.
//   node --import tsx bench/voice-crowd.ts LIST.json WS_BASE ORIGIN
// Commands on stdin, one JSON line each, answered on stdout: {"open":N} keeps the first N sockets
// open; {"reset":true} forgets the notices so far; {"stats":true} answers their count and the time
// (ms since the epoch, fractional) of the last one.
import fs from 'node:fs';
import readline from 'node:readline';
import { WebSocket } from 'ws';

const [listFile, base, origin] = process.argv.slice(2);
const members = JSON.parse(fs.readFileSync(listFile, 'utf8')) as Array<{ id: number; token: string }>;
const open: WebSocket[] = [];
let count = 0;
let last = 0;
const connecting = 64;

const now = () => performance.timeOrigin + performance.now();

function connect(member: { id: number; token: string }): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base}/webSocket/${member.id}?token=${member.token}`, { origin });
    ws.on('message', () => {
      count += 1;
      last = now();
    });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

async function keepOpen(wanted: number) {
  while (open.length > wanted) open.pop()?.close();
  while (open.length < wanted) {
    const batch = members.slice(open.length, Math.min(wanted, open.length + connecting));
    open.push(...(await Promise.all(batch.map(connect))));
  }
  // Let the closes reach the server before anything is timed.
  await new Promise((resolve) => setTimeout(resolve, 200));
}

const answer = (value: unknown) => process.stdout.write(`${JSON.stringify(value)}\n`);
const lines = readline.createInterface({ input: process.stdin });
let queue = Promise.resolve();
lines.on('line', (line) => {
  const command = JSON.parse(line) as { open?: number; reset?: boolean; stats?: boolean };
  queue = queue.then(async () => {
    if (command.open !== undefined) {
      await keepOpen(command.open);
      answer({ open: open.length });
    } else if (command.reset) {
      count = 0;
      last = 0;
      answer({ reset: true });
    } else if (command.stats) answer({ count, last });
  });
});
lines.on('close', () => {
  for (const ws of open) ws.terminate();
  process.exit(0);
});
answer({ ready: members.length });
