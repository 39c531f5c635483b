/*
 * Starts two server processes over one temporary data folder and posts the same signed payment
 * notices to both at once, to show that each recharge is credited once. The test also opens the
 * shared database file itself: it inserts the recharges there directly, signs notices with a
 * provider key obtained through that folder, then reads the balance, the ledger and the stored
 * notices back. Each spawned process goes into a shared list, from which the cleanup stops them
 * before it removes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { signNotice } from './notice.ts';
import { devProviderPrivateKey } from './provider-keys.ts';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'recharge-race-'));
const running: ChildProcess[] = [];

/** The real server as `npm start` runs it, on a free loopback port over the shared data folder. */
function startServer(): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      VOICE_PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      CLIENT_DIR: path.join(dataDir, 'no-client'),
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.push(child);
  return new Promise((resolve, reject) => {
    // Output can arrive split in the middle of the ready line, so the chunks are joined and the
    // whole text is searched again each time.
    let buffer = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const match = /SERVER_READY (\{.*\})/.exec(buffer);
      if (match) resolve((JSON.parse(match[1]) as { url: string }).url);
    });
    // Fails the start at once if the server dies before it is ready. After the promise has
    // resolved this reject does nothing, so the SIGTERM in the cleanup causes no error.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

afterAll(async () => {
  for (const child of running) child.kill('SIGTERM');
  // Gives the servers a moment to exit, since they still hold files in the folder that is removed
  // next.
  await new Promise((resolve) => setTimeout(resolve, 300));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('two server processes on one database', () => {
  it('credit a notice that reaches both at once once', async () => {
    // The first one makes and seeds the database; the second opens it.
    const first = await startServer();
    const second = await startServer();
    const db = new Database(path.join(dataDir, 'app.db'));
    const recycler = db
      .prepare("SELECT id FROM members WHERE mobile = '13900000002'")
      .pluck()
      .get() as number;
    const balance = () => db.prepare('SELECT balance_cents FROM members WHERE id = ?').pluck().get(recycler);
    const before = balance() as number;
    const key = devProviderPrivateKey(dataDir, 'wxpay');
    const trades = ['RCRACE1', 'RCRACE2', 'RCRACE3'];
    for (const trade of trades) {
      db.prepare(
        `INSERT INTO recharges (member_id, trade_no, provider, amount_cents, created_at, expires_at)
         VALUES (?, ?, 'wxpay', 1000, ?, ?)`,
      ).run(recycler, trade, Date.now(), Date.now() + 600_000);
    }
    const sends = trades.flatMap((trade) => {
      const notice = signNotice(key, {
        provider: 'wxpay',
        out_trade_no: trade,
        transaction_id: `TX${trade}`,
        total_fee: '1000',
        nonce: 'n',
      });
      // Eight copies of each notice, even ones to the first server and odd ones to the second: 24
      // requests for three trades.
      return Array.from({ length: 8 }, (_, i) =>
        fetch(`${i % 2 ? first : second}api/v1/pay/notify`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(notice),
        }).then((reply) => reply.json() as Promise<{ status_code: number }>),
      );
    });
    const replies = await Promise.all(sends);
    expect(replies.map((reply) => reply.status_code)).toEqual(sends.map(() => 200));
    // Three trades of 1000 cents make 3000; one double credit would already give 4000.
    expect(balance()).toBe(before + 3000);
    // Counts the whole table, so this relies on the seeded database holding no recharge credits of
    // its own.
    expect(db.prepare("SELECT COUNT(*) FROM money_ledger WHERE kind = 'recharge'").pluck().get()).toBe(3);
    expect(db.prepare('SELECT COUNT(*) FROM payment_notices').pluck().get()).toBe(3);
    db.close();
  }, 60_000);
});
