import { boxAround, distanceMetres, type Point } from '../../lib/geo.ts';
import { maskMobile } from '../members/sms-sender.ts';
import { kilometres } from './geo.ts';
import { bookedWith } from './present.ts';
import type { OpenOrder, OpenOrders } from './open-orders.ts';
import { formatSlot } from '../../lib/clock.ts';
import { ok } from '../../lib/envelope.ts';

export interface HallBounds {
  /** Where distances are measured from: the recycler's station, else the service's centre. */
  centre: Point;
  radiusMetres: number;
  limit: number;
}

interface Candidate {
  open: OpenOrder;
  metres: number;
}

/**
 * The open orders a recycler can grab, nearest first: within the radius, at most `limit`, none of
 * his own, none he grabbed already. A flat-earth estimate (a square of degrees, scaled for the
 * latitude) ranks the orders in the box; the exact distance then decides for the nearest few,
 * with room for the two to disagree at the cut.
 */
export function hallOrders(
  open: OpenOrders,
  recyclerId: number,
  bounds: HallBounds,
  now: number,
): Candidate[] {
  const { centre, radiusMetres, limit } = bounds;
  const box = boxAround(centre, radiusMetres);
  const lngScale = Math.cos((centre.latitude * Math.PI) / 180) ** 2;
  // Within the radius by the estimate, with a margin the exact test settles.
  const reach = ((box.maxLatitude - centre.latitude) * 1.01) ** 2;
  const spots = open.current(now);
  // Estimates in a typed array: a poll allocates no object per order in the box.
  const estimates = new Float64Array(spots.length);
  const inReach: number[] = [];
  for (let index = 0; index < spots.length; index++) {
    const spot = spots[index];
    const dLat = spot.latitude - centre.latitude;
    const dLng = spot.longitude - centre.longitude;
    const estimate = dLat * dLat + dLng * dLng * lngScale;
    if (estimate > reach || spot.residentId === recyclerId || spot.grabbers.has(recyclerId)) continue;
    estimates[inReach.length] = estimate;
    inReach.push(index);
  }
  // The nearest `limit * 2` by the estimate: a numeric sort of the estimates alone finds the cut.
  const keep = limit * 2;
  const cut =
    inReach.length <= keep ? Infinity : estimates.subarray(0, inReach.length).slice().sort()[keep - 1];
  return inReach
    .filter((_, at) => estimates[at] <= cut)
    .map((index) => ({ open: spots[index], metres: distanceMetres(centre, spots[index]) }))
    .filter((candidate) => candidate.metres <= radiusMetres)
    .sort((a, b) => a.metres - b.metres || a.open.id - b.open.id)
    .slice(0, limit);
}

export interface HallViewer {
  origin: string;
  /** Distances are shown only from a known station. */
  hasStation: boolean;
  certified: boolean;
}

/**
 * The hall cards, and nothing more: no resident id or name, no coordinates, the phone masked, and
 * the street address only for a certified recycler. Each card's JSON is kept with its open order
 * for each kind of viewer; only the distance is written per reply.
 */
export function hallReply(candidates: Candidate[], viewer: HallViewer): Buffer {
  const kind = `${viewer.origin} ${viewer.certified} ${viewer.hasStation}`;
  const cards = candidates.map(({ open, metres }) => {
    let card = open.cards.get(kind);
    if (card === undefined) {
      card = JSON.stringify(presentCard(open, viewer));
      open.cards.set(kind, card);
    }
    return `{"distance":${JSON.stringify(kilometres(viewer.hasStation ? metres : undefined))},${card.slice(1)}`;
  });
  const [head, tail] = JSON.stringify(ok({ loadParams: [] })).split('[]');
  return Buffer.from(`${head}[${cards.join(',')}]${tail}`);
}

function presentCard({ order, categories, images }: OpenOrder, viewer: HallViewer) {
  return {
    order_id: order.id,
    order_no: order.order_no,
    cover_status: order.cover_status,
    // 2 marks a customer authenticated as a company.
    user_info: { user_level: order.resident_check_type === 2 ? 2 : 1 },
    contact_name: order.contact_name,
    contact_phone: maskMobile(order.contact_phone),
    poi_name: viewer.certified ? order.poi_name || order.address : `${order.city}${order.district}`,
    start_time: formatSlot(order.start_at),
    end_time: formatSlot(order.end_at),
    remark: order.remark,
    weight_unit: order.weight_label ?? '',
    ...bookedWith(
      order,
      {
        categories: () => categories,
        images: (_id: number, kind: string) => (kind === 'booking' ? images : []),
      },
      viewer.origin,
    ),
  };
}
