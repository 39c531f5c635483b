// `npm run bench`: builds the client and a reference page, then measures both and the server on
// generated databases, all on 127.0.0.1, and prints one table of ratios (also written to
// bench/results/). Each figure is measured BENCH_RUNS times (at least three) and quoted as the
// median with its spread (min–max); a ratio is taken within each run, beside its reference
// measured in that same run, and then its median is quoted.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { generateOrders } from '../server/tools/generate-orders.ts';
import { migrate, openDatabase } from '../server/db/index.ts';
import { seed } from '../server/seed/index.ts';
import { demoRecycler, demoResident } from '../server/seed/members.ts';
import { lighthouse, type PageScore } from './lighthouse.ts';
import { repeat, runs, showSpread, spread } from './stats.ts';
import { addRecyclers, bookingPhoto, crowdSizes, measureVoice, nearby, type Crowd } from './voice.ts';
import { startNode, type Running } from './processes.ts';
import { buildSizes } from './sizes.ts';
import { Table } from './table.ts';

/**
 * Must stay in ascending order: the first size also gets the Lighthouse and voice figures, the
 * last gets the throughput figures, and the growth ratios at the end divide the last by the first.
 */
const sizes = [1_000, 10_000, 100_000];
/**
 * Shared by both sides: startApp hands it to the server as the fixed SMS code and signIn sends it
 * back, so the two must agree for any sign-in to work.
 */
const smsCode = '246810';
const loadSeconds = Number(process.env.BENCH_SECONDS ?? 4);
const latencySeconds = Number(process.env.BENCH_LATENCY_SECONDS ?? 1);
/**
 * Holds both builds, the databases and the recyclers' list, and is deleted as a whole in the
 * finally block below.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
const started = Date.now();
const log = (line: string) => console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0)}s] ${line}`);

/**
 * Runs Vite synchronously in a child, so a build is finished before anything is measured and a
 * failed build throws. The output directory is passed as an absolute path because Vite resolves a
 * relative one against root. buildSizes reads the manifest this asks for.
 */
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

/**
 * The non2xx count is wider than its name: load adds connection errors and timeouts to it, so zero
 * means that no request failed in any of these ways.
 */
interface Load {
  rps: number;
  p99: number;
  p50: number;
  non2xx: number;
}

/**
 * Keeps `connections` requests in flight for the given seconds. Passing `post` switches from GET
 * to a JSON POST, with the same body sent every time.
 */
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
    // Runs before the clock starts, so the cost of changing an order is not counted in the wait
    // that follows it.
    before?.();
    const start = performance.now();
    const response = await fetch(url, { headers });
    // Reads the whole body inside the timing, since fetch resolves as soon as the headers have
    // arrived.
    await response.arrayBuffer();
    // One bad answer ends the bench, because a quick error reply would otherwise pass for a good
    // time.
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // Picks an actual sample by rank instead of interpolating: with 200 sorted times, p50 is index
  // 100 and p99 is index 198. The Math.min keeps a share of 1 inside the array.
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(times.length * share))];
  return { p50: at(0.5), p99: at(0.99) };
}

/**
 * Signs in through the public API in two steps: asking for a code returns a key, and that key with
 * the fixed code returns the access token. The base must end in a slash. Success is judged by
 * status_code in the body, not by the HTTP status.
 */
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

/**
 * The caller's settings are spread first, so the fixed ones below win over them. Port 0 lets the
 * system pick free ports, which come back in the ready line. The client must already be built into
 * the work directory.
 */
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

/** Changes an open order as a booking or a grab would: the hall's triggers fire as they do then. */
function ordersChanging(dataDir: string) {
  // A connection of the bench's own to the database the server is using, so the changes come from
  // outside the server process. It stays open until close is called.
  const db = openDatabase(dataDir);
  const open = db
    .prepare('SELECT id FROM recycle_orders WHERE cover_status = 1 AND end_at > ? ORDER BY id LIMIT 100')
    .pluck()
    .all(Date.now()) as number[];
  // Writes the same value back, so an update happens and its triggers run while the data stays as
  // it was and later runs measure the same rows.
  const touch = db.prepare('UPDATE recycle_orders SET remark = remark WHERE id = ?');
  let next = 0;
  // Walks the chosen ids in a circle: with 100 of them, the 101st change touches the first order
  // again. The list is read once, so orders booked later are not included.
  return { change: () => void touch.run(open[next++ % open.length]), close: () => db.close() };
}

