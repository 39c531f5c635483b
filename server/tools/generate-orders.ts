// A database with `count` recycle orders spread over a city, for measuring the server at scale:
//   node --import tsx server/tools/generate-orders.ts DATA_DIR COUNT
// Most orders are history (completed or cancelled); a few are open, at most three per resident as
// the booking rules allow; the demo resident holds one in a hundred.
import { fileURLToPath } from 'node:url';
import { migrate, openDatabase, type Db } from '../db/index.ts';
import { seed } from '../seed/index.ts';
import { demoRecycler, demoResident } from '../seed/members.ts';

const centre = { latitude: 30.2741, longitude: 120.1551 };
const cityRadiusKm = 25;
const hour = 3_600_000;

/** The same database for the same count: a fixed-seed generator. */
function randomFrom(seed: number) {
  let state = seed;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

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
  const addImage = db.prepare(
    "INSERT INTO recycle_order_images (order_id, kind, url, sort) VALUES (?, 'booking', ?, 0)",
  );

  db.transaction(() => {
    const residents = Array.from({ length: Math.max(50, Math.ceil(count / 10)) }, (_, index) => {
      const mobile = `151${String(index).padStart(8, '0')}`;
      return Number(addMember.run(mobile, `居民${index}`, `G${index.toString(36)}`, now).lastInsertRowid);
    });
    const openLeft = new Map<number, number>();
    for (let index = 0; index < count; index++) {
      const own = index % 100 === 0;
      const resident = own ? residentId : pick(residents);
      const roll = random();
      let status = roll < 0.75 ? 5 : roll < 0.9 ? -1 : roll < 0.96 ? 1 : pick([7, 3, 4, -2]);
      // At most three open orders per resident, the demo resident's taken by hand.
      if (status === 1 && (own || (openLeft.get(resident) ?? 3) === 0)) status = 5;
      if (status === 1) openLeft.set(resident, (openLeft.get(resident) ?? 3) - 1);
      const distanceKm = cityRadiusKm * Math.sqrt(random());
      const bearing = 2 * Math.PI * random();
      const latitude = centre.latitude + (distanceKm * Math.cos(bearing)) / 111.195;
      const longitude =
        centre.longitude +
        (distanceKm * Math.sin(bearing)) / 111.195 / Math.cos((centre.latitude * Math.PI) / 180);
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
      const chosen = new Set(Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(categories)));
      [...chosen].forEach((category, sort) => addCategory.run(orderId, category, sort));
      addImage.run(orderId, `http://127.0.0.1/uploads/${orderId.toString(16).padStart(32, '0')}.png`);
    }
  })();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dataDir, countText] = process.argv.slice(2);
  const count = Number(countText);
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
