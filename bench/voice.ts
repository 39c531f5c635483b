// The voice fan-out figures: bookings with 0, 1,000 and 5,000 recycler sockets open.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import autocannon from 'autocannon';
import { issueToken } from '../server/auth/tokens.ts';
import type { Db } from '../server/db/index.ts';
import { distanceMetres, type Point } from '../server/lib/geo.ts';
import { demoResident } from '../server/seed/members.ts';
import { repeat } from './stats.ts';

/**
 * measureVoice walks these in order and branches on the values: 0 also triggers the keyed load,
 * and sizes up to 1,000 get a throughput run. Without a 0 here keyedPerSecond would stay 0.
 */
export const crowdSizes = [0, 1_000, 5_000];
const cityRadiusKm = 25;
/**
 * Stations fill a 25 km circle evenly, so about (10 / 25)² = 16% lie within this radius: some 160
 * of 1,000 sockets should hear a booking.
 */
const hallRadiusMetres = 10_000;
const centre = { latitude: 30.2741, longitude: 120.1551 };

export interface Crowd {
  file: string;
  stations: Point[];
}

/**
 * Recyclers with a token each and stations spread over the city (fixed seed), written before the
 * server starts: the bench never signs thousands of phones in.
 */
export function addRecyclers(db: Db, count: number, listFile: string): Crowd {
  // A multiplicative generator: the first state is 7 × 16807 = 117649. The modulus is prime, so
  // the state never reaches 0, and the products stay below 2^53, so they are exact. The same count
  // gives the same stations on each run.
  let state = 7;
  const random = () => (state = (state * 16807) % 2147483647) / 2147483647;
  const add = db.prepare(
    `INSERT INTO members (mobile, user_name, invite_code, user_level, check_status, check_type, license_status,
      latitude, longitude, created_at) VALUES (?, ?, ?, 3, 2, 1, 2, ?, ?, ?)`,
  );
  const stations: Point[] = [];
  // One transaction covers all the inserts and tokens, so thousands of rows share a single commit.
  // The trailing () runs it at once.
  const members = db.transaction(() =>
    Array.from({ length: count }, (_, index) => {
      // The square root keeps the density even over the area. A draw of 0.25 gives 12.5 km, so a
      // quarter of the stations fall within half the radius; without it they would crowd the
      // centre.
      const distanceKm = cityRadiusKm * Math.sqrt(random());
      const bearing = 2 * Math.PI * random();
      // Kilometres become degrees at 111.195 km each. A degree of longitude shrinks with the
      // cosine of the latitude, to about 96 km here, hence the second division.
      const station = {
        latitude: centre.latitude + (distanceKm * Math.cos(bearing)) / 111.195,
        longitude:
          centre.longitude +
          (distanceKm * Math.sin(bearing)) / 111.195 / Math.cos((centre.latitude * Math.PI) / 180),
      };
      stations.push(station);
      // The index keeps rows distinct: 42 gives mobile 15900000042 and invite code V16 (42 in base
      // 36).
      const id = Number(
        add.run(
          `159${String(index).padStart(8, '0')}`,
          `回收商${index}`,
          `V${index.toString(36)}`,
          station.latitude,
          station.longitude,
          Date.now(),
        ).lastInsertRowid,
      );
      // Members and stations are filled in the same pass, so entry i of the list file is station
      // i. The count in nearby depends on that order.
      return { id, token: issueToken(db, id, 24) };
    }),
  )();
  fs.writeFileSync(listFile, JSON.stringify(members));
  return { file: listFile, stations };
}

/** A stored upload the bookings may name as their photo; answers its file name. */
export function bookingPhoto(dataDir: string): string {
  const name = `${crypto.randomBytes(16).toString('hex')}.png`;
  fs.mkdirSync(path.join(dataDir, 'uploads'), { recursive: true });
  fs.writeFileSync(path.join(dataDir, 'uploads', name), Buffer.from('89504e470d0a1a0a', 'hex'));
  return name;
}

