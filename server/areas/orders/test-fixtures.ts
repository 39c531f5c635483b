/*
 * Sets up the server, members and orders that order tests start from, and reads the results back.
 * `world` builds a server and signs in both parties; `book` and `orderIn` then act through the API
 * with those parties' tokens, so an order passes the API's own checks on its way to a state.
 * `orderRow`, `counts` and `wallet` go past the API and read the same database. Booking and moving
 * throw on a refusal, so a test about a refusal has to call `api` itself, with `bookingBody` or
 * `listBody`.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { BuiltApp } from '../../app.ts';
import { findMemberByMobile, updateMember, type MemberPatch } from '../members/repository.ts';
import { api, buildTestApp, setFigures, signIn, type Figures } from '../../test/helpers.ts';
import type { Settings } from '../../settings.ts';
import { uploadsDir } from '../../lib/paths.ts';

export interface Party {
  id: number;
  token: string;
}

export interface World {
  server: BuiltApp;
  app: FastifyInstance;
  resident: Party;
  recycler: Party;
  addressId: number;
}

/**
 * The UPDATE has to run before the INSERT: the other way round it would clear the flag on the new
 * row as well. With `defaults` left at 0 the member's present default stays.
 */
export function addAddress(app: FastifyInstance, memberId: number, defaults = 0): number {
  // One default per member: the seeded one gives way.
  if (defaults) app.db.prepare('UPDATE addresses SET defaults = 0 WHERE member_id = ?').run(memberId);
  const { lastInsertRowid } = app.db
    .prepare(
      `INSERT INTO addresses (member_id, name, cellphone, province, city, district, address, poi_name, latitude,
        longitude, defaults, created_at) VALUES (?, '王女士', '13700001111', '浙江省', '杭州市', '西湖区',
        '文一西路88号3幢502', '西溪花园', 30.2801, 120.1302, ?, ?)`,
    )
    .run(memberId, defaults, Date.now());
  return Number(lastInsertRowid);
}

/** A small image file placed where the upload route stores images; answers its URL. */
export function storedImage(app: FastifyInstance): string {
  const name = `${crypto.randomBytes(16).toString('hex')}.png`;
  fs.writeFileSync(path.join(uploadsDir(app.settings), name), Buffer.from('89504e470d0a1a0a', 'hex'));
  return `http://localhost:80/uploads/${name}`;
}

/** Signs a phone in (registering it) and gives the member the fields of `patch`, figures through the ledgers. */
export async function member(
  app: FastifyInstance,
  mobile: string,
  { balance_cents, coin, ...patch }: MemberPatch & Figures = {},
): Promise<Party> {
  // Signing in comes first because it registers an unknown phone; the lookup below would find no
  // row without it.
  const token = await signIn(app, mobile);
  const row = findMemberByMobile(app.db, mobile);
  if (!row) throw new Error(`no member ${mobile}`);
  updateMember(app.db, row.id, patch);
  setFigures(app.db, row.id, { balance_cents, coin });
  return { id: row.id, token };
}

/**
 * Fits the last parameter of `member`, which hands the balance to `setFigures` and the rest to
 * `updateMember`. The position is about 3 km from the address `addAddress` stores: 0.0099° of
 * latitude is 1.1 km, 0.0298° of longitude about 2.9 km here.
 */
export const certifiedRecycler: MemberPatch & Figures = {
  user_level: 3,
  license_status: 2,
  check_status: 2,
  latitude: 30.29,
  longitude: 120.16,
  balance_cents: 100_000,
};