function databaseWith(orders: number, recyclers = 0): { dir: string; crowd?: Crowd } {
  const dir = path.join(work, `db-${orders}`);
  const db = openDatabase(dir);
  // Seeds only when migrate reports that it did something, before the generated orders are added
  // on top.
  if (migrate(db)) seed({ db });
  generateOrders(db, orders);
  const crowd = recyclers ? addRecyclers(db, recyclers, path.join(work, 'recyclers.json')) : undefined;
  // Closed before returning, so the server started next on this directory does not share it with a
  // leftover connection.
  db.close();
  return { dir, crowd };
}

const median = (values: number[]) => spread(values).median;
/**
 * Divides run by run, so both arrays must have the same length and order. Measured 10, 12, 30
 * beside reference 5, 8, 10 gives ratios 2, 1.5 and 3, median 2, while dividing the medians would
 * give 12 / 8 = 1.5. A slow spell that hits both sides of one run thus largely cancels out.
 */
const ratioRow = (
  what: string,
  measured: number[],
  reference: number[],
  show: (values: number[]) => string,
  goal?: { text: string; met: (ratio: number) => boolean },
) => {
  const ratios = measured.map((value, run) => value / reference[run]);
  const ratio = median(ratios);
  // Without a goal both last arguments are undefined and their cells stay blank. With one, the
  // ratio of each run is printed next to the target, while only the median decides the verdict.
  table.row(
    what,
    show(measured),
    show(reference),
    ratio,
    goal && `${goal.text} (runs ${ratios.map((r) => r.toFixed(2)).join(', ')})`,
    goal?.met(ratio),
  );
};
const showMs = (values: number[]) => showSpread(spread(values), 2, ' ms');
const showRps = (values: number[]) => `${showSpread(spread(values), 0)} req/s`;

const table = new Table();
/**
 * Every process started below is pushed here and taken out once it has stopped, so the finally
 * block knows what is still alive after a failure.
 */