/** A visiting window four hours ahead, written in the service's time zone. */
function windowAhead(): { cover_start_time: string; cover_end_time: string } {
  // Number() strips leading zeros, so month 03 is written as 3, and the minutes are always 00.
  // With h23 midnight reads as 0, not 24.
  const parts = (ms: number) => {
    const p = Object.fromEntries(
      new Intl.DateTimeFormat('en-CA', {
        timeZone: 'Asia/Shanghai',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        hourCycle: 'h23',
      })
        .formatToParts(ms)
        .map(({ type, value }) => [type, value]),
    );
    return `${p.year}-${Number(p.month)}-${Number(p.day)} ${Number(p.hour)}:00`;
  };
  // Formatting drops the minutes: at 14:35 the window is 18:00 to 19:00. Both ends are formatted
  // separately, so a window starting at 23:00 ends at 0:00 under the next day's date.
  const start = Date.now() + 4 * 3_600_000;
  return { cover_start_time: parts(start), cover_end_time: parts(start + 3_600_000) };
}

interface CrowdProcess {
  send(command: object): Promise<Record<string, number>>;
  stop(): void;
}

/**
 * Starts the crowd in a process of its own and resolves once it prints its first line. Its stdout
 * is reserved for JSON answers, one per line, while its stderr goes straight to the bench's
 * terminal.
 */
function startCrowd(crowd: Crowd, voiceBase: string, origin: string): Promise<CrowdProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/voice-crowd.ts', crowd.file, voiceBase, origin],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const lines = readline.createInterface({ input: child.stdout });
  // Answers carry no id: the oldest waiter takes the next line. The child must therefore answer
  // each command with exactly one line, in the order sent.
  const waiting: Array<(value: Record<string, number>) => void> = [];
  lines.on('line', (line) => waiting.shift()?.(JSON.parse(line)));
  const next = () => new Promise<Record<string, number>>((resolve) => waiting.push(resolve));
  const ready = next();
  return ready.then(() => ({
    send(command) {
      // The waiter is queued before the command is written, so its answer cannot arrive unclaimed.
      const answer = next();
      child.stdin.write(`${JSON.stringify(command)}\n`);
      return answer;
    },
    stop: () => child.stdin.end(),
  }));
}

/** How many of the first `open` recyclers' halls reach the bookings (at the demo address). */
export const nearby = (crowd: Crowd, open: number) =>
  crowd.stations.slice(0, open).filter((station) => distanceMetres(station, centre) <= hallRadiusMetres)
    .length;

/**
 * The figures of one repetition. The records are keyed by socket count, and lastNoticeMs has no
 * entry for 0.
 */
export interface VoiceRun {
  /** Median booking reply, one at a time, by sockets open. */
  replyMs: Record<number, number>;
  /** Bookings per second under load, by sockets open (none and 1,000). */
  bookingsPerSecond: Record<number, number>;
  /** Bookings per second with no socket open, each carrying its own idempotency key. */
  keyedPerSecond: number;
  /** Median time from a booking's reply to the last nearby notice, by sockets open. */
  lastNoticeMs: Record<number, number>;
  /** Bookings whose nearby recyclers did not all hear them. */
  missed: number;
  /**
   * Requests answered under load beyond the orders stored, summed over the plain and keyed loads.
   */
  failed: number;
}

