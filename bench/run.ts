// `npm run bench`: builds the client and a reference page, then measures both and the server on
// generated databases, all on 127.0.0.1, and prints one table of ratios (also written to
// bench/results/). Each figure stands beside its reference measured in the same run.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { generateOrders } from '../server/tools/generate-orders.ts';
import { migrate, openDatabase } from '../server/db/index.ts';
import { seed } from '../server/seed/index.ts';
import { demoRecycler, demoResident } from '../server/seed/members.ts';
import { lighthouse } from './lighthouse.ts';
import { startNode, type Running } from './processes.ts';
import { buildSizes } from './sizes.ts';
import { Table } from './table.ts';

const sizes = [1_000, 10_000, 100_000];
const smsCode = '246810';
const loadSeconds = Number(process.env.BENCH_SECONDS ?? 5);
const latencySeconds = Math.max(1, Math.round(loadSeconds / 2));
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
const started = Date.now();
const log = (line: string) => console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0)}s] ${line}`);

function viteBuild(root: string, config: string, outDir: string) {
  execFileSync(
    process.execPath,
    [
      path.resolve('node_modules/vite/bin/vite.js'),
      'build',
      root,
      '--config',
      config,
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--manifest',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit' },
  );
}

interface Load {
  rps: number;
  p99: number;
  p50: number;
  non2xx: number;
}

async function load(
  url: string,
  connections: number,
  seconds: number,
  token?: string,
  post?: object,
): Promise<Load> {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers: {
      ...(token ? { authorization: `bearer ${token}` } : {}),
      ...(post ? { 'content-type': 'application/json' } : {}),
    },
    ...(post ? { method: 'POST', body: JSON.stringify(post) } : {}),
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    p50: result.latency.p50,
    non2xx: result.non2xx + result.errors + result.timeouts,
  };
}

const ms = (value: number) => value.toFixed(2);

interface Latency {
  p50: number;
  p99: number;
}

/** One request at a time for `seconds`: what a single user waits, to a hundredth of a millisecond. */
async function latency(url: string, seconds: number, token?: string, before?: () => void): Promise<Latency> {
  const headers = token ? { authorization: `bearer ${token}` } : undefined;
  const times: number[] = [];
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    before?.();
    const start = performance.now();
    const response = await fetch(url, { headers });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(times.length * share))];
  return { p50: at(0.5), p99: at(0.99) };
}

async function signIn(base: string, mobile: string): Promise<string> {
  const post = async (apiPath: string, body: unknown) =>
    (await (
      await fetch(`${base}api/v1/${apiPath}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as { status_code: number; message: string; data: Record<string, unknown> };
  const sent = await post('members/sms/code', { cellphone: mobile });
  if (sent.status_code !== 200) throw new Error(`sms code refused: ${sent.message}`);
  const key = (sent.data.loadParams as { sms_key: string }).sms_key;
  const login = await post('members', {
    cellphone: mobile,
    sms_code: smsCode,
    verification_key: key,
    invite_code: '',
  });
  if (login.status_code !== 200) throw new Error(`sign-in refused: ${login.message}`);
  return login.data.access_token as string;
}

async function startApp(dataDir: string, env: Record<string, string> = {}): Promise<Running> {
  return startNode('server/main.ts', [], {
    ...env,
    HOST: '127.0.0.1',
    PORT: '0',
    VOICE_PORT: '0',
    DATA_DIR: dataDir,
    CLIENT_DIR: path.join(work, 'client'),
    SMS_FIXED_CODE: smsCode,
    LOG_LEVEL: 'warn',
    AUTO_DECISIONS: 'off',
  });
}

/** Tells the server's kept hall replies that orders changed, as a booking or a grab would. */
function ordersChanging(dataDir: string) {
  const db = openDatabase(dataDir);
  const bump = db.prepare("UPDATE data_versions SET version = version + 1 WHERE name = 'hall'");
  return { change: () => void bump.run(), close: () => db.close() };
}

function databaseWith(orders: number): string {
  const dir = path.join(work, `db-${orders}`);
  const db = openDatabase(dir);
  if (migrate(db)) seed({ db });
  generateOrders(db, orders);
  db.close();
  return dir;
}