/** A fresh server with the demo resident (given one more address) and the demo recycler. */
export async function world(overrides: Partial<Settings> = {}): Promise<World> {
  const server = buildTestApp({ grabAwardDelayMs: 0, ...overrides });
  const { app } = server;
  await app.ready();
  const resident = await member(app, '13800000001');
  const recycler = await member(app, '13900000002');
  return { server, app, resident, recycler, addressId: addAddress(app, resident.id) };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A visiting window as the booking form writes it, starting `minutesAhead` from now. */
export function windowAhead(minutesAhead: number, lengthMinutes = 60) {
  // Uses the local clock and drops the seconds, so a window due at 9:05:40 starts at `9:05`. Only
  // the minutes are padded.
  const text = (ms: number) => {
    const date = new Date(ms);
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${pad(date.getMinutes())}`;
  };
  const start = Date.now() + minutesAhead * 60_000;
  return { cover_start_time: text(start), cover_end_time: text(start + lengthMinutes * 60_000) };
}

/**
 * List fields travel as JSON strings inside the body. `overrides` comes last and wins over any
 * field, the window times included, but `storedImage` writes its file even when `image_data` is
 * replaced.
 */
export function bookingBody(w: World, overrides: Record<string, unknown> = {}) {
  return {
    cover_cate_data: JSON.stringify([1, 3]),
    weight_id: 2,
    image_data: JSON.stringify([storedImage(w.app)]),
    cover_username: '王女士',
    cover_cellphone: '13700001111',
    cover_address: '文一西路88号3幢502',
    ...windowAhead(4 * 60),
    remark: '纸箱放在门口',
    address_id: w.addressId,
    ...overrides,
  };
}

export async function book(w: World, overrides: Record<string, unknown> = {}): Promise<number> {
  const reply = await api<{ order_id: number }>(w.app, 'POST', 'covers/order', {
    token: w.resident.token,
    body: bookingBody(w, overrides),
  });
  if (reply.status_code !== 200) throw new Error(`booking refused: ${reply.message}`);
  return reply.data.order_id;
}

export function orderRow(w: World, orderId: number) {
  return w.app.db.prepare('SELECT * FROM recycle_orders WHERE id = ?').get(orderId) as Record<
    string,
    unknown
  >;
}

export function counts(w: World) {
  const one = (sql: string) => w.app.db.prepare(sql).pluck().get() as number;
  return {
    orders: one('SELECT COUNT(*) FROM recycle_orders'),
    items: one('SELECT COUNT(*) FROM recycle_order_items'),
    images: one('SELECT COUNT(*) FROM recycle_order_images'),
  };
}

export function wallet(w: World, memberId: number) {
  return w.app.db
    .prepare('SELECT balance_cents, coin, credit_value FROM members WHERE id = ?')
    .get(memberId) as {
    balance_cents: number;
    coin: number;
    credit_value: number;
  };
}

/** Quality 1 (黄纸板, bands from 0, 50 and 200 jin) and quality 8 (废铜), as the list page sends them. */
export function listBody(w: World, orderId: number, lines = [{ quality_id: 1, weight_unit: '60' }]) {
  // Each line is spread over the two price fields, so a test can send its own. The default weight
  // of 60 falls in the second band, from 50 up to 200.
  return {
    order_id: orderId,
    profit_id: '',
    quality_info: JSON.stringify(
      lines.map((line) => ({ quality_price: 999, weightPriceTotal: 9999, ...line })),
    ),
    image_data: JSON.stringify([storedImage(w.app)]),
  };
}

/**
 * `orderIn` awaits these one at a time, as each move is accepted only from the state the one
 * before it left. Throwing here keeps an order from stopping short of its target unnoticed.
 */
async function step(
  w: World,
  token: string,
  method: 'GET' | 'POST',
  apiPath: string,
  data: Record<string, unknown>,
) {
  const reply = await api(
    w.app,
    method,
    apiPath,
    method === 'GET' ? { token, query: data as Record<string, string> } : { token, body: data },
  );
  if (reply.status_code !== 200) throw new Error(`${apiPath} refused: ${reply.message}`);
}

/** The path of an order from booking to each state, through the API. */
export const pathTo: Record<number, number[]> = {
  1: [],
  7: [7],
  3: [7, 3],
  4: [7, 3, 4],
  [-3]: [7, 3, 4, -3],
  [-2]: [7, 3, 4, -2],
  5: [7, 3, 4, -2, 5],
  [-1]: [-1],
};

/** Books an order and drives it to `target` through the API. */
export async function orderIn(w: World, target: number, profitId = 2): Promise<number> {
  // Target 1 has an empty path and stays as booked. A target without an entry in `pathTo` makes
  // the loop throw, with the order already stored.
  const orderId = await book(w);
  for (const next of pathTo[target]) {
    const { resident, recycler } = w;
    if (next === 7) {
      await step(w, recycler.token, 'POST', 'covers/grabbingorder', { order_id: orderId });
      // The grab's reply doesn't mean the order is taken: the award is a separate move, made after
      // the delay. `waitFor` repeats the check while it throws, up to a time limit. Going on too
      // early would get the arrival refused, since it starts only from the taken state.
      await vi.waitFor(() => {
        if (orderRow(w, orderId).cover_status !== 7) throw new Error('not awarded yet');
      });
    }
    if (next === 3) await step(w, recycler.token, 'POST', 'covers/orderaddress', { order_id: orderId });
    if (next === 4) await step(w, recycler.token, 'POST', 'covers/orderitem', listBody(w, orderId));
    if (next === -3) await step(w, resident.token, 'POST', 'covers/errororder', { order_id: orderId });
    if (next === -2)
      await step(w, resident.token, 'POST', 'covers/orderconfirm', {
        order_id: orderId,
        profit_id: profitId,
      });
    if (next === 5) {
      // Payment names the order by its number, not its id, so the row is read for it.
      const orderNo = orderRow(w, orderId).order_no as string;
      await step(w, recycler.token, 'GET', 'covers/payment', { order_no: orderNo, payment: 1 });
    }
    if (next === -1) await step(w, resident.token, 'POST', 'covers/ordercancel', { order_id: orderId });
  }
  return orderId;
}