const running: Running[] = [];
try {
  log('building the client and the reference page');
  viteBuild('.', 'vite.config.ts', path.join(work, 'client'));
  viteBuild('bench/reference', 'bench/reference/vite.config.ts', path.join(work, 'reference'));
  const app = buildSizes(path.join(work, 'client'));
  const floor = buildSizes(path.join(work, 'reference'));
  const appFirst = app.entryJsKb + app.entryCssKb;
  const floorFirst = floor.entryJsKb + floor.entryCssKb;
  // Sizes are read once from the finished builds, so this row shows plain figures without a
  // spread. An app of 120 KB against a floor of 80 KB gives 1.50 and meets the goal.
  table.row(
    'first load JS + CSS gz',
    `${appFirst.toFixed(1)} KB`,
    `${floorFirst.toFixed(1)} KB`,
    appFirst / floorFirst,
    '≤ 1.6',
    appFirst / floorFirst <= 1.6,
  );
  table.row('  entry JS gz', `${app.entryJsKb.toFixed(1)} KB`, `${floor.entryJsKb.toFixed(1)} KB`);
  table.row('  entry CSS gz', `${app.entryCssKb.toFixed(1)} KB`, `${floor.entryCssKb.toFixed(1)} KB`);
  // Matching pages are left out of the largest-chunk goal only; the detail rows below still list
  // them.
  const mapAndRegions = /choose-location/;
  const pages = app.pages.filter((page) => !mapAndRegions.test(page.page));
  // buildSizes sorts pages largest first and filter keeps that order, so the first one is the
  // largest.
  const [largest] = pages;
  // The reference here is a fixed budget, not a measurement: a 15 KB chunk gives a ratio of 0.75.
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
  // The bare server stays up across all sizes, because Lighthouse uses it at the first and the
  // throughput runs at the last.
  running.push(bare);

  const latencies: Record<number, Record<string, Latency[]>> = {};
  for (const orders of sizes) {
    log(`generating ${orders} orders`);
    const first = orders === sizes[0];
    // Only the smallest database gets extra recyclers, enough for the largest crowd; the other
    // sizes pass 0 and get no crowd back.
    const { dir: dataDir, crowd } = databaseWith(orders, first ? Math.max(...crowdSizes) : 0);
    const photo = bookingPhoto(dataDir);
    // The voice figures book hundreds of orders a second for the demo resident.
    const server = await startApp(
      dataDir,
      first ? { MAX_OPEN_ORDERS: '1000000000', BOOKINGS_PER_MINUTE: '1000000000' } : {},
    );
    running.push(server);
    const changes = ordersChanging(dataDir);
    const resident = await signIn(server.url, demoResident.mobile);
    const recycler = await signIn(server.url, demoRecycler.mobile);
    const api = (apiPath: string) => `${server.url}api/v1/${apiPath}`;
    // Asks the server for its categories so that the target below uses an id that exists in this
    // database.
    const shopCategory = (await (await fetch(api('goods/categorys'))).json()) as {
      data: Array<{ id: number }>;
    };
    // The two hall targets differ only in `before`: the first changes an order ahead of each poll,
    // the second polls with the orders left alone. The keys are also used to look up labels in the
    // final table, so a renamed target must be renamed there too.
    const targets = {
      hall: { url: api('covers/ordertask'), token: recycler, before: changes.change },
      'hall kept': { url: api('covers/ordertask'), token: recycler },
      list: { url: api('orders/UserOrderList?current_page=1&status=4'), token: resident },
      center: { url: api('personal/center'), token: resident },
      messages: { url: api('msg/list?page=1&size=10'), token: resident },
      exchanges: { url: api('userBalanceLog?page=1&size=10'), token: resident },
      category: { url: api(`goods/categoods?category=${shopCategory.data[0].id}&page=1&size=10`) },
      'shop orders': { url: api('orders/indentlist?page=1&size=10'), token: resident },
    };
    log(`latency at ${orders} orders`);
    latencies[orders] = {};
    // Targets are measured one after another, so none competes with another for the server.
    for (const [name, target] of Object.entries(targets))
      latencies[orders][name] = await repeat(() =>
        latency(
          target.url,
          latencySeconds,
          'token' in target ? target.token : undefined,
          'before' in target ? target.before : undefined,
        ),
      );
    // Fetched once, after the latency runs. fetch undoes any compression, so this is the size of
    // the decoded reply.
    const hallBytes = (
      await (
        await fetch(targets.hall.url, { headers: { authorization: `bearer ${recycler}` } })
      ).arrayBuffer()
    ).byteLength;

    if (first) {
      log('lighthouse: home, sign-in, reference page, in turn');
      // Each run audits all three pages in turn, which is what lets ratioRow pair a page with the
      // reference taken in the same run.
      const scores = await repeat(async () => ({
        home: (await lighthouse(server.url, 1))[0],
        'sign-in': (await lighthouse(`${server.url}#/pages/user/login`, 1))[0],
        reference: (await lighthouse(bare.url, 1))[0],
      }));
      const reference = scores.map((run) => run.reference);
      for (const [name, least] of [
        ['home', 95],
        ['sign-in', 98],
      ] as const) {
        const page: PageScore[] = scores.map((run) => run[name]);
        // The goal applies to the lowest score, not the median: 97 / 94 / 98 misses a goal of 95.
        const worst = Math.min(...page.map((p) => p.score));
        table.row(
          `lighthouse mobile, ${name} (every run)`,
          page.map((p) => p.score).join(' / '),
          reference.map((p) => p.score).join(' / '),
          undefined,
          `≥ ${least} in each`,
          worst >= least,
        );
        ratioRow(
          `LCP, ${name}`,
          page.map((p) => p.lcpMs),
          reference.map((p) => p.lcpMs),
          (values) => showSpread(spread(values), 0, ' ms'),
          { text: '≤ 1.5', met: (ratio) => ratio <= 1.5 },
        );
      }

      log('voice fan-out: bookings with 0, 1,000 and 5,000 recycler sockets');
      // Lets the bench count orders directly in the database while the server is taking bookings;
      // measureVoice calls the count through `orders`.
      const db = openDatabase(dataDir);
      const countOrders = db.prepare('SELECT COUNT(*) FROM recycle_orders').pluck();
      const addressId = db
        .prepare(
          'SELECT id FROM addresses WHERE member_id = (SELECT id FROM members WHERE mobile = ?) AND defaults = 1',
        )
        .pluck()
        .get(demoResident.mobile) as number;
      const voicePort = Number(server.voicePort);
      const voice = await measureVoice({
        apiBase: server.url,
        voicePort,
        residentToken: resident,
        addressId,
        photo,
        crowd: crowd as Crowd,
        seconds: loadSeconds,
        orders: () => countOrders.get() as number,
      });
      db.close();
      // Relies on crowdSizes holding three sizes, from no sockets to the most; the rows below use
      // the first as their reference.
      const [none, some, many] = crowdSizes;
      const replies = (open: number) => voice.map((run) => run.replyMs[open]);
      // Both crowds are compared with no sockets at all, but only the larger one carries a goal.
      for (const open of [some, many])
        ratioRow(
          `booking reply p50, ${open} recycler sockets (${nearby(crowd as Crowd, open)} nearby) vs none`,
          replies(open),
          replies(none),
          showMs,
          open === many ? { text: '≤ 1.5', met: (r) => r <= 1.5 } : undefined,
        );
      ratioRow(
        `bookings per second, ${some} recycler sockets vs none`,
        voice.map((run) => run.bookingsPerSecond[some]),
        voice.map((run) => run.bookingsPerSecond[none]),
        showRps,
        { text: '≥ 0.7', met: (r) => r >= 0.7 },
      );
      ratioRow(
        'bookings per second, each with its own idempotency key, vs none',
        voice.map((run) => run.keyedPerSecond),
        voice.map((run) => run.bookingsPerSecond[none]),
        showRps,
        { text: '≈ 1', met: (r) => r >= 0.9 },
      );
      // The limit is a fixed 250 ms, so a median of 200 ms gives a ratio of 0.80.
      for (const open of [some, many]) {
        const last = spread(voice.map((run) => run.lastNoticeMs[open]));
        table.row(
          `booking reply to the last nearby notice, ${open} sockets`,
          showSpread(last, 1, ' ms'),
          '250 ms',
          last.median / 250,
          '≤ 1',
          last.median <= 250,
        );
      }
      // A negative failed count is raised to 0 so that it cannot cancel missed notices: 2 missed
      // with -2 failed still totals 2.
      const missed = voice.reduce((sum, run) => sum + run.missed + Math.max(0, run.failed), 0);
      table.row(
        'bookings refused, or not heard by every nearby recycler',
        `${missed}`,
        '0',
        undefined,
        '= 0',
        missed === 0,
      );
    }

    if (orders === sizes[sizes.length - 1]) {
      log(`throughput at ${orders} orders, 50 connections, ${loadSeconds}s each, ${runs} runs`);
      // The loads follow each other within a run, the bare route first, so each is divided by a
      // floor measured moments earlier.
      const loads = await repeat(async () => {
        const floorLoad = await load(`${bare.url}bare`, 50, loadSeconds);
        const price = await load(api('covers/price'), 50, loadSeconds);
        const list = await load(targets.list.url, 50, loadSeconds, resident);
        const hall = await load(targets.hall.url, 50, loadSeconds, recycler);
        // Two recyclers polling the hall while everyone else reads the price list, the orders
        // changing every few milliseconds so that most polls rebuild the hall.
        const churn = setInterval(changes.change, 5);
        // Both loads run at the same time, 48 + 2 connections, and only the price readers' result
        // is kept. The finally stops the order changes even when a load throws; otherwise the
        // timer would keep writing during later steps.
        const [priceBeside] = await Promise.all([
          load(api('covers/price'), 48, loadSeconds),
          load(targets.hall.url, 2, loadSeconds, recycler),
        ]).finally(() => clearInterval(churn));
        return { floorLoad, price, list, hall, priceBeside };
      });
      const rpsOf = (pick: (run: (typeof loads)[number]) => Load) => loads.map((run) => pick(run).rps);
      const floorRps = rpsOf((run) => run.floorLoad);
      ratioRow(
        'price list throughput',
        rpsOf((run) => run.price),
        floorRps,
        showRps,
        {
          text: '≥ 0.5',
          met: (r) => r >= 0.5,
        },
      );
      ratioRow(
        'signed-in order list throughput',
        rpsOf((run) => run.list),
        floorRps,
        showRps,
        {
          text: '≥ 0.25',
          met: (r) => r >= 0.25,
        },
      );
      ratioRow(
        'hall throughput, orders unchanged (kept replies)',
        rpsOf((run) => run.hall),
        floorRps,
        showRps,
      );
      // 48 of the 50 connections read prices: compared per connection with the price list alone.
      ratioRow(
        'price list beside 2 hall pollers, orders changing',
        rpsOf((run) => run.priceBeside),
        loads.map((run) => (run.price.rps * 48) / 50),
        showRps,
        { text: '≥ 0.8', met: (r) => r >= 0.8 },
      );
      // Adds up every field of every run, so the object returned by repeat above may hold nothing
      // but Load values.
      const failed = loads.reduce(
        (sum, run) => sum + Object.values(run).reduce((all, l) => all + l.non2xx, 0),
        0,
      );
      table.row('failed requests under load', `${failed}`, '0', undefined, '= 0', failed === 0);
      // Read while both processes are still alive, since rssMb looks the process up in /proc.
      table.row(
        'server RSS after load',
        `${server.rssMb().toFixed(0)} MB`,
        `${bare.rssMb().toFixed(0)} MB (bare)`,
      );
    }
    // Measured against a budget of 100 KB, that is 102400 bytes; a reply of 51200 bytes gives
    // 0.50.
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
    // Removed only after the stop has finished, so a failure before this point leaves the server
    // to the finally block.
    running.splice(running.indexOf(server), 1);
  }
  // Each commit waits for the disk (FULL, the default) or only at checkpoints (NORMAL): the price
  // of an acknowledged write surviving a power cut. Medians of three runs each, alternating.
  log(`writes, SQLITE_SYNCHRONOUS full and normal, 10 connections, ${latencySeconds}s x 3 each`);
  const writeRuns: Record<'full' | 'normal', number[]> = { full: [], normal: [] };
  for (let run = 0; run < 3; run++) {
    // Every start gets a directory of its own, so neither mode begins with rows written by an
    // earlier run, and taking turns spreads any drift of the machine over both.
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
      // Refused writes would count towards the rate without being stored, so a single failure ends
      // the bench instead of becoming a row.
      if (added.non2xx > 0) throw new Error(`address/add failed ${added.non2xx} times under ${mode}`);
      writeRuns[mode].push(added.rps);
      await server.stop();
      running.splice(running.indexOf(server), 1);
    }
  }
  const [full, normal] = [median(writeRuns.full), median(writeRuns.normal)];
  // Here the medians are divided, not the runs: 300 req/s full against 1200 normal gives 0.25. The
  // row has no goal and is for information only.
  table.row(
    'address/add throughput, SQLITE_SYNCHRONOUS full (default) / normal',
    `${full.toFixed(0)} req/s`,
    `${normal.toFixed(0)} req/s`,
    full / normal,
  );

  // Maps each target name to its label and to the most its p50 may grow from the smallest database
  // to the largest; undefined means no growth goal.
  const labels: Record<string, [string, number | undefined]> = {
    hall: ['hall, rebuilt each poll,', undefined],
    'hall kept': ['hall, kept reply,', undefined],
    list: ['signed-in order list', undefined],
    center: ['personal/center', undefined],
    messages: ['message centre (one member’s rows)', 1.5],
    exchanges: ['userBalanceLog (a rare kind of the member’s ledger)', 1.5],
    category: ['one shop category’s commodities', 1.5],
    'shop orders': ['a member’s shop orders', 1.5],
  };
  // Takes one percentile from each run and then the spread over runs, so a quoted p99 is the
  // median of the runs' p99s, not the p99 of all samples pooled.
  const at = (orders: number, name: string, pick: 'p50' | 'p99') =>
    spread(latencies[orders][name].map((l) => l[pick]));
  for (const [name, [label, most]] of Object.entries(labels)) {
    const small = at(sizes[0], name, 'p50').median;
    const big = at(sizes[sizes.length - 1], name, 'p50').median;
    // Only the hall rebuilt on each poll has a fixed limit, on its p99 at the largest size; the
    // other targets get undefined and, without a growth goal, a blank verdict.
    const hallGoal = name === 'hall' ? at(sizes[sizes.length - 1], name, 'p99').median <= 20 : undefined;
    // The ratio is always growth in p50: 2 ms at the smallest size and 2.8 ms at the largest give
    // 1.40, within a limit of 1.5. For the hall, the verdict comes from p99 instead, so its ratio
    // is informative only.
    table.row(
      `${label} p50 (p99) at ${sizes.map((n) => `${n / 1000}k`).join(' / ')}`,
      sizes
        .map((orders) => `${ms(at(orders, name, 'p50').median)} (${ms(at(orders, name, 'p99').median)})`)
        .join(' · ') + ' ms',
      `${ms(small)} ms at 1k`,
      big / small,
      most !== undefined ? `p50 100k ÷ 1k ≤ ${most}` : name === 'hall' ? 'p99 ≤ 20 ms' : undefined,
      most !== undefined ? big / small <= most : hallGoal,
    );
  }
} finally {
  // After a full run only the bare server is left here. The servers must be down before the
  // directory is removed, since their databases and served files are inside it.
  await Promise.all(running.map((server) => server.stop()));
  fs.rmSync(work, { recursive: true, force: true });
}

/**
 * Reached only when everything above succeeded; an error passes through the finally block and no
 * result file is written.
 */
const text = table.render(
  `bench ${new Date().toISOString()} · node ${process.version} · ${os.cpus().length} CPUs · ${runs} runs a figure, median (min–max)`,
);
console.log(`\n${text}`);
const resultsDir = path.resolve('bench', 'results');
fs.mkdirSync(resultsDir, { recursive: true });
/**
 * Colons and dots are replaced to suit file names: 03:04:05.678Z becomes 03-04-05-678Z.
 */
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
fs.writeFileSync(path.join(resultsDir, `${stamp}.md`), text);
// A second copy under a fixed name, overwritten by each finished run.
fs.writeFileSync(path.join(resultsDir, 'latest.md'), text);
log(`table written to bench/results/${stamp}.md`);