export async function measureVoice(options: {
  apiBase: string;
  voicePort: number;
  residentToken: string;
  addressId: number;
  photo: string;
  crowd: Crowd;
  seconds: number;
  /** Orders in the database, to tell bookings made from bookings refused. */
  orders: () => number;
}): Promise<VoiceRun[]> {
  const { apiBase, residentToken } = options;
  const origin = new URL(apiBase).origin;
  const crowd = await startCrowd(options.crowd, `ws://127.0.0.1:${options.voicePort}`, origin);
  // Built anew on each call so that the visiting window follows the clock. The category and image
  // lists are JSON strings inside the JSON body.
  const body = () =>
    JSON.stringify({
      cover_cate_data: JSON.stringify([1, 3]),
      weight_id: 2,
      image_data: JSON.stringify([`${apiBase}uploads/${options.photo}`]),
      cover_username: demoResident.name,
      cover_cellphone: demoResident.mobile,
      ...windowAhead(),
      address_id: options.addressId,
    });
  const headers = { 'content-type': 'application/json', authorization: `bearer ${residentToken}` };
  const url = `${apiBase}api/v1/covers/order`;
  // Success is read from status_code in the reply body, not from the HTTP status. A refusal throws
  // and ends the whole measurement.
  const book = async () => {
    const response = await fetch(url, { method: 'POST', headers, body: body() });
    const reply = (await response.json()) as { status_code: number; message: string };
    if (reply.status_code !== 200) throw new Error(`booking refused: ${reply.message}`);
  };
  try {
    return await repeat(async () => {
      const run: VoiceRun = {
        replyMs: {},
        bookingsPerSecond: {},
        keyedPerSecond: 0,
        lastNoticeMs: {},
        missed: 0,
        failed: 0,
      };
      for (const open of crowdSizes) {
        // Timing starts only after the crowd has answered. Its process is shared by all
        // repetitions, so each one asks for 0 sockets again first.
        await crowd.send({ open });
        const times: number[] = [];
        const until = performance.now() + 1000;
        while (performance.now() < until) {
          const start = performance.now();
          await book();
          times.push(performance.now() - start);
        }
        // The upper median: of 4 sorted times, index 2. The comparator is needed because the
        // default sort compares numbers as text.
        run.replyMs[open] = times.sort((a, b) => a - b)[times.length >> 1];
        if (open > 0) {
          const delays: number[] = [];
          for (let i = 0; i < 5; i++) {
            // Late notices of the previous booking get 100 ms to arrive before the reset, or they
            // would count towards this one.
            await new Promise((resolve) => setTimeout(resolve, 100));
            await crowd.send({ reset: true });
            await book();
            // Adding timeOrigin turns the process-relative clock into epoch time, comparable with
            // a time taken in the crowd's process.
            const replied = performance.timeOrigin + performance.now();
            await new Promise((resolve) => setTimeout(resolve, 400));
            const stats = await crowd.send({ stats: true });
            if (stats.count < nearby(options.crowd, open)) run.missed += 1;
            // A notice can arrive before the reply has been read; that counts as 0, not as a
            // negative delay.
            delays.push(Math.max(0, stats.last - replied));
          }
          run.lastNoticeMs[open] = delays.sort((a, b) => a - b)[delays.length >> 1];
        }
        if (open <= 1_000) {
          const before = options.orders();
          const result = await autocannon({
            url,
            method: 'POST',
            headers,
            body: body(),
            connections: 10,
            duration: options.seconds,
          });
          run.bookingsPerSecond[open] = result.requests.average;
          // With 1,000 answers and 990 new orders, 10 failed. Orders stored but not counted when
          // the load stops could make the difference negative, hence the floor at 0.
          run.failed += Math.max(0, result.requests.total - (options.orders() - before));
        }
        if (open === 0) {
          // The same bookings, each with a key of its own, as the client sends them.
          const before = options.orders();
          let key = 0;
          const keyed = await autocannon({
            url,
            connections: 10,
            duration: options.seconds,
            requests: [
              {
                method: 'POST',
                headers,
                body: body(),
                // Runs for each request, so no key repeats. The counter restarts with every
                // repetition; the time in the key keeps the repetitions apart.
                setupRequest: (request) => ({
                  ...request,
                  headers: {
                    ...request.headers,
                    'idempotency-key': `bench-${process.pid}-${Date.now()}-${key++}`,
                  },
                }),
              },
            ],
          });
          run.keyedPerSecond = keyed.requests.average;
          run.failed += Math.max(0, keyed.requests.total - (options.orders() - before));
        }
      }
      return run;
    });
  } finally {
    // Runs after a refused booking too, so the crowd's input is closed either way.
    crowd.stop();
  }
}
