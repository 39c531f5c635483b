// A database with `count` recycle orders spread over a city, for measuring the server at scale:
//   node --import tsx server/tools/generate-orders.ts DATA_DIR COUNT
// Most orders are history (completed or cancelled); a few are open, at most three per resident as
// the booking rules allow; the demo resident holds one in a hundred. Priced orders get their recycle
// list lines. The demo resident also gets `count` messages (most read), `count` money movements (the
// oldest twenty exchanges into points, a rare kind) and `count` shop orders, and one shop category
// `count` commodities: the lists that grow with one member or one category.
import { fileURLToPath } from 'node:url';
import { migrate, openDatabase, type Db } from '../db/index.ts';
import { seed } from '../seed/index.ts';
import { demoRecycler, demoResident } from '../seed/members.ts';

const centre = { latitude: 30.2741, longitude: 120.1551 };
const cityRadiusKm = 25;
const hour = 3_600_000;

/** The same database for the same count: a fixed-seed generator. */
function randomFrom(seed: number) {
  // The seed must not be 0 or a multiple of 2147483647, because the state would then stay 0 for
  // good. Seed 1 moves to 16807 first.
  let state = seed;
  // The result lies strictly between 0 and 1, so multiplying by a length and flooring stays a
  // valid index. The product stays well below 2^53, so no digits are lost.
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

/**
 * Needs a seeded database, since it looks up the demo members, categories and weights first. All
 * draws come from one sequence: adding, removing or moving a `random()` call changes every later
 * value. Times hang on `now`, so identical rows need the same `now` as well.
 */
export function generateOrders(db: Db, count: number, now = Date.now()): void {
  const random = randomFrom(count);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  const idOf = (mobile: string) =>
    db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(mobile) as number;
  const residentId = idOf(demoResident.mobile);
  const recyclerId = idOf(demoRecycler.mobile);
  const categories = db.prepare('SELECT id FROM recover_categories').pluck().all() as number[];
  const weights = db.prepare('SELECT id FROM weight_options').pluck().all() as number[];

  const addMember = db.prepare(
    `INSERT INTO members (mobile, user_name, invite_code, check_status, check_type, created_at)
     VALUES (?, ?, ?, 2, 1, ?)`,
  );
  const addOrder = db.prepare(
    `INSERT INTO recycle_orders (order_no, resident_id, recycler_id, cover_status, weight_option_id, contact_name,
      contact_phone, province, city, district, address, poi_name, latitude, longitude, start_at, end_at,
      total_amount_cents, total_price_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '浙江省', '杭州市', '西湖区', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addCategory = db.prepare(
    'INSERT INTO recycle_order_categories (order_id, category_id, sort) VALUES (?, ?, ?)',
  );
  const qualities = db.prepare('SELECT id, category_id FROM goods_qualities').all() as Array<{
    id: number;
    category_id: number;
  }>;
  const addLine = db.prepare(
    `INSERT INTO recycle_order_items (order_id, category_id, quality_id, weight_id, weight_centijin, price_cents,
      fee_cents, amount_cents, total_cents, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Of these, only 4, -2 and 5 can be drawn below; orders in the other states get no item lines.
  const priced = new Set([4, -3, -2, 5]);
  const addImage = db.prepare(
    "INSERT INTO recycle_order_images (order_id, kind, url, sort) VALUES (?, 'booking', ?, 0)",
  );

  // One transaction for all orders: a failure leaves none of them behind, and SQLite need not
  // commit row by row.
  db.transaction(() => {
    // One resident per ten orders, but at least 50: a count of 200 gives 50 residents, and 10,000
    // gives 1,000.
    const residents = Array.from({ length: Math.max(50, Math.ceil(count / 10)) }, (_, index) => {
      const mobile = `151${String(index).padStart(8, '0')}`;
      return Number(addMember.run(mobile, `居民${index}`, `G${index.toString(36)}`, now).lastInsertRowid);
    });
    // Holds how many open orders a resident may still get; a missing entry means the full three.
    const openLeft = new Map<number, number>();
    for (let index = 0; index < count; index++) {
      const own = index % 100 === 0;
      const resident = own ? residentId : pick(residents);
      const roll = random();
      // 75% become 5, 15% become -1, 6% become 1, and the last 4% are shared among four rarer
      // states. That last band takes one more draw than the others. States 1 and -1 are stored
      // without a recycler.
      let status = roll < 0.75 ? 5 : roll < 0.9 ? -1 : roll < 0.96 ? 1 : pick([7, 3, 4, -2]);
      // At most three open orders per resident, the demo resident's taken by hand.
      if (status === 1 && (own || (openLeft.get(resident) ?? 3) === 0)) status = 5;
      // Counts 3, 2, 1, 0; a resident's fourth open order is turned into 5 by the check above.
      if (status === 1) openLeft.set(resident, (openLeft.get(resident) ?? 3) - 1);
      // The square root spreads points evenly by area instead of crowding them at the centre: a
      // draw of 0.25 gives 12.5 km, the circle that holds a quarter of the area.
      const distanceKm = cityRadiusKm * Math.sqrt(random());
      const bearing = 2 * Math.PI * random();
      // A degree of latitude is about 111.195 km. A degree of longitude shrinks with the cosine of
      // the latitude, to about 96 km here, hence the extra division below.
      const latitude = centre.latitude + (distanceKm * Math.cos(bearing)) / 111.195;
      const longitude =
        centre.longitude +
        (distanceKm * Math.sin(bearing)) / 111.195 / Math.cos((centre.latitude * Math.PI) / 180);
      // Open orders start 2 to 71 hours ahead; the others lie somewhere in the past 365 days.
      const startAt =
        status === 1 ? now + (2 + Math.floor(random() * 70)) * hour : now - random() * 365 * 24 * hour;
      const amount = status === 5 ? Math.floor(random() * 20_000) : 0;
      const orderId = Number(
        addOrder.run(
          `HS${String(index).padStart(12, '0')}`,
          resident,
          status === 1 || status === -1 ? null : recyclerId,
          status,
          pick(weights),
          '王女士',
          `137${String(index).padStart(8, '0')}`,
          `文一西路${index % 500}号`,
          `小区${index % 800}`,
          latitude,
          longitude,
          startAt,
          startAt + hour,
          amount,
          Math.round(amount * 1.05),
          startAt - 24 * hour,
        ).lastInsertRowid,
      );
      // One to three draws, but the set drops repeats, so an order may end up with fewer
      // categories than were drawn.
      const chosen = new Set(Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(categories)));
      [...chosen].forEach((category, sort) => addCategory.run(orderId, category, sort));
      if (priced.has(status)) {
        [...chosen].forEach((category, sort) => {
          // A category without a quality of its own borrows the first one, so `goods_qualities`
          // must not be empty.
          const quality = qualities.find((q) => q.category_id === category) ?? qualities[0];
          const centijin = 100 + Math.floor(random() * 5000);
          // The price of 120 is per 100 centijin: 250 centijin give 300 cents. The fee of 6 is 5%
          // of the price, which matches the 1.05 in the total: 315.
          const amount = Math.round((centijin * 120) / 100);
          addLine.run(
            orderId,
            category,
            quality.id,
            pick(weights),
            centijin,
            120,
            6,
            amount,
            Math.round(amount * 1.05),
            sort,
          );
        });
      }
      // The order id in hex, padded to 32 digits, gives each order its own file name: id 255 ends
      // in `ff`.
      addImage.run(orderId, `http://127.0.0.1/uploads/${orderId.toString(16).padStart(32, '0')}.png`);
    }
  })();
  // Runs after the orders are committed and goes on with the same generator, so its amounts depend
  // on the draws made above.
  generateMemberRows(db, residentId, count, now, random);
}

/** The lists one member or one category grows: messages, money movements, shop orders, commodities. */
function generateMemberRows(db: Db, memberId: number, count: number, now: number, random: () => number) {
  const addMessage = db.prepare(
    'INSERT INTO member_messages (member_id, msg, read_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const addMoney = db.prepare(
    `INSERT INTO money_ledger (member_id, amount_cents, kind, note, balance_after_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Every shop order reuses this one SKU, so at least one must exist together with its good.
  const sku = db
    .prepare(
      `SELECT s.id, s.good_id, s.price, s.market_price, s.attributes, g.name, g.picture
       FROM shop_skus s JOIN shop_goods g ON g.id = s.good_id ORDER BY s.id LIMIT 1`,
    )
    .get() as {
    id: number;
    good_id: number;
    price: number;
    market_price: number;
    attributes: string;
    name: string;
    picture: string;
  };
  const courier = db.prepare('SELECT id FROM couriers ORDER BY id LIMIT 1').pluck().get() as number;
  const addShopOrder = db.prepare(
    `INSERT INTO shop_orders (member_id, identification, state, total, courier_id, receiver_name, receiver_phone,
      receiver_address, created_at) VALUES (?, ?, ?, ?, ?, '张居民', '13800000001', '浙江省杭州市西湖区文一西路88号', ?)`,
  );
  const addShopLine = db.prepare(
    `INSERT INTO shop_order_lines (order_id, good_id, sku_id, name, img, price, market_price, number, attributes)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const category = db
    .prepare('SELECT id FROM shop_categories ORDER BY sort, id LIMIT 1')
    .pluck()
    .get() as number;
  const addGood = db.prepare(
    `INSERT INTO shop_goods (category_id, name, order_price, market_price, picture, sort)
     VALUES (?, ?, ?, ?, '', ?)`,
  );
  db.transaction(() => {
    // The running balance starts from the stored one, so each ledger row's `balance_after_cents`
    // follows on from the row before.
    let balance = db
      .prepare('SELECT balance_cents FROM members WHERE id = ?')
      .pluck()
      .get(memberId) as number;
    for (let index = 0; index < count; index++) {
      // Rows are one minute apart, oldest first; the last one lies one minute before `now`. Its
      // message is among the final five, which stay unread.
      const at = now - (count - index) * 60_000;
      addMessage.run(
        memberId,
        `您的订单HS${String(index).padStart(12, '0')}已完成`,
        index < count - 5 ? at : null,
        at,
      );
      // A rare kind: the oldest few rows only, so a page of it is found under all the others.
      const exchange = index < 20;
      // Exchange rows take no draw; the others bring in 100 to 1099 cents.
      const cents = exchange ? -100 : 100 + Math.floor(random() * 1000);
      balance += cents;
      addMoney.run(
        memberId,
        cents,
        exchange ? 'exchange_to_points' : 'order_proceeds',
        exchange ? '兑换1积分' : '回收收入',
        balance,
        at,
      );
      const shopOrder = Number(
        addShopOrder.run(
          memberId,
          `GEN${String(index).padStart(12, '0')}`,
          [2, 3, 5][index % 3],
          sku.price,
          courier,
          at,
        ).lastInsertRowid,
      );
      addShopLine.run(
        shopOrder,
        sku.good_id,
        sku.id,
        sku.name,
        sku.picture,
        sku.price,
        sku.market_price,
        sku.attributes,
      );
      // Prices run from 100 to 999 and then repeat; the sort number rises from 1000 in step with
      // the index.
      addGood.run(category, `商品${index}`, 100 + (index % 900), 10, 1000 + index);
    }
    // Written in the same transaction as the ledger rows, so the member's balance and the last
    // `balance_after_cents` agree.
    db.prepare('UPDATE members SET balance_cents = ? WHERE id = ?').run(balance, memberId);
  })();
}

// True only when the module is started as a script; importing `generateOrders` touches no
// database.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dataDir, countText] = process.argv.slice(2);
  const count = Number(countText);
  // A missing count becomes NaN and fails the integer test, so bad arguments end here before a
  // database is opened.
  if (!dataDir || !Number.isInteger(count) || count < 1) {
    console.error('usage: generate-orders.ts DATA_DIR COUNT');
    process.exit(2);
  }
  const db = openDatabase(dataDir);
  if (migrate(db)) seed({ db });
  generateOrders(db, count);
  db.close();
  console.log(`${count} orders written to ${dataDir}`);
}
