import type { Db } from '../../db/index.ts';
import { boxAround, distanceMetres, type Point } from '../../lib/geo.ts';
import { maskMobile } from '../members/sms-sender.ts';
import { kilometres } from './geo.ts';
import { partsOfPage } from './order-parts.ts';
import { bookedWith } from './present.ts';
import type { OrderRow } from './repository.ts';
import { state } from './states.ts';
import { formatSlot } from '../../lib/clock.ts';

export interface HallBounds {
  /** Where distances are measured from: the recycler's station, else the service's centre. */
  centre: Point;
  radiusMetres: number;
  limit: number;
}

interface HallRow extends OrderRow {
  resident_check_type: number;
  weight_label: string | null;
}

interface Candidate {
  order: HallRow;
  metres: number;
}

// The SQL order is a flat-earth estimate that keeps the candidate set small; exact distances follow.
const inBoxSql = `SELECT o.id, o.latitude, o.longitude FROM recycle_orders o
  WHERE o.cover_status = @open
    AND o.latitude BETWEEN @minLatitude AND @maxLatitude
    AND o.longitude BETWEEN @minLongitude AND @maxLongitude
    AND o.end_at > @now AND o.resident_id <> @recyclerId
    AND NOT EXISTS (SELECT 1 FROM order_grabs g WHERE g.order_id = o.id AND g.recycler_id = @recyclerId)
  ORDER BY (o.latitude - @latitude) * (o.latitude - @latitude)
    + (o.longitude - @longitude) * (o.longitude - @longitude) * @lngScale, o.id
  LIMIT @take`;

const chosenSql = `SELECT o.*, m.check_type AS resident_check_type, w.label AS weight_label
  FROM recycle_orders o
  JOIN members m ON m.id = o.resident_id
  LEFT JOIN weight_options w ON w.id = o.weight_option_id
  WHERE o.id IN (SELECT value FROM json_each(?))`;

type Spot = { id: number; latitude: number; longitude: number };

/** The nearest open orders' ids, nearest first: the box grows until it holds enough. */
function nearestIds(db: Db, recyclerId: number, bounds: HallBounds, now: number) {
  const { centre, radiusMetres, limit } = bounds;
  const inBox = db.prepare(inBoxSql);
  const lngScale = Math.cos((centre.latitude * Math.PI) / 180) ** 2;
  for (let reach = radiusMetres / 4; ; reach = Math.min(radiusMetres, reach * 2)) {
    const spots = inBox.all({
      ...boxAround(centre, reach),
      open: state.booked,
      now,
      recyclerId,
      latitude: centre.latitude,
      longitude: centre.longitude,
      lngScale,
      // Room for the estimate to disagree with the exact distance at the cut.
      take: limit * 2,
    }) as Spot[];
    const within = spots
      .map((spot) => ({ id: spot.id, metres: distanceMetres(centre, spot) }))
      .filter((candidate) => candidate.metres <= reach)
      .sort((a, b) => a.metres - b.metres || a.id - b.id);
    if (within.length >= limit || reach >= radiusMetres) return within.slice(0, limit);
  }
}

/**
 * The open orders a recycler can grab, nearest first: within the radius, at most `limit`. Only
 * coordinates are read while the box grows; the chosen orders' rows are read once, together.
 */
export function hallOrders(db: Db, recyclerId: number, bounds: HallBounds, now: number): Candidate[] {
  const nearest = nearestIds(db, recyclerId, bounds, now);
  const rows = db.prepare(chosenSql).all(JSON.stringify(nearest.map(({ id }) => id))) as HallRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return nearest.flatMap(({ id, metres }) => {
    const order = byId.get(id);
    return order ? [{ order, metres }] : [];
  });
}

export interface HallViewer {
  origin: string;
  /** Distances are shown only from a known station. */
  hasStation: boolean;
  certified: boolean;
}

/**
 * The hall cards, and nothing more: no resident id or name, no coordinates, the phone masked, and
 * the street address only for a certified recycler. Categories and photos come in one query each.
 */
export function presentHall(db: Db, candidates: Candidate[], viewer: HallViewer) {
  const parts = partsOfPage(
    db,
    candidates.map(({ order }) => order),
  );
  return candidates.map(({ order, metres }) => ({
    order_id: order.id,
    order_no: order.order_no,
    cover_status: order.cover_status,
    // 2 marks a customer authenticated as a company.
    user_info: { user_level: order.resident_check_type === 2 ? 2 : 1 },
    contact_name: order.contact_name,
    contact_phone: maskMobile(order.contact_phone),
    distance: kilometres(viewer.hasStation ? metres : undefined),
    poi_name: viewer.certified ? order.poi_name || order.address : `${order.city}${order.district}`,
    start_time: formatSlot(order.start_at),
    end_time: formatSlot(order.end_at),
    remark: order.remark,
    weight_unit: order.weight_label ?? '',
    ...bookedWith(order, parts, viewer.origin),
  }));
}