const table = new Table();
const running: Running[] = [];
try {
  log('building the client and the reference page');
  viteBuild('.', 'vite.config.ts', path.join(work, 'client'));
  viteBuild('bench/reference', 'bench/reference/vite.config.ts', path.join(work, 'reference'));
  const app = buildSizes(path.join(work, 'client'));
  const floor = buildSizes(path.join(work, 'reference'));
  const appFirst = app.entryJsKb + app.entryCssKb;
  const floorFirst = floor.entryJsKb + floor.entryCssKb;
  table.row(
    'first load JS + CSS gz',
    `${appFirst.toFixed(1)} KB`,
    `${floorFirst.toFixed(1)} KB`,
    appFirst / floorFirst,
    '≤ 1.5',
    appFirst / floorFirst <= 1.5,
  );
  table.row('  entry JS gz', `${app.entryJsKb.toFixed(1)} KB`, `${floor.entryJsKb.toFixed(1)} KB`);
  table.row('  entry CSS gz', `${app.entryCssKb.toFixed(1)} KB`, `${floor.entryCssKb.toFixed(1)} KB`);
  const mapAndRegions = /choose-location/;
  const pages = app.pages.filter((page) => !mapAndRegions.test(page.page));
  const [largest] = pages;
  table.row(
    `largest page chunk gz (${largest.page})`,
    `${largest.kb.toFixed(1)} KB`,
    '20 KB',
    largest.kb / 20,
    '≤ 1',
    largest.kb <= 20,
  );
  for (const page of app.pages) table.detail(`page ${page.page}`, `${page.kb.toFixed(1)} KB gz`);

  const bare = await startNode('bench/bare-server.ts', [path.join(work, 'reference')], {});
  running.push(bare);

  const latencies: Record<number, Record<string, Latency>> = {};
  for (const orders of sizes) {
    log(`generating ${orders} orders`);
    const dataDir = databaseWith(orders);
    const server = await startApp(dataDir);
    running.push(server);
    const changes = ordersChanging(dataDir);
    const resident = await signIn(server.url, demoResident.mobile);
    const recycler = await signIn(server.url, demoRecycler.mobile);
    const api = (apiPath: string) => `${server.url}api/v1/${apiPath}`;
    const targets = {
      hall: { url: api('covers/ordertask'), token: recycler, before: changes.change },
      'hall kept': { url: api('covers/ordertask'), token: recycler },
      list: { url: api('orders/UserOrderList?current_page=1&status=4'), token: resident },
      center: { url: api('personal/center'), token: resident },
    };
    log(`latency at ${orders} orders`);
    latencies[orders] = {};
    for (const [name, target] of Object.entries(targets))
      latencies[orders][name] = await latency(
        target.url,
        latencySeconds,
        target.token,
        'before' in target ? target.before : undefined,
      );
    const hallBytes = (
      await (
        await fetch(targets.hall.url, { headers: { authorization: `bearer ${recycler}` } })
      ).arrayBuffer()
    ).byteLength;

    if (orders === sizes[0]) {
      log('lighthouse: home, sign-in, reference page');
      const home = await lighthouse(server.url, lighthouseRuns);
      const login = await lighthouse(`${server.url}#/pages/user/login`, lighthouseRuns);
      const reference = await lighthouse(bare.url, lighthouseRuns);
      for (const [name, page] of [
        ['home', home],
        ['sign-in', login],
      ] as const) {
        const lcp = page.lcpMs / reference.lcpMs;
        table.row(
          `lighthouse mobile, ${name}`,
          `${page.score}`,
          `${reference.score}`,
          page.score / reference.score,
          '≥ 95',
          page.score >= 95,
        );
        table.row(
          `LCP, ${name}`,
          `${page.lcpMs.toFixed(0)} ms`,
          `${reference.lcpMs.toFixed(0)} ms`,
          lcp,
          '≤ 1.3',
          lcp <= 1.3,
        );
      }
    }

    if (orders === sizes[sizes.length - 1]) {
      log(`throughput at ${orders} orders, 50 connections, ${loadSeconds}s each`);
      const floorLoad = await load(`${bare.url}bare`, 50, loadSeconds);
      const price = await load(api('covers/price'), 50, loadSeconds);
      const list = await load(targets.list.url, 50, loadSeconds, resident);
      const hall = await load(targets.hall.url, 50, loadSeconds, recycler);
      // Two recyclers polling the hall while everyone else reads the price list, the orders
      // changing every few milliseconds so that most polls rebuild the hall.
      const churn = setInterval(changes.change, 5);
      const [priceBeside] = await Promise.all([
        load(api('covers/price'), 48, loadSeconds),
        load(targets.hall.url, 2, loadSeconds, recycler),
      ]).finally(() => clearInterval(churn));
      const rps = (l: Load) => `${l.rps.toFixed(0)} req/s, p99 ${l.p99} ms`;
      const againstFloor = (what: string, measured: Load, atLeast?: number) => {
        const ratio = measured.rps / floorLoad.rps;
        const goal = atLeast === undefined ? undefined : `≥ ${atLeast}`;
        table.row(
          what,
          rps(measured),
          rps(floorLoad),
          ratio,
          goal,
          atLeast === undefined ? undefined : ratio >= atLeast,
        );
      };
      againstFloor('price list throughput', price, 0.5);
      againstFloor('signed-in order list throughput', list, 0.25);
      againstFloor('hall throughput, orders unchanged (kept replies)', hall);
      // 48 of the 50 connections read prices: compared per connection with the price list alone.
      const beside = priceBeside.rps / ((price.rps * 48) / 50);
      table.row(
        'price list beside 2 hall pollers, orders changing',
        rps(priceBeside),
        rps(price),
        beside,
        '≈ 1 (unaffected)',
        beside >= 0.9,
      );
      const failed = [floorLoad, price, list, hall, priceBeside].reduce((sum, l) => sum + l.non2xx, 0);
      table.row('failed requests under load', `${failed}`, '0', undefined, '= 0', failed === 0);
      table.row(
        'server RSS after load',
        `${server.rssMb().toFixed(0)} MB`,
        `${bare.rssMb().toFixed(0)} MB (bare)`,
      );
    }
    table.row(
      `hall reply at ${orders} orders`,
      `${(hallBytes / 1024).toFixed(1)} KB`,
      '100 KB',
      hallBytes / 1024 / 100,
      '≤ 1',
      hallBytes <= 100 * 1024,
    );
    changes.close();
    await server.stop();
    running.splice(running.indexOf(server), 1);
  }
  // Each commit waits for the disk (FULL, the default) or only at checkpoints (NORMAL): the price
  // of an acknowledged write surviving a power cut. Medians of three runs each, alternating.
  log(`writes, SQLITE_SYNCHRONOUS full and normal, 10 connections, ${latencySeconds}s x 3 each`);
  const writeRuns: Record<'full' | 'normal', number[]> = { full: [], normal: [] };
  for (let run = 0; run < 3; run++) {
    for (const mode of ['full', 'normal'] as const) {
      // One member writing flat out is what the per-member limit refuses; lifted to measure the disk.
      const server = await startApp(path.join(work, `writes-${mode}-${run}`), {
        SQLITE_SYNCHRONOUS: mode,
        MEMBER_WRITES_PER_MINUTE: '100000000',
        MEMBER_WRITES_PER_HOUR: '100000000',
      });
      running.push(server);
      const resident = await signIn(server.url, demoResident.mobile);
      const added = await load(`${server.url}api/v1/address/add`, 10, latencySeconds, resident, {
        name: '张居民',
        cellphone: demoResident.mobile,
        province: '浙江省',
        city: '杭州市',
        district: '滨江区',
        address: '网商路699号',
        latitude: 30.195,
        longitude: 120.217,
        poi_name: '网商路科技园',
        defaults: 0,
      });
      if (added.non2xx > 0) throw new Error(`address/add failed ${added.non2xx} times under ${mode}`);
      writeRuns[mode].push(added.rps);
      await server.stop();
      running.splice(running.indexOf(server), 1);
    }
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const [full, normal] = [median(writeRuns.full), median(writeRuns.normal)];
  table.row(
    'address/add throughput, SQLITE_SYNCHRONOUS full (default) / normal',
    `${full.toFixed(0)} req/s`,
    `${normal.toFixed(0)} req/s`,
    full / normal,
  );

  const labels: Record<string, string> = {
    hall: 'hall, rebuilt each poll,',
    'hall kept': 'hall, kept reply,',
    list: 'signed-in order list',
    center: 'personal/center',
  };
  for (const [name, label] of Object.entries(labels)) {
    const [small, , big] = sizes.map((orders) => latencies[orders][name]);
    const goal = name === 'hall' ? big.p99 <= 20 : undefined;
    table.row(
      `${label} p50 / p99 at ${sizes.map((n) => `${n / 1000}k`).join(' / ')}`,
      sizes
        .map((orders) => `${ms(latencies[orders][name].p50)}/${ms(latencies[orders][name].p99)}`)
        .join(' · ') + ' ms',
      `${ms(small.p99)} ms at 1k`,
      big.p99 / small.p99,
      name === 'hall' ? 'p99 ≤ 20 ms' : undefined,
      goal,
    );
  }
} finally {
  await Promise.all(running.map((server) => server.stop()));
  fs.rmSync(work, { recursive: true, force: true });
}

const text = table.render(
  `bench ${new Date().toISOString()} · node ${process.version} · ${os.cpus().length} CPUs`,
);
console.log(`\n${text}`);
const resultsDir = path.resolve('bench', 'results');
fs.mkdirSync(resultsDir, { recursive: true });
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
fs.writeFileSync(path.join(resultsDir, `${stamp}.md`), text);
fs.writeFileSync(path.join(resultsDir, 'latest.md'), text);
log(`table written to bench/results/${stamp}.md`);
